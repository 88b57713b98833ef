/*
 * Starts the proxy server and keeps its two allow-lists current. Hosts are gathered from the
 * remote configuration, and from a second server it may name, before the app listens; a timer then
 * repeats the load. Each successful load replaces both list objects, which the running app reads
 * through getters. A failed load changes neither and only brings the next try forward.
 */
import type { FastifyInstance } from 'fastify';
import { AddressGuard } from './address_guard.ts';
import { AllowList, serverHostsOf } from './allow_list.ts';
import { createProdServer } from './app_server.ts';
import type { ClientBounds } from './client_counts.ts';
import { loadInfoConfig } from './info_config.ts';
import type { LogSink } from './log_line.ts';
import { loadRemoteConfig } from './remote_config.ts';
import type { ProdSettings } from './settings.ts';

// A failed load is tried again sooner than the regular refresh.
const RETRY_MS = 60_000;

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  /** Loads the remote configuration again and rebuilds the allow-list from it. */
  refresh(): Promise<void>;
  /** Stops taking connections, lets requests finish, ends the streams after the drain time. */
  close(): Promise<void>;
}

/** The hosts of the Firestore configuration and of what its configuration server answers. */
async function configuredHosts(settings: ProdSettings, log: LogSink): Promise<string[]> {
  const config = await loadRemoteConfig(settings.remoteConfig);
  const hosts = serverHostsOf(config);
  const infoUrl = config.server_info_url;
  if (typeof infoUrl === 'string' && infoUrl !== '' && settings.infoKey !== '') {
    try {
      // The load is awaited before anything is pushed, so a failure here leaves the hosts already
      // found in place.
      hosts.push(...serverHostsOf(await loadInfoConfig(infoUrl, settings.infoKey)));
    } catch (error) {
      log(`configuration server not read (${error instanceof Error ? error.name : 'error'})`);
    }
  }
  return [...new Set(hosts)];
}

export async function startProdServer(
  settings: ProdSettings,
  log: LogSink = (line) => console.log(line),
  bounds?: ClientBounds,
): Promise<RunningServer> {
  // Until a load succeeds, the configured extra hosts are all the proxy allows.
  let allowList = new AllowList(settings.extraHosts);
  let imageAllowList = new AllowList([...settings.extraHosts, ...settings.imageHosts]);
  let timer: NodeJS.Timeout | undefined;
  const refresh = async (): Promise<void> => {
    // A refresh called through the returned object drops the scheduled one, which is set anew at
    // the end.
    clearTimeout(timer);
    let next = settings.configRefreshMs;
    try {
      const hosts = await configuredHosts(settings, log);
      allowList = new AllowList([...hosts, ...settings.extraHosts]);
      imageAllowList = new AllowList([...hosts, ...settings.extraHosts, ...settings.imageHosts]);
      log(`proxy allows ${[...hosts, ...settings.extraHosts].join(', ') || 'no server'}`);
    } catch (error) {
      // The last list stays in force: a configuration outage must not stop playback.
      log(
        `remote configuration not loaded (${error instanceof Error ? error.name : 'error'}); keeping the last allow-list`,
      );
      // An interval of 600,000 ms falls to 60,000 after a failure; one already shorter is kept.
      next = Math.min(next, RETRY_MS);
    }
    timer = setTimeout(() => void refresh(), next);
    // The timer alone does not keep the process alive.
    timer.unref();
  };
  // Awaited so that the first load has been tried before a request can arrive. A failed load is
  // caught inside, so the server starts even then.
  await refresh();
  const app = await createProdServer({
    distDir: settings.distDir,
    // A getter, since a refresh assigns a new list: the object itself would tie the app to the
    // first one.
    allowList: () => allowList,
    imageAllowList: () => imageAllowList,
    guard: new AddressGuard(settings.privateHosts),
    maxStreamsPerClient: settings.maxStreamsPerClient,
    bounds,
    upstreamConnections: settings.upstreamConnections,
    trailerBase: settings.trailerBase,
    trustProxy: settings.trustProxy,
    drainMs: settings.shutdownDrainMs,
    log,
  });
  const address = await app.listen({
    host: settings.host,
    port: settings.port,
    backlog: settings.listenBacklog,
  });
  return {
    url: address.replace('0.0.0.0', '127.0.0.1'),
    app,
    refresh,
    close: async () => {
      clearTimeout(timer);
      await app.close();
    },
  };
}
