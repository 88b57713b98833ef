// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../helpers/log.ts';
import { AppNavigator, NavigatorView } from '../platform/navigator.tsx';
import { guarded } from './error_boundary.tsx';

const Home = () => <p>home</p>;
/**
 * Read each time Fragile draws, so a test can mend the screen between two draws. It is set back to
 * true after each test.
 */
let broken = true;
const Fragile = () => {
  if (broken) throw new Error('bad record');
  return <p>fragile drawn</p>;
};

// Unmounts what was rendered and gives console.error its real implementation back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  broken = true;
});

/**
 * Both routes get their own boundary; the initial name decides which screen lies at the bottom of
 * the stack.
 */
function setup(initial: string) {
  const navigator = new AppNavigator({ '/': guarded(Home), '/fragile': guarded(Fragile) }, initial);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('a screen that fails to draw', () => {
  it('shows the error with Back focused; Back returns to the screen below', () => {
    // React reports errors thrown while drawing to console.error even when a boundary catches
    // them, so it is silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = captureLog();
    const navigator = setup('/');
    // The void drops the result of pushNamed, so act sees a synchronous callback. It also flushes
    // effects, among them the one that focuses Back.
    act(() => void navigator.pushNamed('/fragile'));
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong');
    expect(screen.getByRole('alert').textContent).toContain('bad record');
    expect(document.activeElement?.textContent).toBe('Back');
    expect(screen.getByText('Reload')).toBeTruthy();
    expect(log.lines).toContain('Error screen: Error: bad record');
    log.restore();
    // Home lies below, so canPop is true and Back pops the broken screen instead of retrying it.
    act(() => screen.getByText('Back').click());
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/']);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('on the first screen Back draws it again', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setup('/fragile');
    expect(screen.getByRole('alert')).toBeTruthy();
    // With a single entry there is nothing to pop, so Back clears the boundary's error and Fragile
    // is drawn anew, this time without throwing.
    broken = false;
    act(() => screen.getByText('Back').click());
    expect(screen.getByText('fragile drawn')).toBeTruthy();
  });
});
