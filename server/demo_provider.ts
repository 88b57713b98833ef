/*
 * Runs the demo provider as an HTTP server on loopback. Starting it binds the port first, because
 * the base address built from that port goes into the catalogue and the settings. Each request
 * then passes through one routing function, which tries the handlers in a fixed order and ends in
 * a 404. Handlers read the shared state through a context object, and the control routes change
 * that same state through the returned provider, so a change shows at the next request. Errors
 * from routing end in a single catch.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { changeSecrets, type DemoAccounts, makeAccounts } from './accounts.ts';
import { Catalogue, type CatalogueSizes, defaultSizes } from './catalogue.ts';
import { comingUpProgramme } from './coming_up.ts';
import { buildAppSettings } from './config.ts';
import type { Faults, ProviderContext } from './context.ts';
import { handleControl } from './control.ts';
import { refusedControl } from './control_guard.ts';
import { handleFirestore, isFirestorePath } from './firestore.ts';
import {
  type GuideControls,
  handleGuideRoute,
  isGuidePath,
  makeGuideControls,
  resetGuideControls,
} from './guide_routes.ts';
import { allowCrossOrigin, ClientError, sendText } from './http_util.ts';
import { handleImage } from './images.ts';
import { handleDralin } from './panel_dralin.ts';
import { handleVexo } from './panel_vexo.ts';
import { serveApp } from './static_files.ts';
import { handleStreamRoute, parseStreamPath } from './stream_routes.ts';
import { handleStream } from './streams.ts';
import { WireLog } from './wire_log.ts';
import { handleXtream } from './xtream.ts';

export interface DemoProviderOptions extends Partial<CatalogueSizes> {
  // 0 (the default) takes a free port.
  port?: number;
  seed?: number;
  // The built app to serve, with index.html for every route of the app.
  distDir?: string;
  // The demo account's password and the panels' login code.
  password?: string;
  code?: string;
  /**
   * Read at start-up, at each reset and by handlers through the context, so a test can move the
   * time between requests.
   */
  now?: () => number;
  // The token scripts send to the control routes; random unless given.
  controlToken?: string;
}

/**
 * The accounts, faults and guide here are the very objects the routes read, so writing to their
 * fields takes effect without a restart.
 */
export interface DemoProvider {
  url: string;
  port: number;
  wire: WireLog;
  accounts: DemoAccounts;
  faults: Faults;
  guide: GuideControls;
  controlToken: string;
  settings(): Record<string, unknown>;
  setConfig(partial: Record<string, unknown>): void;
  setDistDir(dir: string | undefined): void;
  reset(): void;
  close(): Promise<void>;
}

/**
 * Zero is a valid size, while an unset, non-numeric or negative value gives undefined and lets the
 * default apply. parseInt reads leading digits, so "12abc" counts as 12.
 */
function envSize(name: string): number | undefined {
  const value = Number.parseInt(process.env[name] ?? '', 10);
  return Number.isInteger(value) && value >= 0 ? value : undefined;
}

/**
 * An explicit option wins over the environment, which wins over the default. The ?? operator keeps
 * a 0, so live: 0 means no channels and does not fall through. Category counts are not read from
 * the environment.
 */
export function catalogueSizes(options: Partial<CatalogueSizes>): CatalogueSizes {
  return {
    live: options.live ?? envSize('DEMO_LIVE') ?? defaultSizes.live,
    movies: options.movies ?? envSize('DEMO_MOVIES') ?? defaultSizes.movies,
    series: options.series ?? envSize('DEMO_SERIES') ?? defaultSizes.series,
    liveCategories: options.liveCategories ?? defaultSizes.liveCategories,
    movieCategories: options.movieCategories ?? defaultSizes.movieCategories,
    seriesCategories: options.seriesCategories ?? defaultSizes.seriesCategories,
  };
}

/**
 * The URL parser leaves a malformed escape such as %zz in the path, and decodeURIComponent throws
 * on it. Testing this up front lets route answer 400 instead of failing later with a 500.
 */
function decodesCleanly(path: string): boolean {
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    return false;
  }
}

// Routes a browser app on another origin reads; the control routes and the app itself are not among them.
function isProviderRoute(path: string): boolean {
  // A provider route missing from this list still answers, but without the cross-origin headers
  // and the preflight reply, so a browser app on another origin could not read it.
  return (
    isFirestorePath(path) ||
    path === '/player_api.php' ||
    path === '/panel/api-v1.php' ||
    path === '/dralin/api.php' ||
    path.startsWith('/demo-img/') ||
    isGuidePath(path) ||
    parseStreamPath(path) !== undefined
  );
}

// The Xtream login (a query without "action") still answers, so a test can log in and then fail.
function isCatalogueRequest(url: URL): boolean {
  if (url.pathname === '/player_api.php') return url.searchParams.has('action');
  // The query plays no part for the two panels, so while a fault is on every request to them
  // fails, logins included.
  return url.pathname === '/panel/api-v1.php' || url.pathname === '/dralin/api.php';
}

/**
 * The html fault answers 200, so a client can notice it only by the content type or the body.
 */
function sendApiFault(res: ServerResponse, mode: 'error500' | 'html'): void {
  if (mode === 'error500') sendPlain(res, 500, 'Internal Server Error');
  else sendText(res, 200, '<html><body><h1>Service temporarily unavailable</h1></body></html>', 'text/html');
}

function sendPlain(res: ServerResponse, status: number, text: string): void {
  sendText(res, status, text, 'text/plain; charset=utf-8');
}

/**
 * Gives the port really bound, which matters when 0 was asked for. A failure such as a port in use
 * rejects the promise. The error listener is dropped on success, when the promise is already
 * settled.
 */
function listen(server: ReturnType<typeof createServer>, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export async function startDemoProvider(options: DemoProviderOptions = {}): Promise<DemoProvider> {
  let overrides: Record<string, unknown> = {};
  let distDir = options.distDir;
  const faults: Faults = { firestore: 'ok', info: 'ok', api: 'ok' };
  const controlToken = options.controlToken ?? randomBytes(16).toString('hex');
  const wire = new WireLog();
  const guide = makeGuideControls();
  const accounts = makeAccounts(
    options.password ?? process.env.DEMO_PASSWORD ?? 'demo123',
    options.code ?? '246810',
  );
  // Copied now because later password changes are written into accounts itself; reset needs the
  // first values.
  const firstSecrets = { password: accounts.demo.password, code: accounts.code };
  const server = createServer();
  const port = await listen(server, options.port ?? 0);
  const baseUrl = `http://127.0.0.1:${port}`;
  const catalogue = new Catalogue(catalogueSizes(options), options.seed ?? 7, baseUrl);
  // Reads the overrides at each call, so the context and the provider both see what setConfig or
  // reset has put there.
  const settings = () => buildAppSettings(baseUrl, overrides);
  const now = options.now ?? Date.now;
  let comingUp = comingUpProgramme(catalogue, now());
  const ctx: ProviderContext = {
    catalogue,
    accounts,
    wire,
    baseUrl,
    port,
    faults,
    settings,
    now,
    // A function, not a value: reset assigns a new programme, and handlers must get that one.
    comingUp: () => comingUp,
  };
  const provider: DemoProvider = {
    url: baseUrl,
    port,
    wire,
    accounts,
    faults,
    guide,
    controlToken,
    settings,
    setConfig(partial) {
      // Later keys win and earlier ones stay: setting auth_type and then api_url_type keeps both.
      overrides = { ...overrides, ...partial };
    },
    setDistDir(dir) {
      distDir = dir;
    },
    reset() {
      overrides = {};
      comingUp = comingUpProgramme(catalogue, now());
      // The fields are set one by one because the context and the provider hold this same object;
      // a new object would not reach them. The app folder is left as it is.
      faults.firestore = 'ok';
      faults.info = 'ok';
      faults.api = 'ok';
      resetGuideControls(guide);
      changeSecrets(accounts, firstSecrets);
      wire.clear();
    },
    close() {
      return new Promise((resolve) => {
        server.close(() => resolve());
        // close() alone waits for open connections to end, so a long stream or a kept-alive socket
        // could hold it up. Ending them lets the promise resolve.
        server.closeAllConnections();
      });
    },
  };

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', baseUrl);
    const path = url.pathname;
    if (!decodesCleanly(path)) return sendPlain(res, 400, 'bad escape in path');
    // Handled before the cross-origin headers are set, so control answers never carry them. The
    // guard must run before handleControl, which does no check of its own.
    if (path.startsWith('/__demo/')) {
      const refused = refusedControl(req, baseUrl, controlToken);
      if (refused !== undefined) return sendPlain(res, refused, 'refused');
      return handleControl(provider, req, res, path);
    }
    if (handleStream(req, res)) return;
    if (isProviderRoute(path)) {
      allowCrossOrigin(res);
      // A browser's preflight is answered here, since the handlers below expect real requests.
      if (req.method === 'OPTIONS') {
        res.statusCode = 204;
        res.end();
        return;
      }
    }
    if (isFirestorePath(path)) return handleFirestore(ctx, req, res, path);
    // Placed after Firestore, so an API fault leaves that source working, and before the panels,
    // so they never see the request.
    if (isCatalogueRequest(url) && faults.api !== 'ok') return sendApiFault(res, faults.api);
    if (path === '/player_api.php') return handleXtream(ctx, url, res);
    if (path === '/panel/api-v1.php') return handleVexo(ctx, req, res);
    if (path === '/dralin/api.php') return handleDralin(ctx, req, res);
    if (handleImage(path, res)) return;
    if (handleGuideRoute(ctx, guide, url, req, res)) return;
    if (handleStreamRoute(accounts, path, req, res)) return;
    // Comes last because the app answers unknown page paths with its own page, which would
    // otherwise hide routes of the provider.
    if (distDir !== undefined && req.method === 'GET' && (await serveApp(distDir, path, res))) return;
    sendPlain(res, 404, 'not found');
  }

  // No await stands between binding the port and this line, so no request can come in before the
  // listener is attached. Adding one there would open that gap.
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    route(req, res).catch((error: unknown) => {
      // Once the headers are out the status can no longer change, so the connection is cut and the
      // client sees a broken answer instead of a complete one.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof ClientError) {
        // The rest of an oversized body is not read: close rather than drain it.
        res.setHeader('connection', 'close');
        sendPlain(res, error.status, error.message);
        return;
      }
      // The client gets a fixed text, and the error's own message stays out of the reply.
      sendPlain(res, 500, 'internal error');
    });
  });
  return provider;
}
