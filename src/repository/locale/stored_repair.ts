import { errorText, log } from '../../helpers/log.ts';
import { type AccountSecrets, mapTexts, markAccount } from '../../helpers/secret_text.ts';
import { holdsLegacyPlaceholder } from '../../helpers/secret_text_legacy.ts';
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
import { type CatalogueItem, cachedCatalogue, restoredRecord, type Witnesses } from './legacy_records.ts';

// Brings what earlier builds stored for an account to the current forms when that account logs in:
// the old placeholders ("{{password:url}}", with any number of "!") back to the secrets they stood
// for (those inside ids, numbers and names as the record's witnesses tell, see legacy_records.ts;
// a record nothing tells stays as it is) and the stream addresses marked instead, lists kept under
// the code under the account's key prefix, resume positions and the last channel under the account. Nothing is dropped; what cannot be
// brought back stays as it is and is logged once. Running it again changes nothing.

export const LAST_CHANNEL_KEY = 'last_channel_url_play';
const REPORTED_KEY = 'unrepaired_logged';
// The accounts whose records are in the current form: this build's own records are never repaired,
// even where a provider's text looks like an old placeholder.
const REPAIRED_KEY = 'repaired_accounts';
const ADDRESS_START = /^[a-z][a-z0-9+.-]*:\/\//i;
// The per-account keys, after the account's key prefix and "-".
export const ACCOUNT_SUFFIXES = new Set([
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
  'reminders',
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

const UNTOLD = 'an old placeholder whose secret nothing tells';

/** A stored value in the current form: old placeholders restored, then the account's places marked; none when it cannot be told. */
async function repairedItem(item: unknown, witnesses: Witnesses): Promise<unknown> {
  const plain = holdsLegacyPlaceholder(JSON.stringify(item) ?? '')
    ? await restoredRecord(item, witnesses)
    : item;
  return plain === undefined ? undefined : mapTexts(plain, (text) => markAccount(text, witnesses.account));
}

/** A stored list (a JSON text or a structured list) in the current form, and whether an entry stayed as it was. */
async function repairedValue(
  value: unknown,
  witnesses: Witnesses,
): Promise<{ value: unknown; kept: boolean }> {
  let items: unknown = value;
  if (typeof value === 'string') {
    try {
      items = JSON.parse(value);
    } catch {
      throw new Unrepairable('not JSON');
    }
    if (!Array.isArray(items)) throw new Unrepairable('not a list');
  }
  let kept = false;
  const repairedOf = async (item: unknown) => {
    const repaired = await repairedItem(item, witnesses);
    kept ||= repaired === undefined;
    return repaired ?? item;
  };
  if (!Array.isArray(items)) return { value: await repairedOf(items), kept };
  const repaired: unknown[] = [];
  for (const item of items) repaired.push(await repairedOf(item));
  return {
    value:
      typeof value === 'string' ? `[${repaired.map((item) => JSON.stringify(item)).join(', ')}]` : repaired,
    kept,
  };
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

async function repairAccountKeys(
  box: KvBox,
  prefix: string,
  oldPrefix: string | undefined,
  witnesses: Witnesses,
): Promise<void> {
  for (const key of box.keys) {
    const renamed = oldPrefix && key.startsWith(oldPrefix) ? prefix + key.slice(oldPrefix.length) : key;
    if (!renamed.startsWith(prefix) || !ACCOUNT_SUFFIXES.has(renamed.slice(prefix.length))) continue;
    const value = box.get(key);
    let repaired: unknown;
    try {
      const result = await repairedValue(value, witnesses);
      repaired = result.value;
      if (result.kept) reportOnce(`${box.name}/${renamed}`, UNTOLD);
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

async function repairPositions(prefix: string, witnesses: Witnesses): Promise<void> {
  for (const key of playerDurationLocale.keys) {
    if (!ADDRESS_START.test(key)) continue;
    const restored = holdsLegacyPlaceholder(key) ? await restoredRecord(key, witnesses) : key;
    if (typeof restored !== 'string') {
      reportOnce(`${playerDurationLocale.name}/${key}`, UNTOLD);
      continue;
    }
    const marked = markAccount(restored, witnesses.account);
    // Another account's position (its user name in the address) waits for that account.
    if (marked === restored) continue;
    const newKey = `${prefix.slice(0, -1)} ${marked}`;
    if (!playerDurationLocale.containsKey(newKey))
      void playerDurationLocale.put(newKey, playerDurationLocale.get(key));
    void playerDurationLocale.delete(key);
  }
}

async function repairLastChannel(prefix: string, witnesses: Witnesses): Promise<void> {
  const stored = playerLocale.get(LAST_CHANNEL_KEY);
  if (typeof stored !== 'string') return;
  const repaired = await repairedItem(stored, witnesses);
  if (repaired === undefined) reportOnce(`player/${LAST_CHANNEL_KEY}`, UNTOLD);
  else void playerLocale.put(LAST_CHANNEL_KEY, { [prefix.slice(0, -1)]: repaired });
}

function repairedAccounts(): string[] {
  const stored = infoDeviceLocale.get(REPAIRED_KEY);
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : [];
}

/** The account's stored records in the current form, once; a failure is logged and changes nothing more. */
export async function repairStoredRecords(user: UserModel, sameSecret: boolean): Promise<void> {
  try {
    const account = await accountKeyPrefix(user);
    if (account === undefined || repairedAccounts().includes(account)) return;
    let catalogue: Promise<CatalogueItem[]> | undefined;
    const witnesses: Witnesses = {
      account: secretsOf(user),
      catalogue: () => {
        catalogue ??= cachedCatalogue();
        return catalogue;
      },
      repaired: new Map(),
      sameSecret,
    };
    const prefix = `${account}-`;
    const oldPrefix = user.username && user.username === user.code ? `${user.username}-` : undefined;
    for (const box of [cacheMediaLocale, playerLocale])
      await repairAccountKeys(box, prefix, oldPrefix, witnesses);
    await repairPositions(prefix, witnesses);
    await repairLastChannel(prefix, witnesses);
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
