import { errorText, log } from '../../helpers/log.ts';
import { holdsSecret } from '../../helpers/secret_text.ts';
import type { KvBox } from '../../platform/kv_store.ts';
import type { UserModel } from '../models/user.ts';
import { accountKeyPrefix } from './account_key.ts';
import { accountSecrets, storedText, storedValue } from './account_secrets.ts';
import {
  cacheLocale,
  cacheMediaLocale,
  flushContainers,
  playerDurationLocale,
  playerLocale,
} from './containers.ts';

// Rewrites what an older build stored with the account's secrets in it (stream addresses with the
// password or code, lists named by the code), keeping every entry.

function rewrite(box: KvBox, key: string, newKey: string): void {
  const value = box.get(key);
  const newValue = storedValue(value);
  if (newKey !== key) {
    void box.put(newKey, newValue);
    void box.delete(key);
  } else if (JSON.stringify(newValue) !== JSON.stringify(value)) {
    void box.put(key, newValue);
  }
}

/** Leaves no form of the account's secrets in any container, and its lists under its key prefix. */
export async function scrubStoredSecrets(user: UserModel): Promise<void> {
  try {
    await scrub(user);
  } catch (error) {
    log(`Error scrub store: ${errorText(error)}`);
  }
}

async function scrub(user: UserModel): Promise<void> {
  const secrets = accountSecrets();
  if (!secrets.password && !secrets.code) return;
  const oldPrefix = user.username && user.username === user.code ? `${user.username}-` : undefined;
  const newPrefix = `${await accountKeyPrefix(user)}-`;
  const renamed = (key: string) =>
    oldPrefix && key.startsWith(oldPrefix) ? newPrefix + key.slice(oldPrefix.length) : key;
  // Per-account keys live in these two; the player's also holds the last channel's address.
  for (const box of [cacheMediaLocale, playerLocale]) {
    for (const key of box.keys) rewrite(box, key, renamed(key));
  }
  // The keys here are stream addresses themselves.
  for (const key of playerDurationLocale.keys) rewrite(playerDurationLocale, key, storedText(key));
  for (const key of cacheLocale.keys) {
    const value = await cacheLocale.get(key);
    if (typeof value === 'string' && holdsSecret(value, secrets))
      void cacheLocale.put(key, storedText(value));
  }
  await flushContainers();
}
