import type { GuideProgramme } from '../../../repository/models/guide_programme.ts';

// The grid's cursor and window, apart from drawing: which cell has focus, which two hours show,
// and where each key leads. Rows hold sorted programmes without overlaps; holes between them are
// cells of their own, so the cursor can cross a channel that has no guide for a while.

export const HALF_HOUR_MS = 30 * 60_000;
export const WINDOW_MS = 4 * HALF_HOUR_MS;

export interface GridBounds {
  /** The earliest and latest moments the grid shows. */
  from: number;
  to: number;
}

/** A programme, or a hole between programmes (no `programme`). */
export interface GridCell {
  start: number;
  end: number;
  programme?: GuideProgramme;
}

export interface GridCursor {
  row: number;
  /** The moment the cursor points at: Up and Down keep it, so focus stays in its time column. */
  time: number;
  windowStart: number;
}

/**
 * Rows draw their cells over a span of hours around the window; a step in time within the span moves
 * a layer instead of drawing the rows again.
 */
const SPAN_STEP_MS = 6 * HALF_HOUR_MS;

export function spanOf(windowStart: number): { from: number; to: number } {
  const from = Math.floor(windowStart / SPAN_STEP_MS) * SPAN_STEP_MS - SPAN_STEP_MS;
  return { from, to: from + 3 * SPAN_STEP_MS };
}

export const floorHalfHour = (ms: number) => Math.floor(ms / HALF_HOUR_MS) * HALF_HOUR_MS;

/** Index of the last programme that starts at or before `t`, or -1. */
function lastStartingBy(list: readonly GuideProgramme[], t: number): number {
  let lo = 0;
  let hi = list.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if ((list[mid] as GuideProgramme).start <= t) {
      found = mid;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  return found;
}

/** The cell of `list` that holds the moment `t` (within the bounds). */
export function cellAt(list: readonly GuideProgramme[], t: number, bounds: GridBounds): GridCell {
  const i = lastStartingBy(list, t);
  const p = list[i];
  if (p && t < p.end) return { start: p.start, end: p.end, programme: p };
  const next = list[i + 1];
  return {
    start: Math.max(bounds.from, p ? p.end : bounds.from),
    end: Math.min(bounds.to, next ? next.start : bounds.to),
  };
}

/** The cells that overlap [from, to), in order. */
export function cellsBetween(
  list: readonly GuideProgramme[],
  from: number,
  to: number,
  bounds: GridBounds,
): GridCell[] {
  const out: GridCell[] = [];
  let t = Math.max(from, bounds.from);
  const end = Math.min(to, bounds.to);
  while (t < end) {
    const cell = cellAt(list, t, bounds);
    if (cell.end <= t) break;
    out.push(cell);
    t = cell.end;
  }
  return out;
}

function clampWindow(start: number, bounds: GridBounds): number {
  return Math.min(
    Math.max(start, floorHalfHour(bounds.from)),
    Math.max(floorHalfHour(bounds.from), bounds.to - WINDOW_MS),
  );
}

/** Scrolls in half-hour steps until `cell` shows in the window. */
function windowShowing(cell: GridCell, windowStart: number, bounds: GridBounds): number {
  let ws = windowStart;
  while (cell.end <= ws && ws > bounds.from) ws -= HALF_HOUR_MS;
  while (cell.start >= ws + WINDOW_MS && ws + WINDOW_MS < bounds.to) ws += HALF_HOUR_MS;
  return clampWindow(ws, bounds);
}

/** Where the cursor points after focus lands on `cell`: its first moment in view. */
function pointInto(cell: GridCell, windowStart: number): number {
  return Math.min(Math.max(cell.start, windowStart), cell.end - 1);
}

export type GridMove = 'left' | 'right' | 'up' | 'down';

/** The cursor after one arrow key; `rowList(i)` gives row i's programmes. */
export function moveCursor(
  cursor: GridCursor,
  move: GridMove,
  rows: number,
  rowList: (row: number) => readonly GuideProgramme[],
  bounds: GridBounds,
): GridCursor {
  if (move === 'up' || move === 'down') {
    const row = Math.min(rows - 1, Math.max(0, cursor.row + (move === 'up' ? -1 : 1)));
    return { ...cursor, row };
  }
  const list = rowList(cursor.row);
  const cell = cellAt(list, cursor.time, bounds);
  const ws = cursor.windowStart;
  if (move === 'right') {
    // A programme that runs on past the window's edge first scrolls the window along itself.
    if (cell.end > ws + WINDOW_MS && ws + WINDOW_MS < bounds.to) {
      const windowStart = clampWindow(ws + HALF_HOUR_MS, bounds);
      return { ...cursor, windowStart, time: pointInto(cell, windowStart) };
    }
    if (cell.end >= bounds.to) return cursor;
    const next = cellAt(list, cell.end, bounds);
    const windowStart = windowShowing(next, ws, bounds);
    return { ...cursor, windowStart, time: pointInto(next, windowStart) };
  }
  if (cell.start < ws && ws > bounds.from) {
    const windowStart = clampWindow(ws - HALF_HOUR_MS, bounds);
    return { ...cursor, windowStart, time: pointInto(cell, windowStart) };
  }
  if (cell.start <= bounds.from) return cursor;
  const previous = cellAt(list, cell.start - 1, bounds);
  const windowStart = windowShowing(previous, ws, bounds);
  return { ...cursor, windowStart, time: pointInto(previous, windowStart) };
}

/** The first cursor: on `row`, at `now`, with the window from the half hour before. */
export function firstCursor(row: number, now: number, bounds: GridBounds): GridCursor {
  return { row, time: now, windowStart: clampWindow(floorHalfHour(now), bounds) };
}

/** The first row to draw so that `row` shows among `visible` rows, moving the view as little as it can. */
export function topRowShowing(row: number, top: number, visible: number, rows: number): number {
  let next = top;
  if (row < next) next = row;
  if (row >= next + visible) next = row - visible + 1;
  return Math.max(0, Math.min(next, Math.max(0, rows - visible)));
}

export type CellKind = 'live' | 'archive' | 'past' | 'future' | 'none';

/** What OK does on a cell: play live, play from the archive, or show details. */
export function cellKind(cell: GridCell, now: number, archiveDays: number): CellKind {
  if (!cell.programme) return 'none';
  if (cell.start <= now && now < cell.end) return 'live';
  if (cell.start > now) return 'future';
  const archived = archiveDays > 0 && cell.start >= now - archiveDays * 86_400_000;
  return archived ? 'archive' : 'past';
}

export const DAY_MS = 24 * 60 * 60_000;

/** The cursor with the window moved by `ms` (half hours, a day), the time moved along within it. */
export function shiftCursor(cursor: GridCursor, ms: number, bounds: GridBounds): GridCursor {
  const windowStart = clampWindow(cursor.windowStart + ms, bounds);
  const moved = windowStart - cursor.windowStart;
  const time = Math.min(Math.max(cursor.time + moved, windowStart), windowStart + WINDOW_MS - 1);
  return { ...cursor, windowStart, time };
}

/** The cursor on the cell a pointer chose in `row`, the window left where it is. */
export function cursorOnCell(row: number, cell: GridCell, windowStart: number): GridCursor {
  return { row, time: pointInto(cell, windowStart), windowStart };
}
