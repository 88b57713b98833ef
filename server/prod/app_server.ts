import { readFile } from 'node:fs/promises';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { IMAGE_PROXY_ROOT, PROXY_ROOT } from '../../src/platform/proxy_path.ts';
import { PROXY_META } from '../../src/platform/server_proxy.ts';
import { securityHeaders } from '../security_headers.ts';
import type { AddressGuard } from './address_guard.ts';
import type { AllowList } from './allow_list.ts';
import type { TrustedProxies } from './client_address.ts';
import { boundLimits, type ClientBounds, localBounds } from './client_counts.ts';
import { proxiedReplyHeaders } from './forwarded_headers.ts';
import type { LogSink } from './log_line.ts';
import { proxyRoutes } from './proxy_route.ts';
import { defaultTimeouts, type ProxyTimeouts, UpstreamTraffic } from './upstream_traffic.ts';

export interface ProdServerOptions {
  distDir: string;
  allowList(): AllowList;
  /** Where pictures may come from: the servers and the picture hosts. */
  imageAllowList?(): AllowList;
  guard: AddressGuard;
  maxStreamsPerClient: number;
  /** Where the per-client counts are kept when several processes serve (this process by default). */
  bounds?: ClientBounds;
  /** Connections the proxy may hold to one server. */
  upstreamConnections?: number;
  trailerBase: string;
  // Behind load balancers: which of them to trust for the client address in X-Forwarded-For.
  trustProxy: TrustedProxies;
  /** How long a shutdown lets requests finish before it ends the streams still open. */
  drainMs?: number;
  log: LogSink;
  timeouts?: Partial<ProxyTimeouts>;
}

// The page tells the app to reach the servers through this server's proxy.
function withProxyMeta(html: string): string {
  return html.replace('</head>', `<meta name="${PROXY_META}" content="./" />\n</head>`);
}

const proxied = (url: string) => url.startsWith(`/${PROXY_ROOT}`) || url.startsWith(`/${IMAGE_PROXY_ROOT}`);

/** The production server: the built app, its headers, and the allow-listed proxy. Holds no user state. */
export async function createProdServer(options: ProdServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, trustProxy: options.trustProxy });
  const page = withProxyMeta(await readFile(join(options.distDir, 'index.html'), 'utf8'));
  const appHeaders = securityHeaders(options.trailerBase);
  const traffic = new UpstreamTraffic(options.guard, options.upstreamConnections ?? 4096, {
    ...defaultTimeouts,
    ...options.timeouts,
  });
  let drain: NodeJS.Timeout | undefined;
  // Closing stops taking connections; requests under way finish, streams are ended after the drain.
  app.addHook('preClose', (done) => {
    drain = setTimeout(() => {
      traffic.endAll();
      app.server.closeAllConnections();
    }, options.drainMs ?? 10_000);
    done();
  });
  app.addHook('onClose', async () => {
    clearTimeout(drain);
    await traffic.close();
  });

  // Whatever answers under the proxy's roots (a refusal, an unknown method) carries the proxy's headers.
  app.addHook('onSend', async (request, reply) => {
    reply.headers(proxied(request.url) ? proxiedReplyHeaders : appHeaders);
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
      imageAllowList: options.imageAllowList ?? options.allowList,
      guard: options.guard,
      bounds: options.bounds ?? localBounds(boundLimits(options.maxStreamsPerClient)),
      log: options.log,
      traffic,
    }),
  );
  return app;
}
