/*
 * Keeps the one notification in module state and tells subscribers whenever it is replaced or
 * cleared. The show functions and hideToast go through publish; ToastHost reads the result through
 * useSyncExternalStore and starts the timer that hides it again.
 */
import { useEffect, useSyncExternalStore } from 'react';

// Floating notifications, one at a time: showing one removes the one on screen.

export interface Toast {
  readonly id: number;
  readonly kind: 'failure' | 'success';
  readonly title: string;
  readonly message: string;
}

const SHOWN_MS = 4000;

let current: Toast | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(toast: Toast | undefined): void {
  current = toast;
  // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does not
  // change who is called in it.
  for (const listener of [...listeners]) listener();
}

export function currentToast(): Toast | undefined {
  return current;
}

/**
 * With an id, hides only that notification: a late call for 1 does nothing once 2 is showing.
 * Listeners are not called when there is nothing to hide.
 */
export function hideToast(id?: number): void {
  if (current && (id === undefined || current.id === id)) publish(undefined);
}

export function showWarningToast(message: string): void {
  publish({ id: nextId++, kind: 'failure', title: 'Login failed.', message });
}

/** A failure the user should know of, outside the login. */
export function showFailureToast(title: string, message = ''): void {
  publish({ id: nextId++, kind: 'failure', title, message });
}

export function showSoftToast(): void {
  publish({ id: nextId++, kind: 'success', title: 'Clear Cache Successful', message: '' });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows the current notification above every screen. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, currentToast);
  useEffect(() => {
    if (!toast) return;
    // Each show makes a new object, so even the same text shown again reruns this effect: the
    // cleanup drops the old timer and a full 4000 ms starts afresh.
    const timer = setTimeout(() => hideToast(toast.id), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [toast]);
  if (!toast) return null;
  return (
    <div className="toast-host">
      <div className={`toast toast-${toast.kind}`} role="alert">
        <span className="toast-icon" aria-hidden="true">
          {toast.kind === 'failure' ? '⚠' : '✔'}
        </span>
        <div>
          <div className="toast-title">{toast.title}</div>
          {toast.message && <div className="toast-message">{toast.message}</div>}
        </div>
      </div>
    </div>
  );
}
