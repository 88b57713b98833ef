/*
 * Places Catch Up entries against a closed lock and checks which ones stay hidden. A lock is built
 * in two starts over one in-memory record, the films or series go into a CatalogueIndex, and
 * catchUpHides is asked about each entry. The table holds one case per way an entry can be placed:
 * by its own id, by its series' id or by a picture. The later tests cover an index without
 * pictures and a lock that has nothing to hide.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from '../../repository/models/category.ts';
import { ChannelMovie } from '../../repository/models/channel_movie.ts';
import { ChannelSerie } from '../../repository/models/channel_serie.ts';
import { TypeCategory } from '../../repository/models/media.ts';
import { WatchingModel } from '../../repository/models/watching.ts';
import { CatalogueIndex, catchUpHides, catchUpNeedsCheck } from './catch_up_lock.ts';
import { type LockRecord, ParentalLock } from './parental_lock.ts';

// Categories of both kinds: "1" open, "2" locked by the viewer, "3" flagged adult by the provider.
const categories = [
  new CategoryModel({ id: '1', name: 'Drama', parentId: '0' }),
  new CategoryModel({ id: '2', name: 'Horror', parentId: '0' }),
  new CategoryModel({ id: '3', name: 'Late', parentId: '0', isAdult: true }),
];

/** A lock set on an earlier start, so closed now; `adult` off and no marks leaves nothing locked. */
async function closedLock(locking = true): Promise<ParentalLock> {
  // Both ParentalLock instances below read and write this one variable, which is how the second
  // comes to know the PIN and marks of the first.
  let record: LockRecord | undefined;
  const store = {
    get: () => record,
    put: async (value: LockRecord | undefined) => {
      record = value;
    },
  };
  // Setting a PIN leaves this instance open, so it only serves to fill the record; the toggles
  // need no await because the store takes the value during the call.
  const first = new ParentalLock(store);
  await first.setPin('2580');
  if (locking) {
    first.toggleCategory(TypeCategory.movies, '2');
    first.toggleCategory(TypeCategory.series, '2');
  } else await first.setOptions({ adult: false });
  // An instance made from a stored record starts closed. The adult categories are not part of that
  // record, so they have to be noted again here, or category "3" would count as open.
  const lock = new ParentalLock(store);
  lock.noteCategories(TypeCategory.movies, categories);
  lock.noteCategories(TypeCategory.series, categories);
  return lock;
}

/**
 * Leaving out `seriesId` is what sends a series entry down the picture route; an empty `image`
 * then leaves it with no candidates.
 */
const watched = (streamId: string, image = '', seriesId?: string) =>
  new WatchingModel({ streamId, image, title: '', sliderValue: 60, durationStrm: 600, stream: '', seriesId });

/**
 * "m4" sits in an open category, so only its own flag can hide it.
 */
const films = [
  new ChannelMovie({ id: 'm1', categoryId: '1', logo: 'p2' }),
  new ChannelMovie({ id: 'm2', categoryId: '2' }),
  new ChannelMovie({ id: 'm3', categoryId: '3' }),
  new ChannelMovie({ id: 'm4', categoryId: '1', isAdult: '1' }),
];
const serie = (id: string, categoryId: string, logo: string) =>
  new ChannelSerie({ num: '', name: id, id, logo, plot: '', rating: '', rating5based: '', categoryId });
/**
 * "shared" joins an open and an adult category, "twice" two series of the same open one: one
 * locked candidate is enough to hide an entry.
 */
const series = [
  serie('s1', '1', 'p1'),
  serie('s2', '2', 'p2'),
  serie('s3', '1', 'shared'),
  serie('s4', '3', 'shared'),
  serie('s5', '1', 'twice'),
  serie('s6', '1', 'twice'),
];

describe('Catch Up under a closed lock', () => {
  it.each([
    // [kind, the entry, hidden, why]
    ['movies', watched('m1'), false, 'a film of an open category'],
    ['movies', watched('m2'), true, "a film of the viewer's locked category"],
    ['movies', watched('m3'), true, 'a film of a category the provider flags'],
    ['movies', watched('m4'), true, 'a film flagged on its own record'],
    ['movies', watched('gone'), true, 'a film the catalogue no longer has'],
    ['series', watched('e1', 'p2', 's1'), false, 'an episode of an open series, whatever its picture'],
    ['series', watched('e2', 'p1', 's2'), true, 'an episode of a locked series'],
    ['series', watched('s2', '', 's1'), false, 'an episode goes by its series, never by its own id'],
    ['series', watched('e3', '', 'gone'), true, 'an episode of a series the catalogue no longer has'],
    // Saved before entries named their series: placed by the series' picture they show.
    ['series', watched('l1', 'p1'), false, 'an old entry with the picture of an open series'],
    ['series', watched('l2', 'p2'), true, 'an old entry with the picture of a locked series'],
    [
      'series',
      watched('l3', 'shared'),
      true,
      'an old entry whose picture an open and a flagged series share',
    ],
    ['series', watched('l4', 'twice'), false, 'an old entry whose picture two open series share'],
    ['series', watched('l5', ''), true, 'an old entry without a picture'],
    ['series', watched('l6', 'nowhere'), true, 'an old entry whose picture no series has'],
  ] as const)('%s %o hidden: %s (%s)', async (kind, entry, hidden, _why) => {
    const lock = await closedLock();
    // Pictures are indexed for series only, the same choice the app makes when it builds its
    // index.
    const index = CatalogueIndex.of(kind === 'movies' ? films : series, kind === 'series');
    expect(catchUpHides(lock, kind, entry, index)).toBe(hidden);
  });

  it('films are not indexed by picture: an old film entry goes by its id alone', async () => {
    const lock = await closedLock();
    // "p2" is the picture of film m1 (open) and of the locked series s2.
    const index = CatalogueIndex.of([...films, ...series], false);
    // "m1" is found by id in open category "1", so the locked series with the same picture has no
    // say.
    expect(catchUpHides(lock, 'movies', watched('m1', 'p2'), index)).toBe(false);
    // "p1" belongs to an open series, yet the entry is hidden: without a picture index it has no
    // candidates.
    expect(catchUpHides(lock, 'series', watched('l1', 'p1'), index)).toBe(true);
  });

  it('hides nothing while the lock is open, or when it locks nothing of the kind', async () => {
    const entries = [watched('m2'), watched('gone'), watched('l5', '')];
    const hidden = (lock: ParentalLock, kind: 'movies' | 'series', index: CatalogueIndex) =>
      entries.filter((entry) => catchUpHides(lock, kind, entry, index)).length;
    const lock = await closedLock();
    expect(catchUpNeedsCheck(lock, 'movies')).toBe(true);
    // "m2" is in a locked category, and the other two ids are not among the films, so all three
    // are hidden.
    expect(hidden(lock, 'movies', CatalogueIndex.of(films, false))).toBe(3);
    expect((await lock.check('2580')).kind).toBe('right');
    expect(catchUpNeedsCheck(lock, 'movies')).toBe(false);
    expect(hidden(lock, 'movies', CatalogueIndex.of(films, false))).toBe(0);
    const nothingLocked = await closedLock(false);
    expect(nothingLocked.closed).toBe(true);
    expect(catchUpNeedsCheck(nothingLocked, 'series')).toBe(false);
    // The index is empty, so no entry could be placed, but the early return comes before any
    // lookup.
    expect(hidden(nothingLocked, 'series', CatalogueIndex.of([], true))).toBe(0);
  });
});
