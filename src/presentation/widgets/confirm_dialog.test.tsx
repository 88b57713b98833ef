// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView } from '../../platform/navigator.tsx';
import { ConfirmExitWidget, showConfirmDialog } from './confirm_dialog.tsx';

/**
 * A page guarded against Back, with one focusable element behind the dialog.
 */
const Home = () => (
  <ConfirmExitWidget>
    <button type="button">tile</button>
  </ConfirmExitWidget>
);

/**
 * Mounts the home page and puts the dialog on top, so the stack starts at two entries: the page
 * and the dialog.
 */
function open(onConfirm = vi.fn()) {
  const navigator = new AppNavigator({ '/': Home }, '/');
  render(<NavigatorView navigator={navigator} />);
  act(() => showConfirmDialog(navigator, 'Reload Data', 'Are you sure you want reload data?', onConfirm));
  return { navigator, onConfirm };
}

// Unmounts between cases; a dialog left over would make `getByText('Cancel')` find two buttons and
// throw.
afterEach(cleanup);

describe('showConfirmDialog', () => {
  it('preselects "Cancel"', () => {
    open();
    expect(document.activeElement).toBe(screen.getByText('Cancel'));
    expect(screen.getByText('Are you sure you want reload data?')).toBeTruthy();
  });

  // Three ways to press the same button. Each has to bring the stack from two entries to one
  // without running the action.
  it.each([
    ['Enter on "Cancel"', () => fireEvent.keyDown(screen.getByText('Cancel'), { key: 'Enter' })],
    ['select on "Cancel"', () => fireEvent.keyDown(screen.getByText('Cancel'), { key: 'Select' })],
    ['a tap on "Cancel"', () => fireEvent.click(screen.getByText('Cancel'))],
  ])('%s only closes the dialog', (_case, activate) => {
    const { navigator, onConfirm } = open();
    act(activate);
    expect(navigator.stack).toHaveLength(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each([
    ['select on "Confirm"', () => fireEvent.keyDown(screen.getByText('Confirm'), { key: 'Select' })],
    ['Enter on "Confirm"', () => fireEvent.keyDown(screen.getByText('Confirm'), { key: 'Enter' })],
    ['a tap on "Confirm"', () => fireEvent.click(screen.getByText('Confirm'))],
  ])('%s closes the dialog and confirms once', (_case, activate) => {
    const { navigator, onConfirm } = open();
    // The dialog starts on "Cancel", so focus is moved first, as a user would do before pressing
    // "Confirm".
    act(() => screen.getByText('Confirm').focus());
    act(activate);
    expect(navigator.stack).toHaveLength(1);
    // The exact count guards against one press being acted on twice, as a key and as a click.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('a tap on the background keeps it open', () => {
    const { navigator } = open();
    // The stack staying at two shows that the barrier doesn't dismiss the dialog.
    act(() => fireEvent.click(document.querySelector('.route-dialog-barrier') as Element));
    expect(navigator.stack).toHaveLength(2);
  });
});

describe('ConfirmExitWidget', () => {
  it('Back opens "Exit App" with "Cancel" focused and stays on the screen', () => {
    // Built by hand because `open` would already have a dialog on the stack, and here Back itself
    // must bring it up.
    const navigator = new AppNavigator({ '/': Home }, '/');
    render(<NavigatorView navigator={navigator} />);
    // Escape stands for Back and is sent to the window, not to an element, so the case doesn't
    // depend on what has focus.
    act(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })));
    expect(screen.getByText('Exit App')).toBeTruthy();
    expect(screen.getByText('Are you sure you want exit from app?')).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByText('Cancel'));
    // The page is still below the dialog, so Back was turned into a question and popped nothing.
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page', 'dialog']);
  });
});
