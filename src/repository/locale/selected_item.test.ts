/*
 * Runs the last-choice store and the scroll-offset store of the browsing screens against opened
 * containers. A fresh database name per test keeps the tests apart. Plain reads come right after a
 * write, while the flush-and-reopen cases show that the value also reached the database. Some
 * checks read the containers directly, which fixes the key names that stored data depends on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../models/user.ts';
import { flushContainers, listScrolledLocale, listSelectedLocale, openContainers } from './containers.ts';
import { LocaleApi } from './locale.ts';
import { ScrolledLocale } from './scrolled.ts';
import { getEpisodeMd5, SelectedItemLocale } from './selected_item.ts';

/**
 * Shared with the tests because the reopen cases must open the same database again.
 */
let dbName = '';

beforeEach(async () => {
  dbName = `t-${crypto.randomUUID()}`;
  await openContainers(dbName);
});

describe('SelectedItemLocale', () => {
  it('empty store gives "0" for the category and the live item', () => {
    expect(SelectedItemLocale.getCategorySelected('live')).toBe('0');
    expect(SelectedItemLocale.getItemSelected()).toBe('0');
  });

  it('a read right after a write gives the new value, and it survives a reopen', async () => {
    SelectedItemLocale.saveCategorySelected('movies', '12');
    SelectedItemLocale.saveItemSelected('301');
    expect(SelectedItemLocale.getCategorySelected('movies')).toBe('12');
    expect(SelectedItemLocale.getCategorySelected('series')).toBe('0');
    // The save methods give back no promise, so this is the way to wait for their writes before
    // the database is opened again.
    await flushContainers();
    await openContainers(dbName);
    expect(listSelectedLocale.get('movies_category')).toBe('12');
    expect(listSelectedLocale.get('live_item')).toBe('301');
  });

  it.each([
    { seriesId: '1234', season: 0, key: '0c0ac7984a6029b8fa242066009c5347' },
    { seriesId: 'série', season: 2, key: 'cd824c0be5438be546733554969010fd' },
  ])(
    'episode key of series $seriesId season $season is the MD5 of the UTF-8 text',
    ({ seriesId, season, key }) => {
      // The hashed texts are "1234_0" and "série_2". The "é" takes two bytes in UTF-8, so hashing
      // it in another encoding would give a different key and lose the stored episode.
      expect(getEpisodeMd5(seriesId, season)).toBe(key);
      SelectedItemLocale.saveEpisodeSelected(seriesId, season, 4);
      expect(listSelectedLocale.get(key)).toBe(4);
      expect(SelectedItemLocale.getEpisodeSelected(seriesId, season)).toBe(4);
      // An unknown season gives undefined, not 0, since 0 is a valid episode index.
      expect(SelectedItemLocale.getEpisodeSelected(seriesId, season + 1)).toBeUndefined();
    },
  );

  it('the stored choice outlives a change of account', async () => {
    await LocaleApi.saveUser(new UserModel({ status: 'Active', auth: 1, username: 'alice' }));
    SelectedItemLocale.saveCategorySelected('live', '5');
    await LocaleApi.saveUser(new UserModel({ status: 'Active', auth: 1, username: 'bob' }));
    // The key is "live_category" with no account in it, so bob reads the "5" saved under alice.
    expect(SelectedItemLocale.getCategorySelected('live')).toBe('5');
  });
});

describe('ScrolledLocale', () => {
  it('empty store gives 0 for both offsets', () => {
    expect(ScrolledLocale.getCategoryScroll('live')).toBe(0);
    expect(ScrolledLocale.getItemScroll('live', '12')).toBe(0);
  });

  it('keys are kind_category and kind_category_id; other categories stay at 0', async () => {
    ScrolledLocale.saveItemScroll('movies', '7', 350.5);
    ScrolledLocale.saveCategoryScroll('movies', 80);
    ScrolledLocale.saveItemScroll('live', '12', 10);
    expect(ScrolledLocale.getItemScroll('movies', '7')).toBe(350.5);
    expect(ScrolledLocale.getItemScroll('movies', '8')).toBe(0);
    await flushContainers();
    await openContainers(dbName);
    // Compares the whole container, so a stray or misnamed key fails too, and 350.5 must come back
    // unrounded.
    expect(Object.fromEntries(listScrolledLocale.keys.map((k) => [k, listScrolledLocale.get(k)]))).toEqual({
      movies_category_7: 350.5,
      movies_category: 80,
      live_category_12: 10,
    });
  });
});
