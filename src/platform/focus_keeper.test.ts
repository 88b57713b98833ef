// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FocusKeeper, type FocusMemory, rememberFocus } from './focus_keeper.ts';

let scope: HTMLElement;
let keeper: FocusKeeper;

function button(text: string, attributes: Record<string, string> = {}): HTMLButtonElement {
  const element = document.createElement('button');
  element.textContent = text;
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  return element;
}

const focused = () => document.activeElement?.textContent;

beforeEach(() => {
  scope = document.createElement('div');
  document.body.append(scope);
  // The second argument runs the deferred fallback at once instead of two animation frames later,
  // so a test can read the focus right after `routeShown` or `check`. `start` is left to the tests
  // that need its listeners.
  keeper = new FocusKeeper(
    () => scope,
    (run) => run(),
  );
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('FocusKeeper: a route with nothing focused', () => {
  it.each([
    ['the first control', [button('bar'), button('tile')], 'bar'],
    ['the marked control', [button('bar'), button('tile', { 'data-autofocus': '' })], 'tile'],
    ['a marked wrapper: the control inside it', [button('bar')], 'inner'],
  ])('focuses %s', (_case, controls, expected) => {
    scope.append(...controls);
    // A plain div cannot take focus, so the mark on the wrapper leads to the button in it. `bar`
    // comes first in the document, yet the mark wins over that order.
    if (controls.length === 1) {
      const wrapper = document.createElement('div');
      wrapper.setAttribute('data-autofocus', '');
      wrapper.append(button('inner'));
      scope.append(wrapper);
    }
    keeper.routeShown(undefined);
    expect(focused()).toBe(expected);
  });

  it('starts on the screen root when the root handles the keys itself', () => {
    const root = document.createElement('div');
    // The root counts because it carries a tabindex attribute, whatever its value, and it is tried
    // before the first control.
    root.tabIndex = -1;
    root.append(button('control'));
    scope.append(root);
    keeper.routeShown(undefined);
    expect(document.activeElement).toBe(root);
  });

  it('a provisional focus gives way to the marked control built later, a chosen one does not', () => {
    scope.append(button('bar'));
    keeper.routeShown(undefined);
    expect(focused()).toBe('bar');
    scope.append(button('live', { 'data-autofocus': '' }));
    // `bar` came from the fallback and is still provisional, so the check goes on to look for a
    // mark. `live` is then taken for good, not provisionally.
    keeper.check();
    expect(focused()).toBe('live');

    // The screen puts focus on a control of its choice: a later marked control leaves it there.
    const chosen = button('chosen');
    scope.append(chosen);
    chosen.focus();
    scope.append(button('late', { 'data-autofocus': '' }));
    keeper.check();
    expect(focused()).toBe('chosen');
  });

  it('a focused item whose list builds its row anew keeps focus on the new row', () => {
    // The focusin listener that `start` adds records `movie:7` as the focused key. Without it the
    // check would know no key and fall back to `bar`.
    keeper.start(scope);
    const cell = document.createElement('div');
    cell.setAttribute('data-focus-key', 'movie:7');
    cell.append(button('movie 7'));
    scope.append(button('bar'), cell);
    (cell.firstElementChild as HTMLElement).focus();
    cell.remove();
    const rebuilt = document.createElement('div');
    rebuilt.setAttribute('data-focus-key', 'movie:7');
    rebuilt.append(button('movie 7 rebuilt'));
    scope.append(rebuilt);
    keeper.check();
    expect(focused()).toBe('movie 7 rebuilt');
  });

  it('a focused control that goes away hands focus to the route again', () => {
    const tile = button('tile');
    scope.append(button('bar'), tile);
    tile.focus();
    tile.remove();
    // The tile has no key to look for, so the lost focus ends in the fallback, whose first control
    // is `bar`.
    keeper.check();
    expect(focused()).toBe('bar');
  });
});

describe('FocusKeeper: a route shown again', () => {
  // Focuses a keyed tile, remembers it and takes it away again, so the memory holds a detached
  // element and only its key can lead back to the item.
  function rememberTile(key: string): FocusMemory {
    const cell = document.createElement('div');
    cell.setAttribute('data-focus-key', key);
    const tile = button(key);
    cell.append(tile);
    scope.append(cell);
    tile.focus();
    const memory = rememberFocus();
    cell.remove();
    return memory;
  }

  function buildAgain(key: string): void {
    const cell = document.createElement('div');
    cell.setAttribute('data-focus-key', key);
    cell.append(button(`${key} again`));
    scope.append(cell);
  }

  it('gets focus back on the same control when it is still there', () => {
    const tile = button('tile');
    scope.append(button('bar'), tile);
    tile.focus();
    const memory = rememberFocus();
    (document.activeElement as HTMLElement).blur();
    keeper.routeShown(memory);
    expect(document.activeElement).toBe(tile);
  });

  it("gets focus back on a screen's own key area, which arrows never move to (tabindex -1)", () => {
    const layer = document.createElement('div');
    layer.tabIndex = -1;
    layer.textContent = 'layer';
    // `layer` is the second child, so the fallback would choose `bar`. Only the remembered element
    // leads here, because it is tested with `canHoldFocus`, which accepts a tabindex of -1.
    scope.append(button('bar'), layer);
    layer.focus();
    const memory = rememberFocus();
    layer.blur();
    keeper.routeShown(memory);
    expect(document.activeElement).toBe(layer);
  });

  it('gets focus back on the item its list built again, as soon as it is built', () => {
    scope.append(button('bar'));
    const memory = rememberTile('movie:7');
    expect(memory.key).toBe('movie:7');
    // The fallback takes `bar` provisionally while `movie:7` stays wanted. A row with another key,
    // `movie:6`, changes nothing; the matching one ends the wait.
    keeper.routeShown(memory);
    expect(focused()).toBe('bar');
    buildAgain('movie:6');
    keeper.check();
    expect(focused()).toBe('bar');
    buildAgain('movie:7');
    keeper.check();
    expect(focused()).toBe('movie:7 again');
  });

  it('a key pressed before the item is built leaves focus where the user took it', () => {
    scope.append(button('bar'), button('other'));
    keeper.start(scope);
    const memory = rememberTile('movie:7');
    keeper.routeShown(memory);
    (scope.querySelectorAll('button')[1] as HTMLElement).focus();
    // The capture listener from `start` answers the key press by dropping the wanted key and the
    // provisional mark, so the row built next has no claim on focus.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    buildAgain('movie:7');
    keeper.check();
    expect(focused()).toBe('other');
  });
});
