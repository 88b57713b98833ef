/*
 * Drives WatchingCubit over WatchingLocale storage, with a new database and the user alice for
 * each test. An add goes through the cubit's queue, loads the lists if they belong to another
 * account or none, saves the whole changed list and then publishes it. The tests therefore look at
 * both ends: the published state through view, and the stored list through a second WatchingLocale
 * or the container itself. Entries are compared as "streamId@sliderValue", which shows order and
 * position in one text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../helpers/log.ts';
import {
  cacheMediaLocale,
  flushContainers,
  locale,
  openContainers,
} from '../../../repository/locale/containers.ts';
import { LocaleApi } from '../../../repository/locale/locale.ts';
import { WatchingLocale } from '../../../repository/locale/recently.ts';
import { UserModel } from '../../../repository/models/user.ts';
import { WatchingModel } from '../../../repository/models/watching.ts';
import { WatchingCubit, type WatchingState } from './watching_cubit.ts';

async function loginAs(username: string): Promise<void> {
  await LocaleApi.saveUser(new UserModel({ status: 'Active', auth: 1, username }));
}

const entry = (streamId: string, sliderValue: number) =>
  new WatchingModel({
    streamId,
    image: '',
    title: `T${streamId}`,
    sliderValue,
    durationStrm: 600,
    stream: 'u',
  });
const view = (state: WatchingState) => ({
  movies: state.movies.map((e) => `${e.streamId}@${e.sliderValue}`),
  series: state.series.map((e) => `${e.streamId}@${e.sliderValue}`),
  lives: state.lives.map((e) => `${e.streamId}@${e.sliderValue}`),
});

let dbName = '';

beforeEach(async () => {
  // A new name keeps the tests apart; dbName holds it so that a test can open the same database
  // again.
  dbName = `t-${crypto.randomUUID()}`;
  await openContainers(dbName);
  await loginAs('alice');
});

describe('WatchingCubit', () => {
  it('a sequence of adds publishes newest first, one entry per stream, with the later position', async () => {
    const cubit = new WatchingCubit(new WatchingLocale());
    await cubit.initialData();
    const seen: WatchingState[] = [];
    cubit.subscribe(() => seen.push(cubit.state));
    await cubit.addMovie(entry('1', 10));
    await cubit.addSerie(entry('e1', 5));
    await cubit.addMovie(entry('2', 20));
    // Stream 1 is already listed, so withEntry drops 1@10 and puts 1@99 in front; the list stays
    // at two entries.
    await cubit.addMovie(entry('1', 99));
    expect(seen.map(view)).toEqual([
      { movies: ['1@10'], series: [], lives: [] },
      { movies: ['1@10'], series: ['e1@5'], lives: [] },
      { movies: ['2@20', '1@10'], series: ['e1@5'], lives: [] },
      { movies: ['1@99', '2@20'], series: ['e1@5'], lives: [] },
    ]);
    const stored = await new WatchingLocale().getWatchingMovies();
    expect(stored.map((e) => `${e.streamId}@${e.sliderValue}`)).toEqual(['1@99', '2@20']);
  });

  it('moving on to the next episode replaces the entry it follows, and keeps the others', async () => {
    const cubit = new WatchingCubit(new WatchingLocale());
    await cubit.initialData();
    await cubit.addSerie(entry('other', 7));
    await cubit.addSerie(entry('e1', 580));
    // e1 is filtered out first and e2 then goes to the front, so [e1, other] becomes [e2, other].
    await cubit.moveSerie('e1', entry('e2', 0));
    expect(view(cubit.state).series).toEqual(['e2@0', 'other@7']);
    const stored = await new WatchingLocale().getWatchingSeries();
    expect(stored.map((e) => e.streamId)).toEqual(['e2', 'other']);
  });

  it('initialData loads movies, series and the never-written lives list', async () => {
    // WatchingCubit has no method that adds a live entry, so the list is put straight into the
    // container under alice's key.
    await cacheMediaLocale.put(
      'alice-watch-live',
      '[{"streamId":"7","image":"","title":"","sliderValue":"3","stream":"","durationStrm":0}]',
    );
    const cubit = new WatchingCubit(new WatchingLocale());
    await cubit.initialData();
    expect(view(cubit.state)).toEqual({ movies: [], series: [], lives: ['7@3'] });
  });

  it('clearData deletes the progress and publishes three empty lists', async () => {
    const cubit = new WatchingCubit(new WatchingLocale());
    await cubit.addMovie(entry('1', 10));
    await cubit.addSerie(entry('e1', 5));
    await cubit.clearData();
    expect(view(cubit.state)).toEqual({ movies: [], series: [], lives: [] });
    expect(cacheMediaLocale.keys).toEqual([]);
  });

  it('an add before loading, or after a change of account, starts from that account\u2019s stored list', async () => {
    await new WatchingLocale().saveWatchingMovie([entry('old', 1)]);
    const cubit = new WatchingCubit(new WatchingLocale());
    await cubit.addMovie(entry('new', 2));
    expect(view(cubit.state).movies).toEqual(['new@2', 'old@1']);
    await loginAs('bob');
    // The cubit still holds alice's lists here. The changed account key makes it load bob's empty
    // ones first; without that, alice's movies would be saved under bob.
    await cubit.addMovie(entry('b', 3));
    expect(view(cubit.state).movies).toEqual(['b@3']);
    await locale.delete('user');
    // With no user stored, the add is still published, but no third key appears in the container.
    await cubit.addMovie(entry('x', 4));
    expect(view(cubit.state).movies).toEqual(['x@4']);
    expect(cacheMediaLocale.keys.sort()).toEqual(['alice-watch-movies', 'bob-watch-movies']);
  });

  it('an unreadable progress list reads as empty and stays stored until that list changes', async () => {
    await cacheMediaLocale.put('alice-watch-movies', '[{"streamId":"1","sliderValue":"soon"}]');
    const cubit = new WatchingCubit(new WatchingLocale());
    const cap = captureLog();
    await cubit.initialData();
    // The lists are already loaded for alice, so this add does not read them again and the log
    // stays at one line. It saves the series only, which leaves the movies text untouched.
    await cubit.addSerie(entry('e1', 5));
    cap.restore();
    expect(cap.lines).toHaveLength(1);
    expect(cap.lines[0].startsWith('Error: Getwatch Movie: ')).toBe(true);
    expect(view(cubit.state)).toEqual({ movies: [], series: ['e1@5'], lives: [] });
    await flushContainers();
    // Opening the same database again checks the text after a round trip through storage.
    await openContainers(dbName);
    expect(cacheMediaLocale.get('alice-watch-movies')).toBe('[{"streamId":"1","sliderValue":"soon"}]');
    // The movies list was read as empty, so saving the list with just stream 2 replaces the
    // unreadable text.
    await cubit.addMovie(entry('2', 7));
    expect((await new WatchingLocale().getWatchingMovies()).map((e) => e.streamId)).toEqual(['2']);
  });

  it('adds started together all stay, in the order they were made', async () => {
    const cubit = new WatchingCubit(new WatchingLocale());
    // The calls do not wait for each other, but the queue runs them in turn: [1@10], then [2@20,
    // 1@10], then [1@30, 2@20].
    await Promise.all([
      cubit.addMovie(entry('1', 10)),
      cubit.addMovie(entry('2', 20)),
      cubit.addMovie(entry('1', 30)),
    ]);
    expect(view(cubit.state).movies).toEqual(['1@30', '2@20']);
    expect(
      (await new WatchingLocale().getWatchingMovies()).map((e) => `${e.streamId}@${e.sliderValue}`),
    ).toEqual(['1@30', '2@20']);
  });
});
