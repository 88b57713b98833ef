import { type AccountSecrets, fillAccount, mapTexts, markAccount } from '../../helpers/secret_text.ts';

// The account in force, for the places that write or read stored texts: whatever goes into a
// container passes storedText (the account's places in stream addresses marked) and comes back
// through readStored (the marks filled from the account in force).

let current: AccountSecrets = {};
let currentKey: string | undefined;

/** The key prefix of the account in force, for the stores read without waiting (positions, last channel). */
export function currentAccountKeySync(): string | undefined {
  return currentKey;
}

export function setAccountKey(key: string | undefined): void {
  currentKey = key;
}

export function setAccountSecrets(account: AccountSecrets | undefined): void {
  current = {
    username: account?.username || undefined,
    password: account?.password || undefined,
    code: account?.code || undefined,
  };
}

export function accountSecrets(): AccountSecrets {
  return current;
}

export function storedText(text: string): string {
  return markAccount(text, current);
}

export function readStored(text: string): string {
  return fillAccount(text, current);
}

/** A structured value (lists, maps) with storedText applied to every text in it. */
export function storedValue(value: unknown): unknown {
  return mapTexts(value, storedText);
}

export function readStoredValue(value: unknown): unknown {
  return mapTexts(value, readStored);
}
