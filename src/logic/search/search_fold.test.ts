/*
 * Checks the folding of names and typed text by itself, then through an index built once over
 * names in several scripts. Both sides of a search are folded alike, so the expected names come
 * back in their original spelling and in list order.
 */
import { describe, expect, it } from 'vitest';
import { foldText } from './search_fold.ts';
import { SearchIndex } from './search_index.ts';

describe('search folding', () => {
  // The "й" of "Йошкар" becomes "и" because decomposition splits off its breve, which is then
  // removed as a mark.
  it.each([
    ['Café', 'cafe'],
    ['CAFÉ CRÈME', 'cafe creme'],
    ['Ñandú', 'nandu'],
    ['Straße', 'strasse'],
    ['Ｆｕｌｌ ｗｉｄｔｈ', 'full width'],
    ['Ёлка', 'елка'],
    ['НОВОСТИ', 'новости'],
    ['Йошкар-Ола', 'иошкар-ола'],
    ['الأخبار', 'الاخبار'],
    ['إسلام', 'اسلام'],
    ['آمنة', 'امنه'],
    ['مُسَلْسَل', 'مسلسل'],
    ['مصطفى', 'مصطفي'],
    ['كـــرة', 'كره'],
    ['  two   words ', 'two words'],
  ])('%j folds to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('search index', () => {
  const names = [
    'Café Society',
    'CAFE DEL MAR',
    'Новости 24',
    'الأخبار',
    'أخبار الرياضة',
    'News',
    'Cafeteria',
  ];
  const index = new SearchIndex(names.map((name) => ({ name })));
  const found = (text: string, limit = 10) => {
    const hits = index.search(text, limit);
    return { count: hits.count, names: hits.items.map((item) => item.name) };
  };

  it.each([
    ['cafe', ['Café Society', 'CAFE DEL MAR', 'Cafeteria']],
    ['CAFÉ', ['Café Society', 'CAFE DEL MAR', 'Cafeteria']],
    ['новости', ['Новости 24']],
    ['НОВ', ['Новости 24']],
    ['اخبار', ['الأخبار', 'أخبار الرياضة']],
    ['أخبار', ['الأخبار', 'أخبار الرياضة']],
    ['news', ['News']],
    ['zzz', []],
    ['', []],
    ['   ', []],
  ])('%j finds %j', (text, expected) => {
    // Blank input folds to the empty text, which every name would contain; the index answers it
    // with nothing instead.
    expect(found(text)).toEqual({ count: expected.length, names: expected });
  });

  it('counts every match but keeps only the first ones', () => {
    expect(found('cafe', 2)).toEqual({ count: 3, names: ['Café Society', 'CAFE DEL MAR'] });
  });

  it('takes an item without a name as the empty name', () => {
    expect(new SearchIndex([{}, { name: 'x' }]).search('x', 5).count).toBe(1);
  });
});
