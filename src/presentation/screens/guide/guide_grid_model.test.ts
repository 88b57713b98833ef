/*
 * Checks the guide grid's model without drawing anything: the cells of a row, the cursor's moves,
 * what OK does on a cell, the first row in view, and the shifts by wheel, drag or day. The cursor
 * tests share three fixed rows and a start at 10:10, and run key presses through moveCursor one
 * after another. A cursor holds a moment and not a cell, so the focused programme is looked up
 * from its time.
 */
import { describe, expect, it } from 'vitest';
import type { GuideProgramme } from '../../../repository/models/guide_programme.ts';
import {
  cellAt,
  cellKind,
  cellsBetween,
  cursorOnCell,
  DAY_MS,
  firstCursor,
  type GridCursor,
  type GridMove,
  HALF_HOUR_MS,
  moveCursor,
  shiftCursor,
  topRowShowing,
} from './guide_grid_model.ts';

const M = 60_000;
const H = 60 * M;
/**
 * Takes minutes from zero; the default title is the start minute, so '720' is the programme at
 * 12:00.
 */
const p = (startMin: number, endMin: number, title = `${startMin}`): GuideProgramme => ({
  start: startMin * M,
  end: endMin * M,
  title,
  description: '',
  zoneOffsetMin: 0,
});
/**
 * Matches the 48 hour-long programmes of row 0, which therefore has no holes.
 */
const bounds = { from: 0, to: 48 * H };
// Row 0: hour-long programmes; row 1: a 20-minute one, a hole, then a long film; row 2: nothing.
const rows: GuideProgramme[][] = [
  Array.from({ length: 48 }, (_, i) => p(i * 60, i * 60 + 60)),
  [p(600, 620, 'short'), p(660, 900, 'film')],
  [],
];
/**
 * Each move starts from the cursor the one before it returned, as with repeated key presses.
 */
const move = (cursor: GridCursor, ...moves: GridMove[]) =>
  moves.reduce((c, m) => moveCursor(c, m, rows.length, (r) => rows[r] ?? [], bounds), cursor);
const focused = (c: GridCursor) => cellAt(rows[c.row] ?? [], c.time, bounds);

describe('grid cells', () => {
  it('fills holes with cells of their own, within the bounds', () => {
    // Cells come back whole, not cut to the range: asking from 590 returns the hole from 0 to 600.
    const cells = cellsBetween(rows[1] as GuideProgramme[], 590 * M, 700 * M, bounds);
    expect(cells.map((c) => [c.start / M, c.end / M, c.programme?.title])).toEqual([
      [0, 600, undefined],
      [600, 620, 'short'],
      [620, 660, undefined],
      [660, 900, 'film'],
    ]);
    expect(cellsBetween([], 0, 4 * H, bounds)).toEqual([{ start: 0, end: 48 * H }]);
  });
});

describe('moving the cursor', () => {
  const start = firstCursor(0, 10 * H + 10 * M, bounds);

  it('opens on the programme on air with the window from the half hour before', () => {
    expect(start.windowStart).toBe(10 * H);
    expect(focused(start).programme?.title).toBe('600');
  });

  it('moves by programme and keeps the time column on Up and Down', () => {
    const c = move(start, 'right', 'right');
    expect(focused(c).programme?.title).toBe('720');
    // The programme at 12:00 starts just where the window from 10:00 ends, so one half-hour step
    // is enough to show it.
    expect([c.time, c.windowStart]).toEqual([12 * H, 10 * H + HALF_HOUR_MS]);
    const down = move(c, 'down');
    expect(down.time).toBe(c.time);
    expect(focused(down).programme?.title).toBe('film');
    expect(focused(move(down, 'up')).programme?.title).toBe('720');
  });

  it('scrolls the window in half-hour steps along a programme longer than the view', () => {
    // Down lands on the short programme, then Right crosses the hole to the film. From there each
    // Right moves only the window, as the film runs to 900 and the window's end reaches 840 at
    // most.
    let c = move(start, 'down', 'right', 'right');
    expect(focused(c).programme?.title).toBe('film');
    const windows = [c.windowStart];
    for (let i = 0; i < 4; i++) {
      c = move(c, 'right');
      windows.push(c.windowStart);
    }
    expect(windows.map((w) => w / M)).toEqual([600, 630, 660, 690, 720]);
    expect(focused(c).programme?.title).toBe('film');
  });

  it('goes into the past by steps and stops at the first moment of the guide', () => {
    let c = start;
    // An hour-long programme takes two presses, one to enter its later half and one to scroll to
    // its start, so 20 presses reach zero and the rest must change nothing.
    for (let i = 0; i < 40; i++) c = move(c, 'left');
    expect(c.windowStart).toBe(0);
    expect(focused(c).programme?.title).toBe('0');
    expect(move(c, 'left')).toEqual(c);
  });

  it('crosses a channel without guide by half hours', () => {
    const c = move(start, 'down', 'down');
    expect(c.row).toBe(2);
    // The whole row is one hole longer than the window, so it scrolls like a long programme.
    expect(move(c, 'right').windowStart - c.windowStart).toBe(HALF_HOUR_MS);
    expect(move(c, 'down').row).toBe(2);
    expect(move(start, 'up').row).toBe(0);
  });
});

describe('what OK does', () => {
  const now = 10 * H + 10 * M;
  // The archive limit is measured from the programme's start: three days before now is minute
  // -3710, and the one starting at -7200 is too old.
  it.each([
    [p(600, 660), 3, 'live'],
    [p(540, 600), 3, 'archive'],
    [p(540, 600), 0, 'past'],
    [p(-5 * 24 * 60, -5 * 24 * 60 + 60), 3, 'past'],
    [p(660, 720), 3, 'future'],
  ])('%j with %i days of archive is %s', (programme, days, kind) => {
    expect(cellKind({ start: programme.start, end: programme.end, programme }, now, days)).toBe(kind);
  });
  it('does nothing on a hole', () => {
    expect(cellKind({ start: 0, end: H }, now, 3)).toBe('none');
  });
});

describe('rows in view', () => {
  // Row 8 is just below rows 0 to 7, so the top moves by one. Row 999 gives 992, the last full
  // view, and a list shorter than the view stays at 0.
  it.each([
    [5, 0, 8, 1000, 0],
    [8, 0, 8, 1000, 1],
    [3, 5, 8, 1000, 3],
    [999, 0, 8, 1000, 992],
    [2, 0, 8, 4, 0],
  ])('row %i from top %i with %i visible of %i starts at %i', (row, top, visible, total, expected) => {
    expect(topRowShowing(row, top, visible, total)).toBe(expected);
  });
});

describe('shiftCursor (wheel, drag and day jumps)', () => {
  // Nine days with a two-hour window make 9 days less 2 hours the latest window start. The last
  // case asks for 24 hours and gets 22, and the time moves by the same 22.
  const wide = { from: 0, to: 9 * DAY_MS };
  const at = (windowStart: number, time: number): GridCursor => ({ row: 3, windowStart, time });
  it.each([
    ['half an hour later', at(10 * H, 10 * H + 15 * M), HALF_HOUR_MS, at(10.5 * H, 10.5 * H + 15 * M)],
    ['half an hour earlier', at(10 * H, 10 * H + 15 * M), -HALF_HOUR_MS, at(9.5 * H, 9.5 * H + 15 * M)],
    ['a day later, same time of day', at(10 * H, 11 * H), DAY_MS, at(DAY_MS + 10 * H, DAY_MS + 11 * H)],
    ['a day back from the first hours stops at the start', at(2 * H, 3 * H), -DAY_MS, at(0, H)],
    [
      'a day on from the last day stops where the window ends',
      at(8 * DAY_MS, 8 * DAY_MS + H),
      DAY_MS,
      at(9 * DAY_MS - 2 * H, 9 * DAY_MS - H),
    ],
  ])('%s', (_name, cursor, ms, expected) => {
    expect(shiftCursor(cursor, ms, wide)).toEqual(expected);
  });
});

describe('cursorOnCell (a programme clicked)', () => {
  it('points at the first moment of the cell in view, on its row', () => {
    // The cell began at 9:00, before the window, so the cursor takes the window's start; the next
    // one begins inside it and keeps its own start.
    expect(cursorOnCell(2, { start: 9 * H, end: 11 * H }, 10 * H)).toEqual({
      row: 2,
      time: 10 * H,
      windowStart: 10 * H,
    });
    expect(cursorOnCell(0, { start: 10.5 * H, end: 11 * H }, 10 * H)).toEqual({
      row: 0,
      time: 10.5 * H,
      windowStart: 10 * H,
    });
  });
});
