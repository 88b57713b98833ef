/*
 * Runs LocaleApi against containers opened under a new random name for each test, and checks both
 * what callers get back and the raw value left in the store. Failures are expected to come back as
 * undefined, false or an empty map together with a log line, not as a rejection, so many tests
 * capture the log around the call. Registered secrets and the clear step live in modules, not in
 * the containers, and so outlast a reopen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, forgetSecrets, log } from '../../helpers/log.ts';
import { UserModel } from '../models/user.ts';
import { flushContainers, locale, openContainers } from './containers.ts';
import { LocaleApi } from './locale.ts';

/**
 * The ö takes the enciphering round trip beyond ASCII.
 */
const PASSWORD = 'Pa55-wörd';
/**
 * Compared whole with toJson() after a read, so a field the model drops or alters on the way fails
 * these tests.
 */
const account = {
  status: 'Active',
  auth: 1,
  username: 'alice',
  password: PASSWORD,
  code: null,
  mac: 'f9:a8:36:fd:74:9f',
  serial: '95dc53f383f9a836',
  exp_date: 'Unlimited',
  type: 1,
  login_url: 'http://127.0.0.1:8080/player_api.php',
};
const links = {
  live: `http://127.0.0.1:8080/alice/${PASSWORD}`,
  movie: `http://127.0.0.1:8080/movie/alice/${PASSWORD}`,
  series: `http://127.0.0.1:8080/series/alice/${PASSWORD}`,
};

/**
 * The lines are read once run has settled, and the finally ends the capture even when run rejects,
 * so a failing test does not leave it on for the next.
 */
async function logged<T>(run: () => Promise<T>): Promise<{ value: T; lines: string[] }> {
  const cap = captureLog();
  try {
    return { value: await run(), lines: cap.lines };
  } finally {
    cap.restore();
  }
}

let dbName: string;

describe('LocaleApi account', () => {
  beforeEach(async () => {
    dbName = `t-${crypto.randomUUID()}`;
    await openContainers(dbName);
  });
  afterEach(() => {
    // Saving and reading register the password with the log; left there, it would still be masked
    // in the lines of later tests.
    forgetSecrets();
    vi.restoreAllMocks();
  });

  it('gives none without a stored account, silently', async () => {
    const { value, lines } = await logged(() => LocaleApi.getUser());
    expect(value).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it('stores the record as an object with the password enciphered, and reads it back plain', async () => {
    expect(await LocaleApi.saveUser(UserModel.fromJson(account))).toBe(true);
    // Reads past LocaleApi to see the stored form. Only the password differs from the input: the
    // code is null, and the user name is enciphered only when it equals the code.
    const raw = locale.get('user') as Record<string, unknown>;
    const { password, ...others } = raw;
    const { password: _plain, ...expectedOthers } = account;
    expect(others).toEqual(expectedOthers);
    expect(typeof password).toBe('string');
    expect(password).toMatch(/^enc1:/);
    expect(JSON.stringify(raw)).not.toContain(PASSWORD);
    expect((await LocaleApi.getUser())?.toJson()).toEqual(account);
  });

  it('keeps the account across a reopen of the containers', async () => {
    await LocaleApi.saveUser(UserModel.fromJson(account));
    // Flushing first lets the reopened containers find the saved record instead of racing a write
    // still under way.
    await flushContainers();
    await openContainers(dbName);
    expect((await LocaleApi.getUser())?.toJson()).toEqual(account);
  });

  it('reads an account stored with a plain password', async () => {
    locale.put('user', { username: 'bob', password: 'plain-old', type: 1 });
    const user = await LocaleApi.getUser();
    expect(user?.password).toBe('plain-old');
    expect(user?.username).toBe('bob');
    // Fields missing from the stored record come back as defaults, here 0 and an empty text.
    expect(user?.auth).toBe(0);
    expect(user?.status).toBe('');
  });

  it('masks the password and the code in later log lines once saved or read', async () => {
    await LocaleApi.saveUser(UserModel.fromJson(account));
    // This replaces the stored account, yet the first password stays registered, so both secrets
    // are masked below.
    locale.put('user', { username: 'C0DE-77', code: 'C0DE-77', type: 2 });
    await LocaleApi.getUser();
    const { lines } = await logged(async () => log(`sent ${PASSWORD} and C0DE-77`));
    expect(lines).toEqual(['sent *** and ***']);
  });

  // The first four cases are refused for not being a map. The numeric password gets past
  // deciphering, which takes only strings, and is refused later; the marked one fails in
  // deciphering itself.
  it.each([
    ['a text', 'alice'],
    ['a number', 7],
    ['a list', [account]],
    ['null', null],
    ['a record with a text auth', { ...account, auth: '1' }],
    ['a record with a numeric password', { ...account, password: 1234 }],
    ['a marked password that does not decipher', { ...account, password: `enc1:${btoa('z'.repeat(40))}` }],
  ])('a stored account that is %s gives none and one log line', async (_case, stored) => {
    locale.put('user', stored);
    const { value, lines } = await logged(() => LocaleApi.getUser());
    expect(value).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error get User: /);
  });

  it('a failing save gives false and logs', async () => {
    // Enciphering comes before the put, so a rejection here leaves no record behind.
    vi.spyOn(crypto.subtle, 'encrypt').mockRejectedValueOnce(new Error('key gone'));
    const { value, lines } = await logged(() => LocaleApi.saveUser(UserModel.fromJson(account)));
    expect(value).toBe(false);
    expect(lines).toEqual(['Error save User: Error: key gone']);
    expect(locale.containsKey('user')).toBe(false);
  });

  it('logOut runs the clear step while the account is still stored, then removes it', async () => {
    await LocaleApi.saveUser(UserModel.fromJson(account));
    const seen: (string | undefined)[] = [];
    // Reads the account from inside the step: a logOut that deleted first would push undefined
    // instead of alice.
    LocaleApi.setClearStep(async () => {
      seen.push((await LocaleApi.getUser())?.username);
    });
    expect(await LocaleApi.logOut()).toBe(true);
    expect(seen).toEqual(['alice']);
    expect(locale.containsKey('user')).toBe(false);
    await flushContainers();
    await openContainers(dbName);
    expect(await LocaleApi.getUser()).toBeUndefined();
  });

  it('logOut keeps the account when the clear step fails', async () => {
    await LocaleApi.saveUser(UserModel.fromJson(account));
    LocaleApi.setClearStep(async () => {
      throw new Error('cache locked');
    });
    // The step throws before the delete is reached, so the account survives and logging out can be
    // tried again.
    const { value, lines } = await logged(() => LocaleApi.logOut());
    expect(value).toBe(false);
    expect(lines).toEqual(['Error LogOut User: Error: cache locked']);
    expect((await LocaleApi.getUser())?.username).toBe('alice');
  });

  it('logOut without a registered clear step fails rather than skip the clear', async () => {
    // Earlier tests left a step on the static field, so a new copy of the module is needed to have
    // none.
    vi.resetModules();
    // The new LocaleApi logs through the new copy of the log module; the captureLog imported at
    // the top would not see its lines.
    const freshLog = await import('../../helpers/log.ts');
    const fresh = await import('./locale.ts');
    const cap = freshLog.captureLog();
    try {
      expect(await fresh.LocaleApi.logOut()).toBe(false);
      expect(cap.lines).toEqual(['Error LogOut User: Error: no clear step registered']);
    } finally {
      cap.restore();
    }
  });
});

describe('LocaleApi streaming URLs', () => {
  it.each([
    ['a number', 5],
    ['null', null],
    ['a map', { url: 'x' }],
  ])('a link stored as %s drops that link only, with one log line', async (_case, bad) => {
    locale.put('streaming_urls', { ...links, live: bad });
    const { value, lines } = await logged(() => LocaleApi.getStreamingUrls());
    const { live: _dropped, ...rest } = links;
    expect(value).toEqual(rest);
    expect(lines).toEqual([expect.stringMatching(/^Error fetch links: stored link "live" is /)]);
  });

  beforeEach(async () => {
    dbName = `t-${crypto.randomUUID()}`;
    await openContainers(dbName);
  });

  it('stores the map as one enciphered text and reads it back', async () => {
    expect(await LocaleApi.saveStreamingUrls(links)).toBe(true);
    // The whole map is one enciphered text because every address has the password in its path;
    // this hides the host as well.
    const raw = locale.get('streaming_urls');
    expect(typeof raw).toBe('string');
    expect(raw).toMatch(/^enc1:/);
    expect(raw).not.toContain(PASSWORD);
    expect(raw).not.toContain('127.0.0.1');
    await flushContainers();
    await openContainers(dbName);
    expect(await LocaleApi.getStreamingUrls()).toEqual(links);
  });

  // An object is used as it is, while an unmarked text passes through deciphering unchanged and is
  // then parsed.
  it.each([
    ['a plain object', links],
    ['a plain JSON text', JSON.stringify(links)],
  ])('reads links stored as %s', async (_case, stored) => {
    locale.put('streaming_urls', stored);
    expect(await LocaleApi.getStreamingUrls()).toEqual(links);
  });

  it.each([
    ['absent', undefined],
    ['a number', 3],
    ['a list', [links.live]],
    ['a text that is not JSON', links.live],
    ['a marked text that does not decipher', `enc1:${btoa('q'.repeat(40))}`],
  ])('links stored as %s give an empty map and one log line', async (_case, stored) => {
    // The absent case skips the put, so the key is missing rather than holding undefined.
    if (stored !== undefined) locale.put('streaming_urls', stored);
    const { value, lines } = await logged(() => LocaleApi.getStreamingUrls());
    expect(value).toEqual({});
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error fetch links: /);
    // A JSON parser's message may quote its input, and the bare address among the cases contains
    // the password.
    expect(lines[0]).not.toContain(PASSWORD);
  });
});
