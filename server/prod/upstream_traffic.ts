import type { FastifyReply } from 'fastify';
import { Agent } from 'undici';
import type { AddressGuard } from './address_guard.ts';
import { ConnectionSlots } from './connection_slots.ts';

// The connections to the servers the proxy reaches. A live stream holds its connection for as long
// as it plays, so each server gets thousands; API calls reuse theirs (keep-alive). What is open is
// known, so a shutdown can end it.

export interface ProxyTimeouts {
  connectMs: number;
  /** Until the server's reply headers. */
  replyMs: number;
  /** Between two pieces of a body. */
  idleMs: number;
  /** For a free connection to the server, before the browser is told to come back. */
  connectionWaitMs: number;
  /** For a whole playlist. */
  playlistMs: number;
}

export const defaultTimeouts: ProxyTimeouts = {
  connectMs: 10_000,
  replyMs: 30_000,
  idleMs: 30_000,
  connectionWaitMs: 3_000,
  playlistMs: 10_000,
};

export interface OpenExchange {
  signal: AbortSignal;
  end(): void;
}

export class UpstreamTraffic {
  readonly agent: Agent;
  readonly slots: ConnectionSlots;
  readonly timeouts: ProxyTimeouts;
  private readonly exchanges = new Map<OpenExchange, FastifyReply>();

  constructor(guard: AddressGuard, connectionsPerHost: number, timeouts: ProxyTimeouts = defaultTimeouts) {
    this.timeouts = timeouts;
    this.slots = new ConnectionSlots(connectionsPerHost);
    this.agent = new Agent({
      connections: connectionsPerHost,
      pipelining: 1,
      keepAliveTimeout: 10_000,
      keepAliveMaxTimeout: 60_000,
      // Certificates are checked; every address a name resolves to passes the guard.
      connect: { timeout: timeouts.connectMs, lookup: guard.lookup, rejectUnauthorized: true },
    });
  }

  /** One exchange for `reply`, aborted when the browser leaves. */
  open(reply: FastifyReply): OpenExchange {
    const controller = new AbortController();
    const exchange: OpenExchange = {
      signal: controller.signal,
      end: () => {
        this.exchanges.delete(exchange);
        reply.raw.off('close', leave);
      },
    };
    const leave = () => {
      controller.abort();
      exchange.end();
    };
    reply.raw.once('close', leave);
    this.exchanges.set(exchange, reply);
    return exchange;
  }

  /** Ends every exchange still open (streams at the end of a shutdown's drain). */
  endAll(): void {
    for (const reply of [...this.exchanges.values()]) reply.raw.destroy();
  }

  close(): Promise<void> {
    return this.agent.destroy();
  }
}
