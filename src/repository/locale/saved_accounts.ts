import { errorText, log, registerSecret } from '../../helpers/log.ts';
import { decryptText, encryptText } from '../../platform/key_store.ts';
import { UserModel } from '../models/user.ts';
import { accountKeyPrefix } from './account_key.ts';
import { cacheMediaLocale, locale, playerDurationLocale, playerLocale } from './containers.ts';
import { ACCOUNT_SUFFIXES, LAST_CHANNEL_KEY } from './stored_repair.ts';

// The accounts used on this device, newest first, for a login with one key. Each keeps what its
// login needs with the secrets enciphered as in the account store; the screen sees only a name
// and a server.

const SAVED_KEY = 'saved_accounts';
const ADDRESS_START = /^[a-z][a-z0-9+.-]*:\/\//i;

export interface SavedAccount {
  /** The account's key prefix: with the server, what tells two accounts apart. */
  readonly key: string;
  readonly server: string;
  readonly lastUsed: number;
  readonly user: UserModel;
}

/** What the login screen shows of an account: a code is a secret, so a code login shows as such. */
export function shownName(account: SavedAccount): string {
  return account.user.code ? 'By Code' : (account.user.username ?? '');
}

/** The server as shown: its host, or the address as stored when it is not one. */
export function serverName(server: string): string {
  try {
    return new URL(server).host || server;
  } catch {
    return server;
  }
}

const sameAccount = (a: SavedAccount, b: SavedAccount) => a.key === b.key && a.server === b.server;

/** The list with `account` first, in place of any older entry of the same account on the same server. */
export function withAccount(list: readonly SavedAccount[], account: SavedAccount): SavedAccount[] {
  return [account, ...list.filter((other) => !sameAccount(other, account))];
}

export function withoutAccount(list: readonly SavedAccount[], account: SavedAccount): SavedAccount[] {
  return list.filter((other) => !sameAccount(other, account));
}

/** Newest first; only those of `server`, the one address their secrets may go to. */
export function accountsFor(list: readonly SavedAccount[], server: string): SavedAccount[] {
  return list.filter((account) => account.server === server).sort((a, b) => b.lastUsed - a.lastUsed);
}

/** The keys of `box` holding the account's own data: its lists, track choices and resume positions. */
export function accountDataKeys(keys: readonly string[], key: string): string[] {
  return keys.filter((stored) => {
    if (stored.startsWith(`${key}-`)) return ACCOUNT_SUFFIXES.has(stored.slice(key.length + 1));
    return stored.startsWith(`${key} `) && ADDRESS_START.test(stored.slice(key.length + 1));
  });
}

const SECRET_FIELDS = ['password', 'code'] as const;

async function storedForm(account: SavedAccount): Promise<Record<string, unknown>> {
  const map: Record<string, unknown> = account.user.toJson();
  const fields: string[] = [...SECRET_FIELDS];
  if (account.user.code && account.user.username === account.user.code) fields.push('username');
  for (const field of fields) {
    const value = map[field];
    if (typeof value === 'string') map[field] = await encryptText(value);
  }
  return { key: account.key, server: account.server, last_used: account.lastUsed, user: map };
}

async function readForm(value: unknown): Promise<SavedAccount> {
  const { key, server, last_used, user } = value as Record<string, unknown>;
  if (typeof key !== 'string' || typeof server !== 'string' || typeof last_used !== 'number')
    throw new TypeError('a saved account without key, server or time');
  if (typeof user !== 'object' || user === null) throw new TypeError('a saved account without its record');
  const map = { ...(user as Record<string, unknown>) };
  for (const field of SECRET_FIELDS) {
    const stored = map[field];
    if (typeof stored === 'string') map[field] = await decryptText(stored);
  }
  // With a code, the user name is the code and was stored enciphered.
  if (typeof map.username === 'string' && map.username !== '' && typeof map.code === 'string')
    map.username = await decryptText(map.username);
  for (const secret of [map.password, map.code]) if (typeof secret === 'string') registerSecret(secret);
  return { key, server, lastUsed: last_used, user: UserModel.fromJson(map) };
}

async function storedList(): Promise<SavedAccount[]> {
  const stored = locale.get(SAVED_KEY);
  if (!Array.isArray(stored)) return [];
  const list: SavedAccount[] = [];
  for (const item of stored) {
    try {
      list.push(await readForm(item));
    } catch (error) {
      log(`Error saved accounts: ${errorText(error)}`);
    }
  }
  return list;
}

async function saveList(list: readonly SavedAccount[]): Promise<boolean> {
  return locale.put(SAVED_KEY, await Promise.all(list.map(storedForm)));
}

/** The saved accounts of `server`, newest first. */
export async function savedAccounts(server: string): Promise<SavedAccount[]> {
  return accountsFor(await storedList(), server);
}

/** Keeps the account that just logged in (or out) as the newest; one without a name or server is not kept. */
export async function rememberAccount(user: UserModel, now = Date.now()): Promise<boolean> {
  try {
    const key = await accountKeyPrefix(user);
    if (!key || !user.loginUrl) return false;
    return await saveList(
      withAccount(await storedList(), { key, server: user.loginUrl, lastUsed: now, user }),
    );
  } catch (error) {
    log(`Error saved accounts: ${errorText(error)}`);
    return false;
  }
}

function forgetLastChannel(key: string): void {
  const stored = playerLocale.get(LAST_CHANNEL_KEY);
  if (typeof stored !== 'object' || stored === null || !(key in stored)) return;
  const { [key]: _, ...others } = stored as Record<string, unknown>;
  void playerLocale.put(LAST_CHANNEL_KEY, others);
}

/** Forgets the account and deletes its data on this device; other accounts keep theirs. */
export async function removeAccount(account: SavedAccount): Promise<boolean> {
  try {
    const saved = await saveList(withoutAccount(await storedList(), account));
    // Another server's account of the same name shares the keys: its data stay while it is saved.
    if ((await storedList()).some((other) => other.key === account.key)) return saved;
    for (const box of [locale, cacheMediaLocale, playerLocale, playerDurationLocale])
      await Promise.all(accountDataKeys(box.keys, account.key).map((k) => box.delete(k)));
    forgetLastChannel(account.key);
    return saved;
  } catch (error) {
    log(`Error saved accounts: ${errorText(error)}`);
    return false;
  }
}
