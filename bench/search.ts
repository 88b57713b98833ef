import type { DemoProvider } from '../server/demo_provider.ts';
import { captureLog } from '../src/helpers/log.ts';
import { CatalogueSearch } from '../src/logic/search/catalogue_search.ts';
import { filterByName } from '../src/presentation/widgets/live/category_rules.ts';
import { IpTvApi } from '../src/repository/api/api/iptv_api.ts';
import { percentile } from './bench_steps.ts';
import { loggedInDemo } from './node_session.ts';

// The search from home against a section's own search, per key, side by side on the same lists:
// the home search folds and scans 50,000 channels + 100,000 films + the series for each key; the
// section's filter lower-cases and scans the one section's list (here the films, its biggest).

const LIVE = 50_000;
const MOVIES = 100_000;
const ROW_LIMIT = 40;
const ROUNDS = 5;
// What a viewer types, key by key: Latin with and without accents, Cyrillic, Arabic, a miss.
const TYPED = ['cinema', 'golden har', 'тихий', 'الاخبار', 'xqzv'];

function perKey(run: (text: string) => unknown): number[] {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const word of TYPED) {
      for (let n = 1; n <= word.length; n++) {
        const text = word.slice(0, n);
        const start = performance.now();
        run(text);
        times.push(performance.now() - start);
      }
    }
  }
  return times;
}

export async function benchSearch(): Promise<void> {
  const log = captureLog();
  let provider: DemoProvider | undefined;
  try {
    provider = await loggedInDemo(LIVE, MOVIES);
    const [live, movies, series] = await Promise.all([
      IpTvApi.getLiveChannels(''),
      IpTvApi.getMovieChannels(''),
      IpTvApi.getSeriesChannels(''),
    ]);
    const buildStart = performance.now();
    const search = CatalogueSearch.of(live, movies, series);
    const buildMs = performance.now() - buildStart;

    const section = perKey((text) => filterByName(movies, text.toLowerCase()));
    const home = perKey((text) => search.search(text, ROW_LIMIT));
    const row = (name: string, items: number, times: number[]) => {
      const median = percentile(times, 50);
      const p95 = percentile(times, 95);
      return `| ${name} | ${items} | ${median.toFixed(1)} | ${p95.toFixed(1)} | ${Math.max(...times).toFixed(1)} |`;
    };
    const ratio = percentile(home, 95) / percentile(section, 95);
    console.log(`\nSearch per key, ${home.length} keys (Node, the app's own search code)\n`);
    console.log('| search | items scanned | median ms | p95 ms | max ms |');
    console.log('|---|---|---|---|---|');
    console.log(row("a section's search (films)", movies.length, section));
    console.log(row('home: live + films + series', live.length + movies.length + series.length, home));
    console.log(
      `\nhome / section, p95: ${ratio.toFixed(2)}; home's names folded once when it opens: ${buildMs.toFixed(0)} ms`,
    );
  } finally {
    log.restore();
    await provider?.close();
  }
}
