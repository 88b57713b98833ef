import type { DemoProvider } from '../server/demo_provider.ts';
import { captureLog } from '../src/helpers/log.ts';
import { CatalogueIndex, catchUpHides } from '../src/logic/lock/catch_up_lock.ts';
import { catchUpShown } from '../src/logic/lock/device_lock.ts';
import { type LockRecord, ParentalLock } from '../src/logic/lock/parental_lock.ts';
import { IpTvApi, kLastClearData } from '../src/repository/api/api/iptv_api.ts';
import { cacheLocale } from '../src/repository/locale/containers.ts';
import { WatchingLocale } from '../src/repository/locale/recently.ts';
import { TypeCategory } from '../src/repository/models/media.ts';
import { WatchingModel } from '../src/repository/models/watching.ts';
import { percentile } from './bench_steps.ts';
import { loggedInDemo } from './node_session.ts';

// Catch Up's films under a closed lock against the same screen with the lock off, side by side on
// one saved catalogue of 100,000 films: each round reads the account's entries as the screen does,
// then (lock closed) places them through the lock's index of the saved "All" list, which the first
// open after a reload builds and later opens reuse.

const MOVIES = 100_000;
const ENTRIES = 40;
const ROUNDS = 8;

/** A lock set on an earlier start (closed now), with the first film category locked by the viewer. */
async function closedLock(categoryId: string): Promise<ParentalLock> {
  let record: LockRecord | undefined;
  const store = {
    get: () => record,
    put: async (value: LockRecord | undefined) => {
      record = value;
    },
  };
  const first = new ParentalLock(store);
  await first.setPin('2580');
  first.toggleCategory(TypeCategory.movies, categoryId);
  return new ParentalLock(store);
}

export async function benchCatchUpLock(): Promise<void> {
  const log = captureLog();
  let provider: DemoProvider | undefined;
  try {
    provider = await loggedInDemo(100, MOVIES);
    const films = await IpTvApi.getMovieChannels('');
    const [category] = await IpTvApi.getMovieCategories();
    const lock = await closedLock(category?.id ?? '');
    const lockOff = new ParentalLock({ get: () => undefined, put: async () => undefined });
    const step = Math.floor(films.length / ENTRIES);
    const entries = films
      .filter((_, i) => i % step === 0)
      .map(
        (film) =>
          new WatchingModel({
            streamId: film.id ?? '',
            image: film.logo ?? '',
            title: film.name ?? '',
            sliderValue: 60,
            durationStrm: 600,
            stream: '',
          }),
      );
    const watching = new WatchingLocale();
    await watching.saveWatchingMovie(entries);
    const open = async (with_: ParentalLock) => {
      const start = performance.now();
      const shown = await catchUpShown('movies', await watching.getWatchingMovies(), with_);
      return { ms: performance.now() - start, shown: shown.length };
    };
    const times = {
      off: [] as number[],
      first: [] as number[],
      again: [] as number[],
      index: [] as number[],
    };
    let shown = { off: 0, on: 0 };
    for (let round = 0; round < ROUNDS; round++) {
      // What a catalogue reload leaves: a new clearing time, so the lock's index is built anew.
      await cacheLocale.put(kLastClearData, round);
      const off = await open(lockOff);
      const first = await open(lock);
      const again = await open(lock);
      times.off.push(off.ms);
      times.first.push(first.ms);
      times.again.push(again.ms);
      shown = { off: off.shown, on: again.shown };
      const start = performance.now();
      const index = CatalogueIndex.of(films, false);
      times.index.push(performance.now() - start);
      if (entries.filter((entry) => catchUpHides(lock, 'movies', entry, index)).length !== ENTRIES - shown.on)
        throw new Error('the index and the screen disagree');
    }
    const row = (name: string, list: number[], count: string) =>
      `| ${name} | ${count} | ${percentile(list, 50).toFixed(1)} | ${percentile(list, 95).toFixed(1)} |`;
    const ratio = (list: number[]) => (percentile(list, 50) / percentile(times.off, 50)).toFixed(1);
    console.log(
      `\nCatch Up's films under the parental lock, ${films.length} films saved, ${ROUNDS} rounds (Node)\n`,
    );
    console.log('| Catch Up opens | entries shown | median ms | p95 ms |');
    console.log('|---|---|---|---|');
    console.log(row('lock off', times.off, `${shown.off} of ${entries.length}`));
    console.log(
      row('lock closed, first open after a reload', times.first, `${shown.on} of ${entries.length}`),
    );
    console.log(row('lock closed, opened again', times.again, `${shown.on} of ${entries.length}`));
    console.log(row('(the index built from the list in memory)', times.index, '–'));
    console.log(
      `\nclosed / off, median: first open ${ratio(times.first)}, opened again ${ratio(times.again)}`,
    );
  } finally {
    log.restore();
    await provider?.close();
  }
}
