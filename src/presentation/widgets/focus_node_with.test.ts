// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppKeyEvent, FocusNode, KeyEventResult } from '../../platform/focus.ts';
import { FocusNodeWith, FocusNodeWithSelect, tileKeyRule } from './focus_node_with.ts';

/**
 * Attached to the document because a detached element cannot become `document.activeElement`, and
 * its key events would have no ancestors to bubble to.
 */
function button(): HTMLButtonElement {
  const element = document.createElement('button');
  document.body.append(element);
  return element;
}

/**
 * Dispatch is synchronous, so the returned event already shows whether a listener called
 * `preventDefault`. That reading depends on `cancelable: true`, without which `defaultPrevented`
 * stays false whatever the node answers.
 */
function press(
  element: HTMLElement,
  key: string,
  options: { type?: string; repeat?: boolean } = {},
): KeyboardEvent {
  const event = new KeyboardEvent(options.type ?? 'keydown', {
    key,
    repeat: options.repeat ?? false,
    bubbles: true,
    cancelable: true,
  });
  element.dispatchEvent(event);
  return event;
}

beforeEach(() => {
  document.body.innerHTML = '';
});
// Only the `focusAfterBuilt` tests switch to fake timers; real ones come back here so that no
// later test waits on a stopped clock.
afterEach(() => vi.useRealTimers());

describe('FocusNodeWith in single-key mode', () => {
  // `handleKey` drops focus after the action and calls `focusAfterBuilt` to take it back. An async
  // function runs synchronously up to its first await, and a node that can take focus never
  // reaches that await, so the focus checks need no waiting.
  it('runs its action on its key, answers handled and keeps focus', () => {
    const onEvent = vi.fn();
    const node = new FocusNodeWithSelect(onEvent);
    const element = button();
    node.ref(element);
    element.focus();
    const event = press(element, 'Select');
    expect(onEvent).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(element);
    expect(node.hasFocus).toBe(true);
  });

  // One row for each half of the guard in `handleKey`: Enter is a key-down with the wrong logical
  // key, while the released Select has the right key but the wrong kind.
  it.each([
    ['another key', 'Enter', 'keydown'],
    ['its key released', 'Select', 'keyup'],
  ])('ignores %s', (_case, key, type) => {
    const onEvent = vi.fn();
    const node = new FocusNodeWithSelect(onEvent);
    const element = button();
    node.ref(element);
    element.focus();
    const event = press(element, key, { type });
    expect(onEvent).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });

  // The rule never looks at `repeat`, so one press and two repeats give three runs, and the key-up
  // adds none. Holding the key therefore runs the action again and again.
  it('counts every auto-repeat key-down', () => {
    const onEvent = vi.fn();
    const node = new FocusNodeWith({ logicalKeyboardKey: 'enter', onEvent });
    const element = button();
    node.ref(element);
    element.focus();
    press(element, 'Enter');
    press(element, 'Enter', { repeat: true });
    press(element, 'Enter', { repeat: true });
    press(element, 'Enter', { type: 'keyup' });
    expect(onEvent).toHaveBeenCalledTimes(3);
  });

  it('matches remote key codes through the key table', () => {
    const onEvent = vi.fn();
    const node = new FocusNodeWithSelect(onEvent);
    const element = button();
    node.ref(element);
    // The event carries a key code and no key name, so the action can run only if the code itself
    // is translated to `select`.
    element.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 23, bubbles: true, cancelable: true }));
    expect(onEvent).toHaveBeenCalledTimes(1);
  });
});

describe('FocusNodeWith in handler mode', () => {
  it('passes key-downs and repeats to the handler and ignores key-ups', () => {
    const seen: AppKeyEvent[] = [];
    const node = new FocusNodeWith({
      onKey: (_node: FocusNode, event: AppKeyEvent): KeyEventResult => {
        seen.push(event);
        return 'handled';
      },
    });
    const element = button();
    node.ref(element);
    const down = press(element, 'ArrowDown');
    const repeat = press(element, 'ArrowDown', { repeat: true });
    const up = press(element, 'ArrowDown', { type: 'keyup' });
    // The handler sees the app's own key names (`arrowDown` for the browser's `ArrowDown`) and can
    // tell a held key by `repeat`. The key-up is missing because `handleKey` answers ignored
    // before it calls the handler.
    expect(seen.map((e) => [e.logicalKey, e.repeat])).toEqual([
      ['arrowDown', false],
      ['arrowDown', true],
    ]);
    // The answer decides what happens to the browser event: handled cancels its default action,
    // ignored leaves it alone.
    expect([down.defaultPrevented, repeat.defaultPrevented, up.defaultPrevented]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('lets an ignored key bubble on to the ancestors', () => {
    const node = new FocusNodeWith({ onKey: () => 'ignored' });
    const element = button();
    node.ref(element);
    // The listener sits on the body, the button's parent, so it hears the key only if the node let
    // it travel on.
    const reached = vi.fn();
    document.body.addEventListener('keydown', reached);
    press(element, 'ArrowLeft');
    expect(reached).toHaveBeenCalledTimes(1);
  });

  // With no options the node falls into handler mode and finds no handler there, so even Select,
  // which `FocusNodeWithSelect` would act on, is left to the browser.
  it('without key or handler ignores every event', () => {
    const node = new FocusNodeWith();
    const element = button();
    node.ref(element);
    expect(press(element, 'Enter').defaultPrevented).toBe(false);
    expect(press(element, 'Select').defaultPrevented).toBe(false);
  });
});

describe('tile key rule', () => {
  // The rule is a plain function from node and event to an answer, so these tests hand it events
  // directly, with no element or dispatch.
  const down = (logicalKey: AppKeyEvent['logicalKey']): AppKeyEvent => ({
    kind: 'down',
    repeat: false,
    logicalKey,
    key: String(logicalKey),
  });
  const node = new FocusNodeWith();

  it.each([
    ['select', 'select', 1, 'handled'],
    ['enter', 'enter', 1, 'handled'],
    ['an arrow without extra handler', 'arrowRight', 0, 'ignored'],
  ] as const)('%s', (_case, key, taps, answer) => {
    const onTap = vi.fn();
    expect(tileKeyRule(onTap)(node, down(key))).toBe(answer);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  // The extra handler's answer must come back unchanged: turning its ignored into handled would
  // stop the key from reaching the ancestors.
  it.each(['handled', 'ignored'] as const)(
    'returns the extra handler answer (%s) for other keys',
    (answer) => {
      const onTap = vi.fn();
      const extra = vi.fn(() => answer);
      expect(tileKeyRule(onTap, extra)(node, down('arrowUp'))).toBe(answer);
      expect(extra).toHaveBeenCalledTimes(1);
      expect(onTap).not.toHaveBeenCalled();
    },
  );

  // Select and Enter return before the extra handler is consulted, so a list's own key handler
  // cannot take the tap away from a tile.
  it('does not hand select or Enter to the extra handler', () => {
    const extra = vi.fn(() => 'handled' as const);
    tileKeyRule(() => {}, extra)(node, down('enter'));
    expect(extra).not.toHaveBeenCalled();
  });
});

describe('focusAfterBuilt', () => {
  // The first look finds the element hidden and sleeps 1000 ms. Showing it at 999 ms changes
  // nothing by itself, since nothing watches the element; the next look at 1000 ms gives it focus.
  it('waits whole seconds until the node can take focus', async () => {
    vi.useFakeTimers();
    const { focusAfterBuilt } = await import('./focus_node_with.ts');
    const node = new FocusNodeWith();
    const element = button();
    element.hidden = true;
    node.ref(element);
    const done = focusAfterBuilt(node);
    await vi.advanceTimersByTimeAsync(999);
    element.hidden = false;
    expect(document.activeElement).not.toBe(element);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(document.activeElement).toBe(element);
  });

  // Disposal does not wake the sleeping loop; it is noticed at the next look, hence the full
  // second. Without that check a node that never gets an element would be polled forever.
  it('stops looking once the node is disposed', async () => {
    vi.useFakeTimers();
    const { focusAfterBuilt } = await import('./focus_node_with.ts');
    const node = new FocusNodeWith();
    const done = focusAfterBuilt(node);
    node.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    await expect(done).resolves.toBeUndefined();
  });
});
