import { readFile } from 'node:fs/promises';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { PROXY_META } from '../../src/platform/server_proxy.ts';
import { securityHeaders } from '../security_headers.ts';
import type { AddressGuard } from './address_guard.ts';
import type { AllowList } from './allow_list.ts';
import type { LogSink } from './log_line.ts';
import { proxyRoutes } from './proxy_route.ts';

export interface ProdServerOptions {
  distDir: string;
  allowList(): AllowList;
  guard: AddressGuard;
  maxStreamsPerClient: number;
  trailerBase: string;
  // Behind a load balancer: take the client address from X-Forwarded-For.
  trustProxy: boolean;
  log: LogSink;
  timeouts?: { connectMs: number; replyMs: number; idleMs: number };
}

// The page tells the app to reach the servers through this server's proxy.
function withProxyMeta(html: string): string {
  return html.replace('</head>', `<meta name="${PROXY_META}" content="./" />\n</head>`);
}

/** The production server: the built app, its headers, and the allow-listed proxy. Holds no user state. */
export async function createProdServer(options: ProdServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, trustProxy: options.trustProxy });
  const page = withProxyMeta(await readFile(join(options.distDir, 'index.html'), 'utf8'));
  const appHeaders = securityHeaders(options.trailerBase);

  app.addHook('onSend', async (request, reply) => {
    if (!request.url.startsWith('/proxy/')) reply.headers(appHeaders);
  });

  app.get('/healthz', async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'ok' }),
  );

  const sendPage = async (_request: unknown, reply: import('fastify').FastifyReply) =>
    reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-cache').send(page);
  app.get('/', sendPage);
  app.get('/index.html', sendPage);

  await app.register(fastifyStatic, {
    root: options.distDir,
    index: false,
    cacheControl: false,
    serveDotFiles: false,
    setHeaders: (reply, path) => {
      // Hashed assets never change under their name; everything else is checked on every load.
      const immutable = path.includes(`${sep}assets${sep}`);
      reply.header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });

  await app.register(async (scope) =>
    proxyRoutes(scope, {
      allowList: options.allowList,
      guard: options.guard,
      maxStreamsPerClient: options.maxStreamsPerClient,
      log: options.log,
      ...(options.timeouts
        ? {
            connectTimeoutMs: options.timeouts.connectMs,
            replyTimeoutMs: options.timeouts.replyMs,
            idleTimeoutMs: options.timeouts.idleMs,
          }
        : {}),
    }),
  );
  return app;
}
