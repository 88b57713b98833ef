// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { firstFocusInDirection } from './focus.ts';

// A home-like layout: a settings button top right, a tall tile on the left, two tiles right of it
// and an action tile under them (left, top, width, height).
const layout: Record<string, [number, number, number, number]> = {
  settings: [900, 10, 40, 40],
  live: [10, 80, 300, 600],
  movies: [330, 80, 280, 400],
  series: [630, 80, 280, 400],
  exit: [630, 500, 280, 180],
};

function mount(): HTMLElement {
  const scope = document.createElement('div');
  for (const [name, [left, top, width, height]] of Object.entries(layout)) {
    const button = document.createElement('button');
    button.textContent = name;
    button.getBoundingClientRect = () => new DOMRect(left, top, width, height);
    scope.append(button);
  }
  // Not focusable: it must never be chosen although it lies at every edge.
  const hidden = document.createElement('button');
  hidden.tabIndex = -1;
  hidden.getBoundingClientRect = () => new DOMRect(0, 0, 2000, 2000);
  scope.append(hidden);
  document.body.append(scope);
  return scope;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('firstFocusInDirection: with nothing focused an arrow starts at the far edge', () => {
  it.each([
    ['arrowRight', 'live'],
    ['arrowDown', 'settings'],
    ['arrowLeft', 'settings'],
    ['arrowUp', 'live'],
  ] as const)('%s → %s', (key, expected) => {
    expect(firstFocusInDirection(mount(), key)?.textContent).toBe(expected);
  });

  it('finds nothing in a scope without controls', () => {
    const empty = document.createElement('div');
    document.body.append(empty);
    expect(firstFocusInDirection(empty, 'arrowDown')).toBeUndefined();
  });
});
