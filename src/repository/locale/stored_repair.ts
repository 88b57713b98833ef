import { errorText, log } from '../../helpers/log.ts';
import { type AccountSecrets, mapTexts, markAccount } from '../../helpers/secret_text.ts';
import { holdsLegacyPlaceholder, restoreLegacyPlaceholders } from '../../helpers/secret_text_legacy.ts';
import type { KvBox } from '../../platform/kv_store.ts';
import type { UserModel } from '../models/user.ts';
import { accountKeyPrefix } from './account_key.ts';
import {
  cacheLocale,
  cacheMediaLocale,
  flushContainers,
  infoDeviceLocale,
  playerDurationLocale,
  playerLocale,
} from './containers.ts';

// Brings what earlier builds stored for an account to the current forms when that account logs in:
// the old placeholders ("{{password:url}}", with any number of "!") back to the account's secrets and
// the stream addresses marked instead, lists kept under the code under the account's key prefix,
// resume positions and the last channel under the account. Nothing is dropped; what cannot be
// brought back stays as it is and is logged once. Running it again changes nothing.

const LAST_CHANNEL_KEY = 'last_channel_url_play';
const REPORTED_KEY = 'unrepaired_logged';
// The accounts whose records are in the current form: this build's own records are never repaired,
// even where a provider's text looks like an old placeholder.
const REPAIRED_KEY = 'repaired_accounts';
const ADDRESS_START = /^[a-z][a-z0-9+.-]*:\/\//i;
// The per-account keys, after the account's key prefix and "-".
const ACCOUNT_SUFFIXES = new Set([
  'fav-lives',
  'fav-movies',
  'fav-series',
  'recently-lives',
  'recently-movies',
  'recently-series',
  'watch-movies',
  'watch-series',
  'watch-live',
  'track_languages',
]);

class Unrepairable extends Error {}

function secretsOf(user: UserModel): AccountSecrets {
  return { username: user.username, password: user.password, code: user.code };
}

/** Logs a stored entry that cannot be repaired, once for the life of the store. */
function reportOnce(where: string, why: string): void {
  const reported = infoDeviceLocale.get(REPORTED_KEY);
  const seen = Array.isArray(reported) ? reported.filter((k): k is string => typeof k === 'string') : [];
  if (seen.includes(where)) return;
  log(`Error repair store: ${where} kept as it is: ${why}`);
  void infoDeviceLocale.put(REPORTED_KEY, [...seen, where]);
}

/** A text in the current form: old placeholders restored, then the account's places marked. */
function repairedText(text: string, secrets: AccountSecrets): string {
  let plain = text;
  if (holdsLegacyPlaceholder(text)) {
    const restored = restoreLegacyPlaceholders(text, secrets);
    if (restored === undefined) throw new Unrepairable('a placeholder for a secret this account lacks');
    plain = restored;
  }
  return markAccount(plain, secrets);
}

/** A stored list (a JSON text or a structured list) in the current form. */
function repairedValue(value: unknown, secrets: AccountSecrets): unknown {
  if (typeof value !== 'string') return mapTexts(value, (text) => repairedText(text, secrets));
  let items: unknown;
  try {
    items = JSON.parse(value);
  } catch {
    throw new Unrepairable('not JSON');
  }
  if (!Array.isArray(items)) throw new Unrepairable('not a list');
  const repaired = mapTexts(items, (text) => repairedText(text, secrets)) as unknown[];
  return `[${repaired.map((item) => JSON.stringify(item)).join(', ')}]`;
}

function listOf(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return undefined;
  try {
    const items: unknown = JSON.parse(value);
    return Array.isArray(items) ? items : undefined;
  } catch {
    return undefined;
  }
}

/** Two stored lists as one: the newer one's entries first, then the older's it does not hold. */
function merged(newer: unknown, older: unknown): unknown {
  const a = listOf(newer);
  const b = listOf(older);
  if (!a || !b) return newer;
  const seen = new Set(a.map((item) => JSON.stringify(item)));
  const all = [...a, ...b.filter((item) => !seen.has(JSON.stringify(item)))];
  return typeof newer === 'string' ? `[${all.map((item) => JSON.stringify(item)).join(', ')}]` : all;
}

function repairAccountKeys(
  box: KvBox,
  prefix: string,
  oldPrefix: string | undefined,
  secrets: AccountSecrets,
) {
  for (const key of box.keys) {
    const renamed = oldPrefix && key.startsWith(oldPrefix) ? prefix + key.slice(oldPrefix.length) : key;
    if (!renamed.startsWith(prefix) || !ACCOUNT_SUFFIXES.has(renamed.slice(prefix.length))) continue;
    const value = box.get(key);
    let repaired: unknown;
    try {
      repaired = repairedValue(value, secrets);
    } catch (error) {
      if (!(error instanceof Unrepairable)) throw error;
      // The code must not stay in the key: the entry moves as it is.
      repaired = value;
      reportOnce(`${box.name}/${renamed}`, error.message);
    }
    if (renamed !== key) {
      void box.put(renamed, box.containsKey(renamed) ? merged(box.get(renamed), repaired) : repaired);
      void box.delete(key);
    } else if (JSON.stringify(repaired) !== JSON.stringify(value)) {
      void box.put(key, repaired);
    }
  }
}

function repairPositions(prefix: string, secrets: AccountSecrets): void {
  for (const key of playerDurationLocale.keys) {
    if (!ADDRESS_START.test(key)) continue;
    const restored = holdsLegacyPlaceholder(key) ? restoreLegacyPlaceholders(key, secrets) : key;
    const marked = restored === undefined ? key : markAccount(restored, secrets);
    // Another account's position (its user name in the address) waits for that account.
    if (restored === undefined || marked === restored) continue;
    const newKey = `${prefix.slice(0, -1)} ${marked}`;
    if (!playerDurationLocale.containsKey(newKey))
      void playerDurationLocale.put(newKey, playerDurationLocale.get(key));
    void playerDurationLocale.delete(key);
  }
}

function repairLastChannel(prefix: string, secrets: AccountSecrets): void {
  const stored = playerLocale.get(LAST_CHANNEL_KEY);
  if (typeof stored !== 'string') return;
  try {
    void playerLocale.put(LAST_CHANNEL_KEY, { [prefix.slice(0, -1)]: repairedText(stored, secrets) });
  } catch (error) {
    if (!(error instanceof Unrepairable)) throw error;
    reportOnce(`player/${LAST_CHANNEL_KEY}`, error.message);
  }
}

function repairedAccounts(): string[] {
  const stored = infoDeviceLocale.get(REPAIRED_KEY);
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : [];
}

/** The account's stored records in the current form, once; a failure is logged and changes nothing more. */
export async function repairStoredRecords(user: UserModel): Promise<void> {
  try {
    const account = await accountKeyPrefix(user);
    if (account === undefined || repairedAccounts().includes(account)) return;
    const secrets = secretsOf(user);
    const prefix = `${account}-`;
    const oldPrefix = user.username && user.username === user.code ? `${user.username}-` : undefined;
    for (const box of [cacheMediaLocale, playerLocale]) repairAccountKeys(box, prefix, oldPrefix, secrets);
    repairPositions(prefix, secrets);
    repairLastChannel(prefix, secrets);
    void infoDeviceLocale.put(REPAIRED_KEY, [...repairedAccounts(), account]);
    await flushContainers();
  } catch (error) {
    log(`Error repair store: ${errorText(error)}`);
  }
}

/**
 * The list cache in the current form: an entry with old placeholders is dropped (the server gives it
 * again), one with the account's secrets in its addresses is marked.
 */
export async function repairListCache(user: UserModel | undefined): Promise<void> {
  try {
    const secrets = user ? secretsOf(user) : {};
    for (const key of cacheLocale.keys) {
      const value = await cacheLocale.get(key);
      if (typeof value !== 'string') continue;
      if (holdsLegacyPlaceholder(value)) void cacheLocale.delete(key);
      else if (user) {
        const marked = markAccount(value, secrets);
        if (marked !== value) void cacheLocale.put(key, marked);
      }
    }
    await cacheLocale.flush();
  } catch (error) {
    log(`Error repair store: ${errorText(error)}`);
  }
}
