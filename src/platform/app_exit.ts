import { errorText, log } from '../helpers/log.ts';
import { invokeHost, MissingHostHandler } from './host_channel.ts';

// Closing the app. TV platforms and wrappers can close the page; a plain browser tab cannot close
// itself, so the app then shows its closed state instead of doing nothing.

interface TizenApp {
  application?: { getCurrentApplication(): { exit(): void } };
}
// A webOS web app closes with its window; LG's own library is not needed for that.
const onWebOs = () => typeof navigator !== 'undefined' && /Web0S|webOS/.test(navigator.userAgent);

let closed = false;
const listeners = new Set<() => void>();

export function isAppClosed(): boolean {
  return closed;
}

export function subscribeAppClosed(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function showClosedState(): void {
  closed = true;
  for (const listener of [...listeners]) listener();
}

export async function closeApp(): Promise<void> {
  const tizen = (globalThis as { tizen?: TizenApp }).tizen;
  try {
    if (tizen?.application) return tizen.application.getCurrentApplication().exit();
    if (onWebOs()) return window.close();
    await invokeHost('closeApp');
    return;
  } catch (error) {
    if (!(error instanceof MissingHostHandler)) log(`Error close app: ${errorText(error)}`);
  }
  showClosedState();
}
