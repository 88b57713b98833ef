import { errorText, log } from '../helpers/log.ts';

/** Opens an address outside the app; an empty or invalid one does nothing visible. */
export function openUrl(address: string): void {
  try {
    const url = new URL(address);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
    window.open(url.href, '_blank', 'noopener');
  } catch (error) {
    log(`Error open url: ${errorText(error)}`);
  }
}
