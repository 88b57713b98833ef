import { currentAccountKeySync, storedText } from './account_secrets.ts';
import { playerDurationLocale } from './containers.ts';

// Where each stream was left, in milliseconds, per account: the account's key prefix, a blank, and
// the stream's address with the account's places marked (so a new password finds it again).

function positionKey(url: string): string {
  const account = currentAccountKeySync();
  return account === undefined ? storedText(url) : `${account} ${storedText(url)}`;
}

export function hasStoredPosition(url: string): boolean {
  return playerDurationLocale.containsKey(positionKey(url));
}

export function storedPosition(url: string): unknown {
  return playerDurationLocale.get(positionKey(url));
}

export function savePosition(url: string, ms: number): Promise<boolean> {
  return playerDurationLocale.put(positionKey(url), ms);
}
