import { errorText, log } from '../helpers/log.ts';

// Keeps the screen on while the app plays. The browser drops the lock whenever the page is hidden,
// so it is taken again each time the page becomes visible.

let wanted = false;
let lock: WakeLockSentinel | undefined;

async function acquire(): Promise<void> {
  if (!('wakeLock' in navigator) || document.visibilityState !== 'visible') return;
  if (lock && !lock.released) return;
  try {
    lock = await navigator.wakeLock.request('screen');
  } catch (error) {
    log(`Error wake lock: ${errorText(error)}`);
  }
}

/** Switches the screen-wake lock on; it stays on for the life of the page. */
export function keepScreenAwake(): void {
  if (typeof document === 'undefined') return;
  if (!wanted) {
    wanted = true;
    document.addEventListener('visibilitychange', () => void acquire());
  }
  void acquire();
}
