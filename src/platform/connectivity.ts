import { errorText, log } from '../helpers/log.ts';

// Whether the internet looks reachable. Browsers report it through navigator.onLine; where there
// is no such flag (Node) we assume a connection and let the request itself fail.

export type ConnectivityProbe = () => boolean | Promise<boolean>;

const defaultProbe: ConnectivityProbe = () =>
  typeof navigator === 'undefined' || (navigator as { onLine?: boolean }).onLine !== false;

let probe: ConnectivityProbe = defaultProbe;

/** Replaces the probe (tests, wrappers with their own signal); null restores the default. */
export function setConnectivityProbe(next: ConnectivityProbe | null): void {
  probe = next ?? defaultProbe;
}

export async function hasInternet(): Promise<boolean> {
  try {
    return (await probe()) === true;
  } catch (error) {
    log(`Error connectivity: ${errorText(error)}`);
    return false;
  }
}
