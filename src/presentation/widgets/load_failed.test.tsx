// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView } from '../../platform/navigator.tsx';
import { LoadFailed } from './load_failed.tsx';

afterEach(cleanup);

/**
 * Mounts the widget as the root route of a real navigator. getByRole throws when there is not
 * exactly one Retry button, so each test checks that too.
 */
function show(onRetry: () => void) {
  const navigator = new AppNavigator({ '/': () => <LoadFailed onRetry={onRetry} /> }, '/');
  render(<NavigatorView navigator={navigator} />);
  return screen.getByRole('button', { name: 'Retry' });
}

describe('LoadFailed', () => {
  it('says the data could not be loaded, apart from an empty list', () => {
    show(vi.fn());
    expect(screen.getByRole('alert').textContent).toContain('Could not load data');
    expect(screen.queryByText('Empty Data')).toBeNull();
  });

  // A key press and a click reach the callback by different routes; the count of one catches a
  // press that would be handled by both.
  it.each([
    ['select', (button: HTMLElement) => fireEvent.keyDown(button, { key: 'Select' })],
    ['a tap', (button: HTMLElement) => fireEvent.click(button)],
  ])('%s on Retry asks again, once', (_how, activate) => {
    const onRetry = vi.fn();
    const button = show(onRetry);
    // Focus settles in its own act, before the key or click arrives.
    act(() => button.focus());
    act(() => activate(button));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
