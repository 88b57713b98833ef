/*
 * Checks that the module holds a single notification, which a newer one replaces and which a stale
 * id cannot hide.
 */
import { afterEach, expect, it } from 'vitest';
import { currentToast, hideToast, showSoftToast, showWarningToast } from './toast.tsx';

// The notification is module state shared by the tests, so it is cleared after each one; without
// an id, whichever is showing goes.
afterEach(() => hideToast());

it.each([
  {
    shown: ['soft', 'warning'],
    last: { kind: 'failure', title: 'Login failed.', message: 'could not login!!' },
  },
  { shown: ['warning', 'soft'], last: { kind: 'success', title: 'Clear Cache Successful', message: '' } },
])('only the notification shown last stands: $shown', ({ shown, last }) => {
  for (const kind of shown) kind === 'soft' ? showSoftToast() : showWarningToast('could not login!!');
  expect(currentToast()).toMatchObject(last);
});

it('hiding an older notification leaves the newer one', () => {
  showSoftToast();
  const older = currentToast()?.id;
  showWarningToast('LogOut');
  hideToast(older);
  expect(currentToast()?.message).toBe('LogOut');
});
