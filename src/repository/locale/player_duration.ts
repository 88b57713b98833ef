import { storedText } from './account_secrets.ts';
import { playerDurationLocale } from './containers.ts';

// Where each stream was left, in milliseconds, keyed by its address without the account's secrets.

export function hasStoredPosition(url: string): boolean {
  return playerDurationLocale.containsKey(storedText(url));
}

export function storedPosition(url: string): unknown {
  return playerDurationLocale.get(storedText(url));
}

export function savePosition(url: string, ms: number): Promise<boolean> {
  return playerDurationLocale.put(storedText(url), ms);
}
