import type { UserModel } from '../models/user.ts';
import { infoDeviceLocale } from './containers.ts';

// The name that prefixes an account's own keys (favourites, history, progress). A user name is no
// secret, but after a code login it is the code: then a digest of it, salted with a random value
// kept on this device, names the lists instead.

const SALT_KEY = 'salt';
const SALT_BYTES = 16;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The device's salt, made on first use. */
export function deviceSalt(): string {
  const stored = infoDeviceLocale.get(SALT_KEY);
  if (typeof stored === 'string' && stored !== '') return stored;
  const salt = hex(crypto.getRandomValues(new Uint8Array(SALT_BYTES)));
  void infoDeviceLocale.put(SALT_KEY, salt);
  return salt;
}

export async function saltedDigest(text: string): Promise<string> {
  const data = new TextEncoder().encode(`${deviceSalt()}:${text}`);
  return hex(new Uint8Array(await crypto.subtle.digest('SHA-256', data)));
}

/** The account's key prefix; none without a user name. */
export async function accountKeyPrefix(user: UserModel | undefined): Promise<string | undefined> {
  const name = user?.username;
  if (!name) return undefined;
  return name === user.code ? saltedDigest(name) : name;
}
