import 'fake-indexeddb/auto';
import { startDemoProvider } from '../server/demo_provider.ts';
import { globals } from '../src/helpers/constants.ts';
import { captureLog } from '../src/helpers/log.ts';
import { setBaseUrl } from '../src/repository/api/api/http_client.ts';
import { IpTvApi } from '../src/repository/api/api/iptv_api.ts';
import { getApiAuth, getApiFetch } from '../src/repository/api/backend_factory.ts';
import { flushContainers, openContainers } from '../src/repository/locale/containers.ts';
import { AppSettings } from '../src/repository/models/app_settings.ts';

// Whole-catalogue lists of a large provider through the fetch engine: first from the network,
// then from the device's list cache, side by side in one run.

const LIVE = 50_000;
const MOVIES = 100_000;
const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function time(run: () => Promise<unknown[]>): Promise<{ ms: number; count: number }> {
  const start = performance.now();
  const list = await run();
  return { ms: performance.now() - start, count: list.length };
}

export async function benchCatalogue(): Promise<void> {
  const provider = await startDemoProvider({ port: 0, live: LIVE, movies: MOVIES });
  const log = captureLog();
  try {
    await openContainers(`bench-${crypto.randomUUID()}`);
    const settings = AppSettings.fromJson(provider.settings());
    globals.currentAppSettings = settings;
    setBaseUrl(settings.url);
    IpTvApi.apiFetch = getApiFetch(settings);
    await getApiAuth(settings).registerByUser(
      provider.accounts.demo.username,
      provider.accounts.demo.password,
    );

    const rows: string[][] = [];
    for (const [name, fetchList] of [
      ['live channels', (cache: boolean) => IpTvApi.getLiveChannels('', cache)],
      ['movies', (cache: boolean) => IpTvApi.getMovieChannels('', cache)],
    ] as const) {
      const network: number[] = [];
      const cached: number[] = [];
      let count = 0;
      for (let i = 0; i < RUNS; i++) {
        const fresh = await time(() => fetchList(false));
        await new Promise((resolve) => setTimeout(resolve, 150));
        await flushContainers();
        const hit = await time(() => fetchList(true));
        network.push(fresh.ms);
        cached.push(hit.ms);
        count = hit.count;
      }
      const n = median(network);
      const c = median(cached);
      rows.push([name, String(count), n.toFixed(0), c.toFixed(0), (n / c).toFixed(2)]);
    }
    console.log(`\nWhole-catalogue list, median of ${RUNS} (Node, loopback, fake IndexedDB)\n`);
    console.log('| list | items | network ms | list cache ms | network / cache |');
    console.log('|---|---|---|---|---|');
    for (const row of rows) console.log(`| ${row.join(' | ')} |`);
  } finally {
    log.restore();
    await provider.close();
  }
}
