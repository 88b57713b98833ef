/*
 * Fetches the full live and movie lists over several rounds, without the list cache and then with
 * it, and prints the median times and their ratio as a Markdown table. The order inside a round
 * matters: the uncached fetch comes first, then a pause and a flush, and the cached read last.
 */
import type { DemoProvider } from '../server/demo_provider.ts';
import { captureLog } from '../src/helpers/log.ts';
import { IpTvApi } from '../src/repository/api/api/iptv_api.ts';
import { flushContainers } from '../src/repository/locale/containers.ts';
import { percentile } from './bench_steps.ts';
import { loggedInDemo } from './node_session.ts';

// Whole-catalogue lists of a large provider through the fetch engine: first from the network,
// then from the device's list cache, side by side in one run.

const LIVE = 50_000;
const MOVIES = 100_000;
const RUNS = 5;

async function time(run: () => Promise<unknown[]>): Promise<{ ms: number; count: number }> {
  const start = performance.now();
  const list = await run();
  return { ms: performance.now() - start, count: list.length };
}

export async function benchCatalogue(): Promise<void> {
  const log = captureLog();
  let provider: DemoProvider | undefined;
  try {
    provider = await loggedInDemo(LIVE, MOVIES);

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
        // The fetch can resolve while its list is still on the way to storage; the pause and the
        // flush keep that work out of the cached timing.
        await new Promise((resolve) => setTimeout(resolve, 150));
        await flushContainers();
        const hit = await time(() => fetchList(true));
        network.push(fresh.ms);
        cached.push(hit.ms);
        count = hit.count;
      }
      // With five runs, the 50th percentile is index 2 of the sorted times, the middle one.
      const n = percentile(network, 50);
      const c = percentile(cached, 50);
      // Above 1 the cache is faster: 900 ms against 300 ms prints 3.00.
      rows.push([name, String(count), n.toFixed(0), c.toFixed(0), (n / c).toFixed(2)]);
    }
    console.log(`\nWhole-catalogue list, median of ${RUNS} (Node, loopback, fake IndexedDB)\n`);
    console.log('| list | items | network ms | list cache ms | network / cache |');
    console.log('|---|---|---|---|---|');
    for (const row of rows) console.log(`| ${row.join(' | ')} |`);
  } finally {
    // Also runs when the login throws; provider is then still undefined and its close is skipped.
    log.restore();
    await provider?.close();
  }
}
