/*
 * Builds the app once into a temporary directory, serves it with the production server and runs
 * four browser tests against that one server. The hooks set `dist`, `server` and `serverLog`, and
 * the tests only read them, except that the offline test also appends to the built worker in
 * `dist`, which tests after it are then served. The tests mostly work by listening: they register
 * console, request or response handlers before opening the page, drive the app, then compare what
 * was collected.
 */
import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { demoEnv } from '../server/demo_env.ts';
import { type RunningServer, startProdServer } from '../server/prod/serve.ts';
import { prodSettings } from '../server/prod/settings.ts';
import { demoAccount, loginByUser, routeShown, throughIntro } from './browse_steps.ts';
import { expect, test } from './fixtures.ts';
import { press } from './ship_steps.ts';

// The app as a real deployment serves it: built, behind the production server, reaching the demo
// provider only through the server's proxy.

let dist: string;
let server: RunningServer;
/**
 * Filled by the callback given to `startProdServer`, so it spans all tests run so far; the movie
 * test searches it for the account's password.
 */
const serverLog: string[] = [];
/**
 * A function, so `DEMO_URL` is read at each use and not while the module loads. The host includes
 * the port, as request URLs and proxy paths do.
 */
const demoHost = () => new URL(process.env.DEMO_URL as string).host;

test.beforeAll(async () => {
  // Applies to this hook: a full build has to fit in, so it gets more than the configured 90
  // seconds.
  test.setTimeout(120_000);
  dist = mkdtempSync(join(tmpdir(), 'tv-prod-'));
  await build({
    root: resolve(import.meta.dirname, '..'),
    logLevel: 'warn',
    build: { outDir: dist, emptyOutDir: true },
  });
  // Keys after the spread win over `demoEnv`. The Firestore host is the demo provider's own host,
  // which is why one host gets both configuration and provider requests.
  const settings = prodSettings({
    ...demoEnv,
    VITE_FIRESTORE_EMULATOR_HOST: demoHost(),
    HOST: '127.0.0.1',
    PROXY_ALLOW_PRIVATE: '127.0.0.1',
  });
  // Port 0 lets the system pick a free port, so tests must take the address from `server.url`.
  server = await startProdServer({ ...settings, port: 0, distDir: dist }, (line) => serverLog.push(line));
});

test.afterAll(async () => {
  // `server` is still unset if the build failed, hence the `?.`. The server closes before the
  // directory it serves from is removed.
  await server?.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Returns the live array that the listener keeps filling. Call it before `goto`, or violations
 * during loading are missed, and compare it only at the end of the test.
 */
function policyViolations(page: Page): string[] {
  const found: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) found.push(message.text());
  });
  return found;
}

test('served by the production server, the app logs in and plays a movie, all through the proxy, under its policy', async ({
  page,
  demo,
}) => {
  const violations = policyViolations(page);
  const appLog: string[] = [];
  page.on('console', (message) => appLog.push(message.text()));
  const toProvider: string[] = [];
  const ranged: string[] = [];
  const categoryLists: string[] = [];
  page.context().on('request', (request) => {
    const url = new URL(request.url());
    // Paths under `/v1/` are left out because the configuration is read from this same host
    // without the proxy; anything else sent there directly counts as a bypass.
    if (url.host === demoHost() && !url.pathname.startsWith('/v1/')) toProvider.push(url.pathname);
    if (url.pathname.startsWith('/proxy/') && request.headers().range) ranged.push(url.pathname);
    const action = url.searchParams.get('action');
    // Keeps `get_vod_categories`, for one, but no action with another ending. Repeats stay in the
    // list, so a second request for the same list fails the comparison below.
    if (url.pathname.startsWith('/proxy/') && action?.endsWith('_categories')) categoryLists.push(action);
  });
  // Started before the page opens and awaited after login; a wait begun later could miss the
  // reply.
  const proxied = page.waitForResponse(
    (reply) => reply.url().includes('/proxy/') && reply.url().includes('player_api.php'),
  );
  await page.goto(`${server.url}/`);
  await throughIntro(page);
  const account = await demoAccount(demo);
  await loginByUser(page, account.username, account.password);
  await expect(routeShown(page, '/welcome')).toBeVisible();
  expect((await proxied).status()).toBe(200);

  // Home starts on LIVE TV; Movies is next to it.
  await expect(page.locator(':focus')).toContainText('LIVE TV');
  await press(page, 'ArrowRight');
  await expect(page.locator(':focus')).toContainText('Movies');
  await press(page, 'Enter');
  await expect(routeShown(page, '/list-media')).toBeVisible();
  await press(page, 'ArrowDown');
  await press(page, 'Enter');
  const tiles = routeShown(page, '/list-media').locator('.poster-tile');
  await expect(tiles.first()).toBeVisible();
  // Posters come through the proxy's picture root, and show.
  await expect(tiles.first().locator('.net-image')).toHaveAttribute('data-phase', 'loaded');
  // The provider's scheme and host become path segments behind the server's own address.
  expect(await tiles.first().locator('img').getAttribute('src')).toMatch(
    new RegExp(`^${server.url}/proxy-image/http/${demoHost()}/`),
  );
  await press(page, 'ArrowRight');
  await expect(tiles.first()).toBeFocused();
  await press(page, 'Enter');
  await expect(routeShown(page, '/movie-content').getByRole('button', { name: 'WATCH NOW' })).toBeFocused();
  await press(page, 'Enter');
  await expect(routeShown(page, '/full-video')).toBeVisible();
  const time = () => page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);
  await expect.poll(time, { timeout: 30_000 }).toBeGreaterThan(0.5);

  // The film came through the proxy in ranges; the page itself never spoke to the provider's API,
  // streams or pictures.
  expect(ranged.some((path) => path.startsWith(`/proxy/http/${demoHost()}/movie/`))).toBe(true);
  expect(toProvider).toEqual([]);
  expect(violations).toEqual([]);
  // Login and home's first reload on this fresh profile asked for each category list once.
  expect(categoryLists.sort()).toEqual([
    'get_live_categories',
    'get_series_categories',
    'get_vod_categories',
  ]);
  // The app's own log names the server it asked, not the proxy path it went by.
  const requests = appLog.filter((line) => line.startsWith('REQUEST['));
  // Also guards the next check, which would pass on an empty `requests`.
  expect(requests.some((line) => line.includes(`http://${demoHost()}/player_api.php`))).toBe(true);
  expect(requests.filter((line) => line.includes('/proxy/'))).toEqual([]);
  for (const line of serverLog) expect(line).not.toContain(account.password);
});

test('an HLS live stream plays in Chromium through the proxy, segments included', async ({ page, demo }) => {
  const account = await demoAccount(demo);
  const segments: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('.ts')) segments.push(request.url());
  });
  await page.goto(`${server.url}/`);
  await expect(routeShown(page, '/intro')).toBeVisible();
  // The password is encoded so that a character such as `/` in it cannot split the path.
  const address = `/proxy/http/${demoHost()}/live/${account.username}/${encodeURIComponent(account.password)}/1.m3u8`;
  // Plays in a bare video element, without the app's player, so Chromium itself has to handle the
  // playlist. The promise settles on the first `timeupdate` past one second, or rejects with the
  // media error's code, which fails the test.
  const advanced = await page.evaluate(
    (src) =>
      new Promise<number>((done, fail) => {
        const video = document.createElement('video');
        video.muted = true;
        video.addEventListener('error', () => fail(new Error(`media error ${video.error?.code}`)));
        video.addEventListener('timeupdate', () => {
          if (video.currentTime > 1) done(video.currentTime);
        });
        document.body.append(video);
        video.src = src;
        void video.play();
      }),
    address,
  );
  expect(advanced).toBeGreaterThan(1);
  // Without this, the loop below would pass when no segment was requested.
  expect(segments.length).toBeGreaterThan(0);
  for (const url of segments)
    expect(url.startsWith(`${server.url}/proxy/http/${demoHost()}/hls/1/`)).toBe(true);
});

test('after one visit the service worker serves the app offline; a new version offers "Update available"', async ({
  page,
  context,
  demo: _demo,
}) => {
  await page.goto(`${server.url}/`);
  await expect(routeShown(page, '/intro')).toBeVisible();
  // `ready` waits for an active worker, so the network is cut only once one can answer. The
  // registration is mapped to undefined because the page cannot usefully hand it back to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await context.setOffline(true);
  await page.reload();
  await expect(routeShown(page, '/intro')).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(false);

  // A changed worker on the server: the page offers it and reloads on OK.
  appendFileSync(join(dist, 'sw.js'), '\n// next version\n');
  // The appended comment changes only the bytes of `sw.js`, which is enough for the browser to
  // treat it as a new worker when it checks for an update.
  await page.reload();
  await expect(page.getByText('Update available')).toBeVisible();
  await expect(page.getByRole('button', { name: 'OK' })).toBeFocused();
  // A property on `window` dies with its document, so finding it undefined later proves that OK
  // really reloaded the page.
  await page.evaluate(() => {
    (window as { beforeUpdate?: boolean }).beforeUpdate = true;
  });
  // Listening starts before the key press, otherwise a fast reload could be over before anyone
  // waits for it.
  const reloaded = page.waitForEvent('load');
  await page.keyboard.press('Enter');
  await reloaded;
  await expect(routeShown(page, '/intro')).toBeVisible();
  await expect(page.locator(':focus')).toBeVisible();
  expect(await page.evaluate(() => (window as { beforeUpdate?: boolean }).beforeUpdate)).toBeUndefined();
  // A worker still waiting here would mean the old one stayed in charge after the reload.
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
  ).toBeNull();

  // The worker keeps the shell and pictures; the configuration, the API and streams are never its.
  const cached = () =>
    page.evaluate(async () => {
      // Maps each cache's name to the paths stored in it; origins and query strings are dropped,
      // so the patterns below see paths only.
      const entries: Record<string, string[]> = {};
      for (const name of await caches.keys()) {
        entries[name] = (await (await caches.open(name)).keys()).map(
          (request) => new URL(request.url).pathname,
        );
      }
      return entries;
    });
  // Polled because pictures may be stored after the page shows; until the `images` cache exists,
  // the list counts as empty.
  await expect
    .poll(async () => (await cached()).images ?? [])
    .toContain(`/proxy-image/http/${demoHost()}/demo-img/wallpaper.svg`);
  const everything = Object.values(await cached()).flat();
  // Shows that the caches were really read, since the loop below would accept an empty list.
  expect(everything).toContain('/index.html');
  for (const path of everything)
    expect(path).not.toMatch(/player_api|api-v1|\/proxy\/|\/v1\/projects|\.(m3u8|ts|mp4)$/);
});

test('the page names its icon, which the server sends under its policy; nothing it asks for is missing', async ({
  page,
}) => {
  const violations = policyViolations(page);
  const missing: string[] = [];
  page.on('response', (reply) => {
    // Only replies from this server count, and a redirect or a 304 is not a missing file.
    if (reply.url().startsWith(server.url) && reply.status() >= 400)
      missing.push(new URL(reply.url()).pathname);
  });
  // The browser asks for the icon the page names, else guesses /favicon.ico.
  const iconReply = page.waitForResponse((reply) => /\/favicon\.ico$|\/icons\//.test(reply.url()));
  await page.goto(`${server.url}/`);
  await expect(routeShown(page, '/intro')).toBeVisible();
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', /\/icons\/icon-\d+\.png$/);
  const reply = await iconReply;
  // The `href` may be relative, so it is resolved against the server before the paths are
  // compared. A guessed `/favicon.ico` would fail here.
  expect(new URL(reply.url()).pathname).toBe(
    new URL((await page.locator('link[rel="icon"]').getAttribute('href')) ?? '', server.url).pathname,
  );
  expect(reply.status()).toBe(200);
  expect(reply.headers()['content-type']).toBe('image/png');
  expect(missing).toEqual([]);
  expect(violations).toEqual([]);
});
