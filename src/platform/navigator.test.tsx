// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView, useBackGuard, useRouteArguments } from './navigator.tsx';

const Home = () => <p>home</p>;
/**
 * Without arguments this shows "detail undefined", because `String` turns the missing value into
 * text.
 */
const Detail = () => <p>detail {String(useRouteArguments<number>())}</p>;
/**
 * Keeps counting for the whole module, so a test compares it with a value taken after its first
 * render, not with zero.
 */
let countedRenders = 0;
const Counted = () => {
  countedRenders++;
  return <p>counted</p>;
};
const Guarded = ({ onBack }: { onBack: () => void }) => {
  useBackGuard(onBack);
  return <p>guarded</p>;
};

/**
 * Routes in `extra` are added to the two standard ones and win over them when the name is the
 * same.
 */
function setup(extra: Record<string, () => React.ReactNode> = {}) {
  const navigator = new AppNavigator({ '/': Home, '/detail': Detail, ...extra }, '/');
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

const names = (navigator: AppNavigator) => navigator.stack.map((e) => e.name);

// Unmounting also removes the view's key and history listeners from the window, so a Back in one
// test does not reach the navigator of another.
afterEach(cleanup);

describe('AppNavigator', () => {
  it('push resolves with the result the screen pops with', async () => {
    const navigator = setup();
    // Holds the push's promise outside `act`, as it settles only when the page is popped further
    // down.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.pushNamed('/detail', 7);
    });
    expect(screen.getByText('detail 7')).toBeTruthy();
    act(() => navigator.pop([12, 90]));
    await expect(result).resolves.toEqual([12, 90]);
    expect(names(navigator)).toEqual(['/']);
  });

  it('replace swaps the top page; remove-until keeps what the predicate accepts', () => {
    const navigator = setup({ '/a': Home, '/b': Home });
    // `void` drops the promise, which stays pending while the page is open; returned from the
    // callback, it would make `act` asynchronous.
    act(() => void navigator.pushReplacementNamed('/a'));
    expect(names(navigator)).toEqual(['/a']);
    act(() => void navigator.pushNamed('/b'));
    act(() => void navigator.pushNamed('/detail'));
    // From `/a`, `/b`, `/detail` the top two are removed because the predicate refuses them; `/a`
    // stops the removal and a new `/b` goes on top.
    act(() => void navigator.pushNamedAndRemoveUntil('/b', (e) => e.name === '/a'));
    expect(names(navigator)).toEqual(['/a', '/b']);
  });

  it('keeps covered pages mounted and laid out, but hidden', () => {
    const navigator = setup();
    act(() => void navigator.pushNamed('/detail', 1));
    const home = screen.getByText('home').closest('.route-page') as HTMLElement;
    expect(home.style.visibility).toBe('hidden');
    // An empty `display` means the page still takes part in layout, which lists need to keep their
    // rows and offsets.
    expect(home.style.display).toBe('');
    expect(home.inert).toBe(true);
  });

  it('a page, a dialog and their closing redraw the frames of the pages, not the screens inside', () => {
    const navigator = new AppNavigator({ '/': Counted, '/detail': Detail }, '/');
    render(<NavigatorView navigator={navigator} />);
    // Taken after the first render, so whatever that render cost is left out of the comparison.
    const drawn = countedRenders;
    act(() => void navigator.pushNamed('/detail', 1));
    act(() => navigator.pop());
    act(() => void navigator.showDialog(() => <p>dialog</p>));
    act(() => navigator.pop());
    expect(countedRenders).toBe(drawn);
    const home = screen.getByText('counted').closest('.route-page') as HTMLElement;
    expect([home.style.visibility, home.inert]).toEqual(['', false]);
  });

  it('Back closes a dialog first, then asks the guard of a guarded page', async () => {
    const onBack = vi.fn();
    const navigator = setup({ '/g': () => <Guarded onBack={onBack} /> });
    // `act` also runs the effects, so the guard is registered on the route before the first key
    // arrives.
    act(() => void navigator.pushNamed('/g'));
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = navigator.showDialog(() => <p>dialog</p>);
    });
    act(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })));
    // Back pops the dialog without a result, so its promise resolves to undefined.
    await expect(closed).resolves.toBeUndefined();
    expect(onBack).not.toHaveBeenCalled();
    act(() => window.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 461, cancelable: true })));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The guard replaces the pop, and this one does nothing but count, so the page stays.
    expect(names(navigator)).toEqual(['/', '/g']);
  });

  it('Back on an unguarded page pops it', () => {
    const navigator = setup();
    act(() => void navigator.pushNamed('/detail'));
    act(() => window.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 10009, cancelable: true })));
    expect(names(navigator)).toEqual(['/']);
  });

  it('an unknown route changes nothing', async () => {
    const navigator = setup();
    // The push resolves at once for an unknown name, but still as a promise, so `act` has to be
    // awaited.
    await act(async () => expect(await navigator.pushNamed('/nowhere')).toBeUndefined());
    expect(names(navigator)).toEqual(['/']);
  });
});
