/*
 * Checks that a list text cut at arbitrary places, fed through `ArrayParts` and rebuilt by
 * `ListBuilder`, gives the same value or the same refusal as parsing it in one go. `readBack`
 * drives the streamed path, `readWhole` is the reference, and `outcome` turns a throw into a plain
 * value so that the two can be compared. Generated lists, cuts and part sizes cover the general
 * case; fixed texts cover broken endings and a reply that is no array.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ArrayParts, firstPartOf } from './array_parts.ts';
import { ListBuilder } from './list_builder.ts';

/** The text cut into pieces at the given places, read back through parts and a list builder. */
function readBack(text: string, cuts: number[], partChars: number) {
  const parts: string[] = [];
  const builder = new ListBuilder({ converter: (item) => item });
  const reader = new ArrayParts(partChars, (part) => {
    parts.push(part);
    builder.add(part);
  });
  let from = 0;
  // The remainder keeps each cut within 0 to the text's length, the set drops repeats, and the
  // numeric sort keeps the slices in order. For a text of 10 characters, cuts 14, 8 and 25 become
  // 3, 8 and 3, so the pieces are 0–3, 3–8 and 8–10.
  for (const cut of [...new Set(cuts.map((c) => c % (text.length + 1)))].sort((a, b) => a - b)) {
    reader.feed(text.slice(from, cut));
    from = cut;
  }
  reader.feed(text.slice(from));
  // `end` emits the last part through the callback, so `finish` must come after it.
  const whole = reader.end();
  if (whole) return { value: JSON.parse(whole.whole) as unknown, parts };
  return { value: builder.finish() as unknown, parts };
}

function outcome(read: () => unknown): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: read() };
  } catch {
    return { ok: false };
  }
}

/** What reading the whole text at once gives: a list must hold objects only. */
function readWhole(text: string): unknown {
  const value: unknown = JSON.parse(text);
  // `typeof` gives 'object' for null and arrays too, hence the extra tests. A text that is no
  // array passes unchecked.
  if (Array.isArray(value) && value.some((e) => typeof e !== 'object' || e === null || Array.isArray(e))) {
    throw new TypeError('not a list of objects');
  }
  return value;
}

const cuts = fc.array(fc.nat(), { maxLength: 12 });
const partChars = fc.integer({ min: 1, max: 60 });
// Texts full of what a cut looks for and what a string must hide: "},{", quotes, backslashes.
const tricky = fc.string({ unit: fc.constantFrom('},{', '} , {', '"', '\\', '[', ']', ',', 'a', 'é', '\n') });
const item = fc.dictionary(tricky, fc.oneof(tricky, fc.integer(), fc.array(tricky, { maxLength: 3 })), {
  minKeys: 1,
});

describe('cutting a list reply into parts', () => {
  it('gives the elements of any list, however it is laid out and cut', () => {
    fc.assert(
      fc.property(
        fc.array(item, { maxLength: 12 }),
        fc.constantFrom(0, 2),
        cuts,
        partChars,
        (list, indent, at, size) => {
          const text = ` \n${JSON.stringify(list, null, indent)}\r\n `;
          expect(readBack(text, at, size).value).toEqual(list);
        },
      ),
    );
  });

  it.each([
    ['plain names', ''],
    ['names that look like a cut', ' "},{"'],
  ])('cuts a compact list of many elements into many parts (%s)', (_name, tail) => {
    const list = Array.from({ length: 500 }, (_, i) => ({ id: i, name: `Channel ${i}${tail}` }));
    // The plain list is 15,781 characters long, so the cut at 20,000 wraps round to 4,218.
    const { value, parts } = readBack(JSON.stringify(list), [1000, 5000, 20_000], 600);
    expect(value).toEqual(list);
    expect(parts.length).toBeGreaterThan(20);
    const parsing = parts.filter((part) => outcome(() => JSON.parse(part)).ok).length;
    // With the other names a cut may fall inside a string, leaving parts that do not parse alone;
    // there only the joined value counts.
    if (tail === '') expect(parsing).toBe(parts.length);
  });

  it('cuts the first part of a stored text as the parts of a text that came in one piece begin', () => {
    fc.assert(
      fc.property(
        fc.array(item, { maxLength: 12 }),
        fc.constantFrom(0, 2),
        partChars,
        (list, indent, size) => {
          const text = ` \n${JSON.stringify(list, null, indent)}`;
          const parts = readBack(text, [], size).parts;
          expect(firstPartOf(text, size)).toBe(parts.length > 1 ? parts[0] : undefined);
        },
      ),
    );
  });

  it('accepts and refuses exactly what JSON.parse does, even with one character changed', () => {
    const mutated = fc
      .tuple(
        fc.array(fc.oneof(item, fc.jsonValue()), { minLength: 1, maxLength: 6 }),
        fc.nat(),
        fc.constantFrom('', ',', '"', '\\', ']', '}', '[', '{', ' ', 'x'),
      )
      .map(([list, at, insert]) => {
        // `at` picks both place and kind of change: even replaces a character, odd inserts before
        // it. With `[{"a":1}]` and a comma, 8 gives `[{"a":1},` and 17 gives `[{"a":1},]`.
        const text = JSON.stringify(list);
        const i = at % text.length;
        return text.slice(0, i) + insert + text.slice(at % 2 === 0 ? i + 1 : i);
      });
    fc.assert(
      fc.property(mutated, cuts, partChars, (text, at, size) => {
        expect(outcome(() => readBack(text, at, size).value)).toEqual(outcome(() => readWhole(text)));
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['[{"a":1},]'],
    ['[{"a":1},,{"b":2}]'],
    ['[{"a":1}}'],
    ['[{"a":1}]]'],
    ['[{"a":1}] x'],
    ['[{"a":1'],
  ])('refuses %j as JSON.parse does', (text) => {
    expect(outcome(() => JSON.parse(text))).toEqual({ ok: false });
    expect(outcome(() => readBack(text, [1, 2, 3], 1).value)).toEqual({ ok: false });
  });

  it('hands a reply that is not an array back whole', () => {
    const reader = new ArrayParts(2, () => expect.unreachable());
    reader.feed('  {"user_info":');
    reader.feed('{"auth":0}}');
    expect(reader.end()).toEqual({ whole: '  {"user_info":{"auth":0}}' });
  });
});
