import { resolve } from 'node:path';
import { type TrustedProxies, trustedProxiesOf } from './client_address.ts';
import type { RemoteConfigSource } from './remote_config.ts';

// Settings of the production server, from the environment. The Firebase options, the configuration
// document and its key are the app's own build-time settings, so one .env builds and serves.

export interface ProdSettings {
  host: string;
  port: number;
  // Connections waiting to be accepted: a whole evening's viewers may come back at once.
  listenBacklog: number;
  distDir: string;
  remoteConfig: RemoteConfigSource;
  // The vexo_api fallback key, under which the configuration server is asked.
  infoKey: string;
  // Allowed besides the configuration's servers: "host", "host:port" or "*.example.com".
  extraHosts: string[];
  // Where pictures may come from besides those servers (image CDNs), in the same forms.
  imageHosts: string[];
  // Hosts the proxy may reach although they are on a loopback or private network ("*": any).
  privateHosts: string[];
  maxStreamsPerClient: number;
  // Processes of this instance, sharing its port and the per-client counts.
  workers: number;
  upstreamConnections: number;
  configRefreshMs: number;
  trustProxy: TrustedProxies;
  shutdownDrainMs: number;
  trailerBase: string;
}

type Env = Record<string, string | undefined>;

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function positive(value: string | undefined, fallback: number): number {
  const number = Number.parseInt(value ?? '', 10);
  return Number.isInteger(number) && number > 0 ? number : fallback;
}

function seconds(value: string | undefined, fallback: number): number {
  const number = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(number) && number >= 0
    ? number
    : fallback;
}

export function prodSettings(env: Env, root = process.cwd()): ProdSettings {
  return {
    host: env.HOST || '0.0.0.0',
    port: positive(env.PORT, 8080),
    listenBacklog: 4096,
    distDir: resolve(root, env.DIST_DIR || 'dist'),
    remoteConfig: {
      firebase: {
        apiKey: env.VITE_FIREBASE_API_KEY ?? '',
        projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
        appId: env.VITE_FIREBASE_APP_ID ?? '',
        messagingSenderId: env.VITE_FIREBASE_SENDER_ID ?? '',
        storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
      },
      emulatorHost: env.VITE_FIRESTORE_EMULATOR_HOST ?? '',
      documentId: env.VITE_CONFIG_DOC_ID ?? '',
      key: env.VITE_CONFIG_KEY ?? '',
    },
    infoKey: env.VITE_VEXO_FALLBACK_KEY ?? '',
    extraHosts: list(env.PROXY_EXTRA_HOSTS),
    imageHosts: list(env.PROXY_IMAGE_HOSTS),
    privateHosts: list(env.PROXY_ALLOW_PRIVATE),
    maxStreamsPerClient: positive(env.PROXY_MAX_STREAMS, 6),
    workers: positive(env.WORKERS, 1),
    upstreamConnections: positive(env.PROXY_UPSTREAM_CONNECTIONS, 4096),
    configRefreshMs: positive(env.CONFIG_REFRESH_MINUTES, 10) * 60_000,
    trustProxy: trustedProxiesOf(env.TRUST_PROXY),
    shutdownDrainMs: seconds(env.SHUTDOWN_DRAIN_SECONDS, 10) * 1000,
    trailerBase: env.VITE_TRAILER_BASE ?? '',
  };
}
