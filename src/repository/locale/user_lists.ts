import { errorText, log } from '../../helpers/log.ts';
import { accountKeyPrefix } from './account_key.ts';
import { readStoredValue, storedValue } from './account_secrets.ts';
import { cacheMediaLocale } from './containers.ts';
import { LocaleApi } from './locale.ts';

// Per-account lists in the "favorites" container: each key is the account's key prefix plus a
// suffix, so two accounts on one device never read each other's lists. Stream addresses in them
// are stored with the account's places marked, and filled from the account in force when read.

export interface JsonRecord {
  toJson(): unknown;
}

/** The stored account's key prefix; none (no account, or one without a name) means nothing per user. */
export async function currentAccountKey(): Promise<string | undefined> {
  return accountKeyPrefix(await LocaleApi.getUser());
}

/** "[", the records' JSON texts separated by ", ", "]". */
export function listText(items: readonly JsonRecord[]): string {
  return `[${items.map((item) => JSON.stringify(storedValue(item.toJson()))).join(', ')}]`;
}

/** Reads the text form back; any unreadable part throws. */
export function readListText<T>(value: unknown, fromJson: (item: unknown) => T): T[] {
  if (value === undefined || value === null) return [];
  if (typeof value !== 'string') throw new TypeError(`stored list is a ${typeof value}, not a text`);
  const items: unknown = JSON.parse(value);
  if (!Array.isArray(items)) throw new TypeError('stored text is not a JSON list');
  return items.map(fromJson);
}

/** The user's list under suffix; empty without an account or value, and empty (logged) when unreadable. */
export async function readUserList<T>(
  suffix: string,
  fromJson: (item: unknown) => T,
  errorTag: string,
): Promise<T[]> {
  try {
    const user = await currentAccountKey();
    if (!user) return [];
    return readListText(cacheMediaLocale.get(user + suffix), (item) => fromJson(readStoredValue(item)));
  } catch (error) {
    log(`${errorTag}${errorText(error)}`);
    return [];
  }
}

/** Replaces the user's list under suffix; false without an account or when the write failed. */
export async function saveUserList(
  suffix: string,
  items: readonly JsonRecord[],
  errorTag: string,
): Promise<boolean> {
  try {
    const user = await currentAccountKey();
    if (!user) return false;
    return await cacheMediaLocale.put(user + suffix, listText(items));
  } catch (error) {
    log(`${errorTag}${errorText(error)}`);
    return false;
  }
}
