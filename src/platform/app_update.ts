// The installable web app's service worker. A new version waits until the user agrees; then it
// takes over and the page reloads on it. TV packages (file://) and plain http pages have none.

type Apply = () => void;

// A TV may run the app for days without a navigation, which is when browsers look for a new worker.
const CHECK_EVERY_MS = 60 * 60_000;

let pending: Apply | undefined;
const listeners = new Set<() => void>();

export function pendingUpdate(): Apply | undefined {
  return pending;
}

export function subscribeUpdate(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function offer(registration: ServiceWorkerRegistration): void {
  const waiting = registration.waiting;
  // The very first worker installs for a page it does not control: that is no update.
  if (waiting === null || navigator.serviceWorker.controller === null || pending !== undefined) return;
  pending = () => {
    navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  };
  for (const listener of [...listeners]) listener();
}

export async function registerServiceWorker(): Promise<void> {
  if (import.meta.env.MODE === 'tv' || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  try {
    const registration = await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`);
    // A new version may be found before, during or after this call: follow it in every state.
    const follow = (worker: ServiceWorker | null) =>
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed') offer(registration);
      });
    offer(registration);
    follow(registration.installing);
    registration.addEventListener('updatefound', () => follow(registration.installing));
    const check = () => void registration.update().catch(() => undefined);
    check();
    setInterval(check, CHECK_EVERY_MS);
  } catch {
    // Without a worker the app runs as before, only not offline.
  }
}
