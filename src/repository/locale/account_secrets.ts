import { type AccountSecrets, fillSecrets, hideSecrets, mapTexts } from '../../helpers/secret_text.ts';

// The secrets of the account in force, for the places that write or read stored texts: whatever
// goes into a container passes storedText (no secret left, only placeholders) and comes back
// through readStored (the placeholders filled from the account again).

let current: AccountSecrets = {};

export function setAccountSecrets(account: AccountSecrets | undefined): void {
  current = { password: account?.password || undefined, code: account?.code || undefined };
}

export function accountSecrets(): AccountSecrets {
  return current;
}

export function storedText(text: string): string {
  return hideSecrets(text, current);
}

export function readStored(text: string): string {
  return fillSecrets(text, current);
}

/** A structured value (lists, maps) with storedText applied to every text in it. */
export function storedValue(value: unknown): unknown {
  return mapTexts(value, storedText);
}

export function readStoredValue(value: unknown): unknown {
  return mapTexts(value, readStored);
}
