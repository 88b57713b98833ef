/*
 * Checks how catalogue rows are read into categories, live channels, movies and series, and how
 * they are written back. Ids and numbers arrive as numbers or texts and are compared here as
 * texts. The kinds differ in how they treat missing values, so those cases are spelled out per
 * kind. The last groups cover equality across kinds and the archive and guide fields of live
 * channels, which must survive being stored and read again.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from './category.ts';
import { ChannelLive } from './channel_live.ts';
import { ChannelMovie } from './channel_movie.ts';
import { ChannelSerie } from './channel_serie.ts';
import { MediaModel } from './media.ts';

describe('CategoryModel', () => {
  // The input lists its keys in another order than the output, so the entries check shows that the
  // order comes from toJson and not from the row. The id 12 and the parent 0 become "12" and "0";
  // a zero is not taken for a missing value.
  it('reads ids as texts and writes the three keys in order', () => {
    const c = CategoryModel.fromJson({ parent_id: 0, name: 'News', id: 12 });
    expect([c.id, c.name, c.parentId]).toEqual(['12', 'News', '0']);
    expect(Object.entries(c.toJson())).toEqual([
      ['id', '12'],
      ['name', 'News'],
      ['parent_id', '0'],
    ]);
  });

  // The missing parent becomes the four-letter text "null", not an empty text, so code looking for
  // categories without a parent cannot test for "".
  it('reads an absent key as "null"', () => {
    expect(CategoryModel.fromJson({ id: '3', name: 'x' }).parentId).toBe('null');
  });

  it('fails on a value that is not an object', () => {
    expect(() => CategoryModel.fromJson([1])).toThrow();
  });
});

describe('ChannelLive', () => {
  // Has no guide or archive keys, so a case adds just the flag it is about.
  const row = {
    num: 1,
    name: 'One',
    id: 101,
    logo: 'l.png',
    url: 'http://s.invalid/u/p/101.ts',
    category_id: 7,
  };

  // The flag counts as set for 1 as a number or a text. A JSON true does not count, and neither
  // does a missing or null flag.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [true, false],
    [undefined, false],
    [null, false],
  ])('"has_epg" %j gives %s', (flag, hasEpg) => {
    expect(ChannelLive.fromJson({ ...row, has_epg: flag }).hasEpg).toBe(hasEpg);
  });

  // Reading turns the flags into other forms, such as a boolean and a number of days, and toJson
  // turns them back into "1" and "3". If one were not written, a stored channel would lose its
  // guide or archive when loaded again.
  it('reads back a stored channel with its guide flag, its archive and its guide id', () => {
    const channel = ChannelLive.fromJson({
      ...row,
      has_epg: 1,
      tv_archive: 1,
      tv_archive_duration: '3',
      epg_channel_id: 'one.de',
    });
    const stored = channel.toJson();
    expect(stored).toEqual({
      num: '1',
      name: 'One',
      id: '101',
      logo: 'l.png',
      url: 'http://s.invalid/u/p/101.ts',
      category_id: '7',
      has_epg: '1',
      tv_archive: '1',
      tv_archive_duration: '3',
      epg_channel_id: 'one.de',
    });
    expect(ChannelLive.fromJson(stored)).toEqual(channel);
    expect(ChannelLive.fromJson(stored).hasEpg).toBe(true);
    // With nothing given, the written form still has definite values: "0" for the flags and "" for
    // the guide id. Reading "0" back must not switch the archive on, which the next line checks.
    expect(ChannelLive.fromJson({ ...row }).toJson()).toMatchObject({ tv_archive: '0', epg_channel_id: '' });
    expect(ChannelLive.fromJson(ChannelLive.fromJson({ ...row }).toJson()).archiveDays).toBe(0);
    expect(ChannelLive.fromJson({ ...row }).toJson().has_epg).toBe('0');
  });
});

describe('ChannelMovie and ChannelSerie', () => {
  // The same gap in a row gives undefined for a movie but the text "null" for a series, so a check
  // for a missing rating has to differ between the two.
  it('a movie keeps absent and null values as none, a series reads them as "null"', () => {
    const movie = ChannelMovie.fromJson({ id: 5, name: 'M', rating: null, rating_5based: 3.5 });
    expect([movie.rating, movie.added, movie.rating5based, movie.id]).toEqual([
      undefined,
      undefined,
      '3.5',
      '5',
    ]);
    expect(movie.url).toBeUndefined();
    const serie = ChannelSerie.fromJson({ id: 5, name: 'S' });
    expect([serie.rating, serie.plot, serie.id]).toEqual(['null', 'null', '5']);
  });

  // Missing values are written as null and not left out, so the twelve keys are there whatever the
  // row held. The 0 in "is_adult" becomes "0" and is not mistaken for none.
  it('a movie writes its twelve keys in order with null for none', () => {
    const json = ChannelMovie.fromJson({ id: '9', container_extension: 'mkv', is_adult: 0 }).toJson();
    expect(Object.entries(json)).toEqual([
      ['num', null],
      ['name', null],
      ['id', '9'],
      ['logo', null],
      ['rating', null],
      ['rating_5based', null],
      ['added', null],
      ['is_adult', '0'],
      ['category_id', null],
      ['container_extension', 'mkv'],
      ['custom_sid', null],
      ['direct_source', null],
    ]);
  });

  // The map serves as input and as expected output: its values are texts already and its keys
  // stand in the written order, so the entries must match one by one.
  it('a series writes its eight keys in order', () => {
    const map = {
      num: '1',
      name: 'S',
      id: '4',
      logo: 'c',
      plot: 'p',
      rating: '7',
      rating_5based: '3.5',
      category_id: '2',
    };
    expect(Object.entries(ChannelSerie.fromJson(map).toJson())).toEqual(Object.entries(map));
  });
});

describe('equality', () => {
  // These helpers differ in name as well as id, so a pair with one id and two names shows that the
  // name plays no part in equality.
  const live = (id: string, name = 'a') => ChannelLive.fromJson({ id, name });
  const movie = (id: string, name = 'a') => ChannelMovie.fromJson({ id, name });
  const serie = (id: string, name = 'a') => ChannelSerie.fromJson({ id, name });

  // An equal id is not enough: the kind must match too, so live channel "1" and movie "1" stay
  // apart in a mixed list. The pairs are compared in both directions, because two classes with
  // their own equals could disagree.
  it.each([
    ['live channels with the same id', live('1'), live('1', 'b'), true],
    ['live channels with other ids', live('1'), live('2'), false],
    ['movies with the same id', movie('1'), movie('1', 'b'), true],
    ['movies with other ids', movie('1'), movie('2'), false],
    ['series with the same id', serie('1'), serie('1', 'b'), true],
    ['a live channel and a movie with the same id', live('1'), movie('1'), false],
    ['a movie and a series with the same id', movie('1'), serie('1'), false],
    ['a series and a plain item with the same id', serie('1'), new MediaModel({ id: '1' }), false],
  ] as [string, MediaModel, MediaModel, boolean][])('%s: %s', (_label, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });

  // Records that are equal must share a hash, so a changed name must not alter it.
  it('hashes by id', () => {
    expect(live('7', 'x').hash).toBe(live('7', 'y').hash);
    expect(movie('7').hash).not.toBe(movie('8').hash);
  });

  // A plain item with the same contents is still a different one: the base class compares by
  // identity, and the kinds above compare by id instead.
  it('a plain item writes an empty object and is equal only to itself', () => {
    const item = new MediaModel({ num: '01', name: 'n', url: 'u' });
    expect(item.toJson()).toEqual({});
    expect(item.equals(item)).toBe(true);
    expect(item.equals(new MediaModel({ num: '01', name: 'n', url: 'u' }))).toBe(false);
  });
});

describe('ChannelLive archive and guide id', () => {
  // The duration counts just when the archive flag is set: flag 0 with "3" gives 0 days. An empty
  // or missing duration also gives 0, so archiveDays above 0 is enough to tell that there is an
  // archive.
  it.each([
    [{ tv_archive: 1, tv_archive_duration: '3' }, 3],
    [{ tv_archive: '1', tv_archive_duration: 7 }, 7],
    [{ tv_archive: 1, tv_archive_duration: 0 }, 0],
    [{ tv_archive: 0, tv_archive_duration: '3' }, 0],
    [{ tv_archive: 1, tv_archive_duration: '' }, 0],
    [{}, 0],
  ])('reads %j as %i days of archive', (fields, days) => {
    expect(ChannelLive.fromJson({ id: 1, ...fields }).archiveDays).toBe(days);
  });

  // Blanks around the guide id are removed on reading, so " one.de " can match "one.de" exactly.
  // The stored form must give the same id and the same 2 days when it is read again.
  it('keeps the XMLTV id trimmed, "" when null, and both in the stored form', () => {
    const channel = ChannelLive.fromJson({
      id: 1,
      epg_channel_id: ' one.de ',
      tv_archive: 1,
      tv_archive_duration: 2,
    });
    expect(channel.epgChannelId).toBe('one.de');
    expect(ChannelLive.fromJson({ id: 1, epg_channel_id: null }).epgChannelId).toBe('');
    expect(ChannelLive.fromJson(channel.toJson())).toMatchObject({ epgChannelId: 'one.de', archiveDays: 2 });
  });
});
