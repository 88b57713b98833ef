// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { rememberScrolls, restoreScrolls } from './scroll_memory.ts';

// The tests append to one shared document, so it is emptied after each of them.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('scroll offsets of a covered page', () => {
  it('notes the scrolled lists only, puts their offsets back and tells each list', () => {
    const page = document.createElement('div');
    const [grid, column, still] = ['grid', 'column', 'still'].map((name) => {
      const element = document.createElement('div');
      element.id = name;
      page.append(element);
      return element;
    });
    document.body.append(page);
    // The third list is never scrolled: both its offsets stay 0, which is what keeps it out of the
    // memory.
    grid.scrollTop = 500;
    column.scrollLeft = 40;
    const memory = rememberScrolls(page);
    expect(memory.map((entry) => entry.element.id)).toEqual(['grid', 'column']);

    // Hidden, the lists lost their offsets.
    grid.scrollTop = 0;
    column.scrollLeft = 0;
    const told: string[] = [];
    // The listeners go on after the offsets were zeroed, so what they record comes from the
    // restore alone.
    for (const element of [grid, column, still])
      element.addEventListener('scroll', () => told.push(element.id));
    restoreScrolls(memory);
    expect([grid.scrollTop, column.scrollLeft]).toEqual([500, 40]);
    // One event per remembered list, in document order; the unscrolled list is not in the memory
    // and hears nothing.
    expect(told).toEqual(['grid', 'column']);
  });

  it('skips a list that is gone', () => {
    const page = document.createElement('div');
    const grid = document.createElement('div');
    page.append(grid);
    document.body.append(page);
    grid.scrollTop = 300;
    const memory = rememberScrolls(page);
    // The memory still holds the element, but it is no longer connected, so the noted 300 is not
    // written back and the 0 stays.
    grid.remove();
    grid.scrollTop = 0;
    restoreScrolls(memory);
    expect(grid.scrollTop).toBe(0);
  });
});
