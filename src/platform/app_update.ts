import { Workbox } from 'workbox-window';

// The installable web app's service worker. A new version waits until the user agrees; then it
// takes over and the page reloads on it. TV packages (file://) and plain http pages have none.

type Apply = () => void;

let pending: Apply | undefined;
const listeners = new Set<() => void>();

export function pendingUpdate(): Apply | undefined {
  return pending;
}

export function subscribeUpdate(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function registerServiceWorker(): void {
  if (import.meta.env.MODE === 'tv' || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  const workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`);
  workbox.addEventListener('waiting', () => {
    pending = () => {
      workbox.addEventListener('controlling', () => location.reload());
      workbox.messageSkipWaiting();
    };
    for (const listener of [...listeners]) listener();
  });
  void workbox.register().catch(() => undefined);
}
