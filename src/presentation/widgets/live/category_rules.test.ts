/*
 * Pins down the rules of the category column: which built-in entries come first for each kind,
 * which category is chosen when the column opens, and how the search text narrows the names. The
 * selection cases build their list the way the column does, built-in entries before the server's,
 * because the fallback choice depends on position.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from '../../../repository/models/category.ts';
import type { TypeCategory } from '../../../repository/models/media.ts';
import { filterByName, pseudoCategories, settleSelectedCategory } from './category_rules.ts';

const server = [
  new CategoryModel({ id: '7', name: 'News', parentId: '0' }),
  new CategoryModel({ id: '8', name: 'Sport Events', parentId: '0' }),
];

describe('pseudoCategories', () => {
  it.each([
    [
      'live',
      [
        ['-99', 'Recently Viewed'],
        ['', 'All'],
        ['-96', 'Favorite'],
      ],
    ],
    [
      'movies',
      [
        ['-99', 'Recently Viewed'],
        ['-97', 'Recently added'],
        ['', 'All'],
        ['-96', 'Favorite'],
      ],
    ],
    [
      'series',
      [
        ['-99', 'Recently Viewed'],
        ['-97', 'Recently added'],
        ['', 'All'],
        ['-96', 'Favorite'],
      ],
    ],
  ] as [TypeCategory, string[][]][])('%s', (kind, expected) => {
    const list = pseudoCategories(kind);
    expect(list.map((c) => [c.id, c.name])).toEqual(expected);
    expect(list.every((c) => c.parentId === '0')).toBe(true);
  });
});

describe('settleSelectedCategory', () => {
  // A saved '0' means nothing was chosen yet, while a saved '' is a real choice of "All" and must
  // be returned untouched.
  it.each([
    { name: 'saved choice wins', kind: 'live', saved: '8', recently: 3, server, id: '8' },
    { name: 'saved "All" is kept', kind: 'live', saved: '', recently: 0, server, id: '' },
    {
      name: 'live, first time: the first server category',
      kind: 'live',
      saved: '0',
      recently: 0,
      server,
      id: '7',
    },
    {
      name: 'live without server categories: "All"',
      kind: 'live',
      saved: '0',
      recently: 0,
      server: [],
      id: '',
    },
    { name: 'movies, first time: "Favorite"', kind: 'movies', saved: '0', recently: 0, server, id: '-96' },
    {
      name: 'something watched: "Recently Viewed"',
      kind: 'series',
      saved: '0',
      recently: 1,
      server,
      id: '-99',
    },
  ] as const)('$name', ({ kind, saved, recently, server: categories, id }) => {
    // The fallback takes index 3. Live has three built-in entries, so index 3 is the first server
    // category, '7'; with no server categories the length is 3 and the result is ''. Movies have
    // four, so index 3 is "Favorite", '-96'.
    const full = [...pseudoCategories(kind), ...categories];
    expect(settleSelectedCategory(saved, recently, full)).toBe(id);
  });
});

describe('filterByName', () => {
  // The entry without a name is treated as an empty one: it stays for an empty search and drops
  // out for any other text.
  const items = [{ name: 'BBC news' }, { name: 'Sport' }, {}, { name: 'NEWSROOM' }];
  it.each([
    ['', ['BBC news', 'Sport', undefined, 'NEWSROOM']],
    ['news', ['BBC news', 'NEWSROOM']],
    ['xyz', []],
  ])('%j', (search, names) => {
    expect(filterByName(items, search).map((i) => i.name)).toEqual(names);
  });
});
