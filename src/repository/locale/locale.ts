import { errorText, log, registerSecret } from '../../helpers/log.ts';
import { decryptText, encryptText } from '../../platform/key_store.ts';
import { UserModel } from '../models/user.ts';
import { accountKeyPrefix } from './account_key.ts';
import { setAccountKey, setAccountSecrets } from './account_secrets.ts';
import { locale } from './containers.ts';
import { repairStoredRecords } from './stored_repair.ts';

// The account and the streaming base URLs in the default container. The password, the login code
// (and the user name when it is the code), and the base URLs (they carry the password in their
// path), are kept enciphered; values stored plain by an older build still read.

const USER_KEY = 'user';
const STREAMING_URLS_KEY = 'streaming_urls';

export type StreamingUrls = Record<string, string>;
type ClearStep = () => Promise<void>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return kindOf(value) === 'object';
}

// A user name is enciphered only when it is the code; one that merely starts like the
// enciphered form was stored plain and stays as it is.
async function plainOf(field: string, stored: string): Promise<string> {
  if (field !== 'username') return decryptText(stored);
  try {
    return await decryptText(stored);
  } catch {
    return stored;
  }
}

/** The fields of the stored account that are secrets: the password, the code, a user name that is the code. */
function secretFields(map: Record<string, unknown>): string[] {
  const fields = ['password', 'code'];
  if (map.username !== null && map.username !== undefined && map.username === map.code)
    fields.push('username');
  return fields;
}

// The parser's message quotes the text, and these texts carry the password.
function parseLinks(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError('stored links are not JSON');
  }
}

async function applyAccount(user: UserModel): Promise<void> {
  setAccountSecrets(user);
  setAccountKey(await accountKeyPrefix(user));
}

function sameSecrets(a: UserModel, b: UserModel): boolean {
  return a.username === b.username && a.password === b.password && a.code === b.code;
}

function forgetAccount(): void {
  setAccountSecrets(undefined);
  setAccountKey(undefined);
}

// biome-ignore lint/complexity/noStaticOnlyClass: callers use the static LocaleApi facade
export class LocaleApi {
  private static clearStep: ClearStep | undefined;
  // The last record read, by the stored value it came from: deciphering it again for every list is slow.
  private static lastRead: { stored: unknown; user: UserModel } | undefined;

  /** The step logOut runs before forgetting the account (the catalogue and history clear). */
  static setClearStep(step: ClearStep): void {
    LocaleApi.clearStep = step;
  }

  static async getUser(): Promise<UserModel | undefined> {
    try {
      const stored = locale.get(USER_KEY);
      if (stored === undefined) {
        forgetAccount();
        return undefined;
      }
      if (LocaleApi.lastRead?.stored === stored) {
        const { user } = LocaleApi.lastRead;
        registerSecret(user.password);
        registerSecret(user.code);
        await applyAccount(user);
        return user;
      }
      if (!isMap(stored)) throw new TypeError(`stored user is ${kindOf(stored)}, not an object`);
      const map = { ...stored };
      for (const field of ['password', 'code', 'username']) {
        const value = map[field];
        if (typeof value === 'string') map[field] = await plainOf(field, value);
      }
      for (const secret of [map.password, map.code]) if (typeof secret === 'string') registerSecret(secret);
      const user = UserModel.fromJson(map);
      await applyAccount(user);
      LocaleApi.lastRead = { stored, user };
      return user;
    } catch (error) {
      log(`Error get User: ${errorText(error)}`);
      return undefined;
    }
  }

  static async saveUser(user: UserModel): Promise<boolean> {
    try {
      // Saving the account that is stored again (a start after an older build) keeps its secrets:
      // what its records hid is known to be those.
      const before = locale.get(USER_KEY) === undefined ? undefined : await LocaleApi.getUser();
      const sameSecret = before !== undefined && sameSecrets(before, user);
      registerSecret(user.password);
      registerSecret(user.code);
      await applyAccount(user);
      const map = user.toJson();
      for (const field of secretFields(map)) {
        const value = map[field];
        if (typeof value === 'string') map[field] = await encryptText(value);
      }
      // A failed write is logged by the store and leaves the previous stored account.
      const saved = await locale.put(USER_KEY, map);
      if (!saved) log('Error save User: write failed');
      await repairStoredRecords(user, sameSecret);
      return saved;
    } catch (error) {
      log(`Error save User: ${errorText(error)}`);
      return false;
    }
  }

  /** Clears first: clearing the recently watched lists needs the user name the record still holds. */
  static async logOut(): Promise<boolean> {
    try {
      if (!LocaleApi.clearStep) throw new Error('no clear step registered');
      await LocaleApi.clearStep();
      await locale.delete(USER_KEY);
      forgetAccount();
      return true;
    } catch (error) {
      log(`Error LogOut User: ${errorText(error)}`);
      return false;
    }
  }

  static async saveStreamingUrls(map: StreamingUrls): Promise<boolean> {
    try {
      return await locale.put(STREAMING_URLS_KEY, await encryptText(JSON.stringify(map)));
    } catch (error) {
      log(`Error save links: ${errorText(error)}`);
      return false;
    }
  }

  static async getStreamingUrls(): Promise<StreamingUrls> {
    try {
      const stored = locale.get(STREAMING_URLS_KEY);
      if (stored === undefined) throw new Error('no stored links');
      const value = typeof stored === 'string' ? parseLinks(await decryptText(stored)) : stored;
      if (!isMap(value)) throw new TypeError(`stored links are ${kindOf(value)}, not an object`);
      const urls: StreamingUrls = {};
      for (const [key, url] of Object.entries(value)) {
        if (typeof url === 'string') urls[key] = url;
        else log(`Error fetch links: stored link "${key}" is ${kindOf(url)}, not a text`);
      }
      return urls;
    } catch (error) {
      log(`Error fetch links: ${errorText(error)}`);
      return {};
    }
  }
}
