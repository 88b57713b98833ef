import { type MouseEvent, type PointerEvent, useRef, type WheelEvent } from 'react';

// The grid by pointer: a click or tap on a programme focuses it and a second one opens it; the
// wheel and a drag move by rows and by half hours; and the keys that jump a day.

/** Days a key jumps: Shift with a page key, or the remote's yellow (back) and blue (on) keys. */
export function dayJumpOf(event: Pick<KeyboardEvent, 'key' | 'keyCode' | 'shiftKey'>): number {
  if (event.shiftKey && event.key === 'PageUp') return -1;
  if (event.shiftKey && event.key === 'PageDown') return 1;
  if (event.key === 'ColorF2Yellow') return -1;
  if (event.key === 'ColorF3Blue') return 1;
  // webOS and Tizen send the colour keys as codes only.
  if (event.key === '' || event.key === 'Unidentified') {
    if (event.keyCode === 405) return -1;
    if (event.keyCode === 406) return 1;
  }
  return 0;
}

export interface GridPointerActions {
  /** Rows down (negative: up). */
  onRows(rows: number): void;
  /** Half hours later (negative: earlier). */
  onHalfHours(halfHours: number): void;
  onCell(row: number, start: number, end: number): void;
}

const WHEEL_STEP_PX = 100;
const LINE_PX = 40;
/** A press that moves less than this is a click, not a drag. */
const DRAG_SLOP_PX = 8;

interface Drag {
  x: number;
  y: number;
  rowPx: number;
  halfHourPx: number;
  moved: boolean;
}

interface PointerState {
  drag: Drag | undefined;
  /** The click that ends a drag does not choose a cell. */
  suppressClick: boolean;
  /** Wheel movement not yet turned into a step. */
  wheelX: number;
  wheelY: number;
}

function rowAndHalfHourPx(rows: HTMLElement): { rowPx: number; halfHourPx: number } {
  const row = rows.querySelector<HTMLElement>('.guide-row');
  const track = rows.querySelector<HTMLElement>('.guide-row .guide-track');
  const gap = Number.parseFloat(getComputedStyle(rows).rowGap) || 0;
  return {
    rowPx: Math.max(1, (row?.offsetHeight ?? 40) + gap),
    halfHourPx: Math.max(1, (track?.offsetWidth ?? 400) / 4),
  };
}

/** Event props for the grid's rows. */
export function useGridPointer(actions: GridPointerActions) {
  const state = useRef<PointerState>({ drag: undefined, suppressClick: false, wheelX: 0, wheelY: 0 }).current;
  return {
    onClick(event: MouseEvent<HTMLElement>) {
      if (state.suppressClick) {
        state.suppressClick = false;
        return;
      }
      const cell = (event.target as Element).closest<HTMLElement>('.guide-cell');
      const row = cell?.closest<HTMLElement>('.guide-row');
      if (!cell || !row) return;
      actions.onCell(Number(row.dataset.row), Number(cell.dataset.start), Number(cell.dataset.end));
    },
    onWheel(event: WheelEvent<HTMLElement>) {
      const scale = event.deltaMode === 1 ? LINE_PX : 1;
      // Shift turns a vertical wheel sideways, as in other lists.
      const sideways = event.shiftKey && event.deltaX === 0;
      state.wheelX += (sideways ? event.deltaY : event.deltaX) * scale;
      state.wheelY += sideways ? 0 : event.deltaY * scale;
      const rows = Math.trunc(state.wheelY / WHEEL_STEP_PX);
      const halfHours = Math.trunc(state.wheelX / WHEEL_STEP_PX);
      state.wheelY -= rows * WHEEL_STEP_PX;
      state.wheelX -= halfHours * WHEEL_STEP_PX;
      if (rows !== 0) actions.onRows(rows);
      if (halfHours !== 0) actions.onHalfHours(halfHours);
    },
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (event.button !== 0) return;
      state.drag = {
        x: event.clientX,
        y: event.clientY,
        moved: false,
        ...rowAndHalfHourPx(event.currentTarget),
      };
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const drag = state.drag;
      if (!drag) return;
      const dx = event.clientX - drag.x;
      const dy = event.clientY - drag.y;
      if (!drag.moved && Math.hypot(dx, dy) < DRAG_SLOP_PX) return;
      drag.moved = true;
      // The content follows the finger: dragging up shows the rows below, left the later hours.
      const stepsY = Math.trunc(dy / drag.rowPx);
      const stepsX = Math.trunc(dx / drag.halfHourPx);
      drag.y += stepsY * drag.rowPx;
      drag.x += stepsX * drag.halfHourPx;
      const rows = -stepsY;
      const halfHours = -stepsX;
      if (rows !== 0) actions.onRows(rows);
      if (halfHours !== 0) actions.onHalfHours(halfHours);
    },
    onPointerUp() {
      state.suppressClick = state.drag?.moved === true;
      state.drag = undefined;
    },
    onPointerCancel() {
      state.drag = undefined;
    },
  };
}
