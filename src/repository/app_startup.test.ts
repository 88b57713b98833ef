/*
 * Checks how the app's configuration is found at start and how it is applied, against a demo
 * provider run on this machine. The provider plays both Firestore and the panel server, and
 * control requests make either one fail. getAppInfo is tested over the age of the cached record,
 * the connection and the failures of each source; initAppSettings is tested for the globals it
 * sets and the outcome it returns. The tests share one provider, while the database, the captured
 * log and the connection flag are renewed before each of them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { controlHeaders } from '../../server/control_guard.ts';
import { demoEnv } from '../../server/demo_env.ts';
import { startDemoProvider } from '../../server/demo_provider.ts';
import { kColorPrimary } from '../helpers/colors.ts';
import { globals } from '../helpers/constants.ts';
import { captureLog } from '../helpers/log.ts';
import { setConnectivityProbe } from '../platform/connectivity.ts';
import { initFirebase } from '../platform/firestore_doc.ts';
import { baseUrl } from './api/api/http_client.ts';
import { IpTvApi } from './api/api/iptv_api.ts';
import { initAppSettings } from './app_startup.ts';
import { locale, openContainers } from './locale/containers.ts';
import { LocaleApi } from './locale/locale.ts';
import { AppSettings } from './models/app_settings.ts';

/**
 * Milliseconds in 24 hours, the age at which the tests expect a cached configuration to turn
 * stale.
 */
const DAY = 86_400_000;
let provider: Awaited<ReturnType<typeof startDemoProvider>>;
/**
 * The connectivity probe reads this on every call, so a test goes offline just by assigning false.
 */
let online = true;
let log: ReturnType<typeof captureLog>;

async function control(path: string, body: Record<string, unknown>): Promise<void> {
  const response = await fetch(provider.url + path, {
    method: 'POST',
    headers: controlHeaders(provider.controlToken),
    body: JSON.stringify(body),
  });
  // A refused control request fails the test here, rather than leaving the provider in its default
  // state and the later expectations misleading.
  expect(response.ok).toBe(true);
}

/**
 * Counts the POST requests written to the log since beforeEach began capturing. The control calls
 * use fetch directly and are not meant to be part of this count.
 */
const infoRequests = () => log.lines.filter((line) => line.startsWith('REQUEST[POST]')).length;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only once the provider has
  // started; the Firestore host below is built from it.
  provider = await startDemoProvider({ port: 0 });
  for (const [name, value] of Object.entries(demoEnv)) vi.stubEnv(name, value);
  initFirebase(
    {
      apiKey: demoEnv.VITE_FIREBASE_API_KEY,
      projectId: demoEnv.VITE_FIREBASE_PROJECT_ID,
      appId: demoEnv.VITE_FIREBASE_APP_ID,
    },
    `127.0.0.1:${provider.port}`,
  );
  setConnectivityProbe(() => online);
});

afterAll(async () => {
  setConnectivityProbe(null);
  vi.unstubAllEnvs();
  await provider.close();
});

beforeEach(async () => {
  // A random database name gives each test empty containers, so no cached configuration or load
  // time carries over.
  await openContainers(`t-${crypto.randomUUID()}`);
  await control('/__demo/reset', {});
  online = true;
  // The globals live as long as the module does, so values set by an earlier test have to be put
  // back by hand.
  globals.currentAppSettings = AppSettings.initial();
  log = captureLog();
});

afterEach(() => log.restore());

// A cached configuration that points its "info" requests at the demo provider.
async function served(): Promise<Record<string, unknown>> {
  const response = await fetch(`${provider.url}/__demo/config`, {
    method: 'POST',
    headers: controlHeaders(provider.controlToken),
    body: '{}',
  });
  return (await response.json()) as Record<string, unknown>;
}

async function cacheConfig(lastLoad: number, changes: Record<string, unknown> = {}): Promise<void> {
  // The served record passes through fromJson and toJson so that the stored value has the shape
  // the model itself writes. Entries in changes override served ones, which lets a test recognise
  // the cached record by its name.
  await locale.put('app_settings', AppSettings.fromJson({ ...(await served()), ...changes }).toJson());
  await locale.put('last_load_data', lastLoad);
}

describe('getAppInfo', () => {
  it('first start online: Firestore, not the server, supplies the record; both keys are written', async () => {
    const now = Date.now();
    const settings = await IpTvApi.getAppInfo(now);
    expect(settings?.name).toBe('Tavonel Demo');
    expect(globals.configSource).toBe(`From Firebase ${demoEnv.VITE_CONFIG_DOC_ID}`);
    // No "info" request may go out, because without a cached record there is no server address to
    // ask.
    expect(infoRequests()).toBe(0);
    expect(locale.get('last_load_data')).toBe(now);
    expect((locale.get('app_settings') as Record<string, unknown>).name).toBe('Tavonel Demo');
  });

  it('within 24 hours online: the server answers "info" at the cached address; the load time stays', async () => {
    const now = Date.now();
    // The record is 23 hours and 59 minutes old, one minute inside the limit. Its name differs
    // from the served one, so the expected "Tavonel Demo" proves that the answer is not the cached
    // record.
    await cacheConfig(now - DAY + 60_000, { name: 'Old name' });
    const settings = await IpTvApi.getAppInfo(now);
    expect(globals.configSource).toBe('From Server');
    expect(settings?.name).toBe('Tavonel Demo');
    expect(infoRequests()).toBe(1);
    expect(log.lines.find((line) => line.startsWith('REQUEST[POST]'))).toContain('/panel/api-v1.php');
    // A server answer leaves the load time alone, so the 24 hours go on counting from the earlier
    // load.
    expect(locale.get('last_load_data')).toBe(now - DAY + 60_000);
  });

  it('within 24 hours, server down: Firestore; Firestore down too: the cached record', async () => {
    const now = Date.now();
    await cacheConfig(now - 1000, { name: 'Cached' });
    await control('/__demo/info', { info: 'fail' });
    expect((await IpTvApi.getAppInfo(now))?.name).toBe('Tavonel Demo');
    expect(globals.configSource).toBe(`From Firebase ${demoEnv.VITE_CONFIG_DOC_ID}`);

    // Stores the name "Cached" again, whatever the Firestore load above has written, so that the
    // next expectation can be met only by the cached record.
    await cacheConfig(now - 1000, { name: 'Cached' });
    await control('/__demo/firestore', { info: 'fail', mode: 'error500' });
    expect((await IpTvApi.getAppInfo(now))?.name).toBe('Cached');
    expect(globals.configSource).toBe('From Cache');
  });

  it('within 24 hours offline: the cached record, nothing written', async () => {
    const now = Date.now();
    await cacheConfig(now - 1000, { name: 'Cached' });
    online = false;
    expect((await IpTvApi.getAppInfo(now))?.name).toBe('Cached');
    expect(globals.configSource).toBe('No Internet From Cache');
    expect(locale.get('last_load_data')).toBe(now - 1000);
    // Offline, the server must not even be tried.
    expect(infoRequests()).toBe(0);
  });

  it.each(['missing', 'no_data', 'not_text', 'bad_base64', 'bad_json', 'error500'])(
    'stale and Firestore "%s": none, although a cached record exists',
    async (mode) => {
      // One millisecond past the limit. getAppInfo takes its own, later clock reading here, so the
      // record cannot slip back inside the 24 hours.
      await cacheConfig(Date.now() - DAY - 1);
      await control('/__demo/firestore', { mode });
      expect(await IpTvApi.getAppInfo()).toBeUndefined();
    },
  );

  it('an unreadable stored configuration counts as absent instead of failing every start', async () => {
    // The number 42 stands where the converter expects another type of value. The expected name
    // then shows that loading went on to another source.
    await locale.put('app_settings', { name: 'x', primary_color: 42 });
    expect((await IpTvApi.getAppInfo())?.name).toBe('Tavonel Demo');
  });
});

describe('initAppSettings', () => {
  it('sets the process-wide values from the loaded record and the stored streaming URLs', async () => {
    // No series address is saved, which is why the third global is expected to be undefined below.
    await LocaleApi.saveStreamingUrls({ live: 'http://h/u/p', movie: 'http://h/movie/u/p' });
    expect(await initAppSettings()).toBe('none');
    expect(globals.currentAppSettings.name).toBe('Tavonel Demo');
    expect(baseUrl()).toBe(`${provider.url}/player_api.php`);
    expect(globals.appName).toBe('Tavonel Demo');
    expect(kColorPrimary()).toBe(0xffbe7dfb);
    expect(IpTvApi.apiFetch.dialect).toBe('player_api');
    expect([globals.liveStreamBaseUrl, globals.movieStreamBaseUrl, globals.seriesStreamBaseUrl]).toEqual([
      'http://h/u/p',
      'http://h/movie/u/p',
      undefined,
    ]);
    // The source is the last thing initAppSettings logs, so it must be the final line.
    expect(log.lines.at(-1)).toBe(`From Firebase ${demoEnv.VITE_CONFIG_DOC_ID}`);
  });

  it.each([
    [true, 'cantConnect'],
    [false, 'noInternet'],
  ])('nothing usable (online %s) gives %s', async (isOnline, outcome) => {
    online = isOnline;
    // The database is fresh, so with the Firestore document missing there is no cached record to
    // fall back on, and only the connection decides between the two outcomes.
    await control('/__demo/firestore', { mode: 'missing' });
    expect(await initAppSettings()).toBe(outcome);
    expect(log.lines).toContain('Can`t Reload From Firebase');
  });

  it.each([
    ['', 'player_api.php', 'player_api'],
    ['', 'api-v1.php', 'vexo_api'],
    ['', 'other.php', 'dralin'],
    ['dralin', 'player_api.php', 'dralin'],
    ['weird', 'player_api.php', 'none'],
  ])('api_url_type "%s" with a server ending in %s selects %s', async (type, segment, dialect) => {
    // With an empty type the last segment of the address selects the dialect; a type that is set
    // wins over the address, as "dralin" does with player_api.php, and an unknown one gives
    // "none".
    await control('/__demo/config', { api_url_type: type, url: `${provider.url}/x/${segment}` });
    expect(await initAppSettings()).toBe('none');
    expect(IpTvApi.apiFetch.dialect).toBe(dialect);
  });
});
