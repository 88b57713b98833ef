/*
 * Covers the saved login accounts in two groups. The first calls the list and key rules with
 * made-up entries and needs no storage. The second opens a fresh database for its tests and
 * follows accounts through saving, logout and removal, reading the raw containers to see that
 * secrets are enciphered and that other accounts' data stay. An account is told apart by key and
 * server together, while its stored data go by key alone, and the removal cases turn on that
 * difference.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../models/user.ts';
import {
  cacheMediaLocale,
  locale,
  openContainers,
  playerDurationLocale,
  playerLocale,
} from './containers.ts';
import { LocaleApi } from './locale.ts';
import {
  accountDataKeys,
  accountsFor,
  rememberAccount,
  removeAccount,
  type SavedAccount,
  savedAccounts,
  serverName,
  shownName,
  withAccount,
} from './saved_accounts.ts';

const SERVER = 'http://127.0.0.1:8080/player_api.php';
const OTHER = 'http://10.0.0.2/player_api.php';

/**
 * The given fields are spread last, so a case can put an account on another server by passing its
 * own `login_url`.
 */
const userOf = (fields: Record<string, unknown>) =>
  UserModel.fromJson({ status: 'Active', auth: 1, type: 1, login_url: SERVER, ...fields });
const alice = userOf({ username: 'alice', password: '1234' });
const bob = userOf({ username: 'bob', password: 'b0b-secret' });
const coded = userOf({ username: '135790', code: '135790', type: 2 });

const entry = (key: string, server: string, lastUsed: number): SavedAccount => ({
  key,
  server,
  lastUsed,
  user: userOf({ username: key, login_url: server }),
});

describe('saved account rules', () => {
  it.each([
    ['the same account on the same server', entry('alice', SERVER, 1), ['alice@2']],
    ['the same name on another server', entry('alice', OTHER, 1), ['alice@2', 'alice@1']],
    ['another account', entry('bob', SERVER, 1), ['alice@2', 'bob@1']],
  ])('adding an account already saved as %s keeps one entry per account', (_, older, expected) => {
    // The new entry has time 2 and the saved one time 1, so `alice@2` alone means the old entry
    // was replaced, not kept beside it.
    const list = withAccount([older], entry('alice', SERVER, 2));
    expect(list.map((a) => `${a.key}@${a.lastUsed}`)).toEqual(expected);
  });

  it('lists the accounts of the server in force, the last used first', () => {
    // `b` has the latest time, 9, but belongs to the other server and drops out; the rest sort by
    // time as 7, 5, 1.
    const list = [entry('a', SERVER, 5), entry('b', OTHER, 9), entry('c', SERVER, 7), entry('d', SERVER, 1)];
    expect(accountsFor(list, SERVER).map((a) => a.key)).toEqual(['c', 'a', 'd']);
  });

  it.each([
    ['a-fav-lives', true],
    ['a-recently-movies', true],
    ['a-watch-series', true],
    ['a-track_languages', true],
    ['a-reminders', true],
    ['a http://h/live/a/p/1.ts', true],
    ['a-fav-fav-lives', false], // the lists of an account named "a-fav"
    ['ab-fav-lives', false],
    ['a-notes', false],
    ['a b http://h/live/1.ts', false], // a position of an account named "a b"
    ['a b', false],
    ['fav-lives', false],
  ])('%s is a key of account "a": %s', (key, mine) => {
    // What follows the key and its separator must be a known suffix or start as an address. For
    // `a-fav-fav-lives` that is `fav-fav-lives`, which is no known suffix, and in the row for an
    // account named "a b" it starts with `b`, so neither is taken.
    expect(accountDataKeys([key], 'a')).toEqual(mine ? [key] : []);
  });

  it('shows a name and a host, never a code or a password', () => {
    expect(shownName({ key: 'x', server: SERVER, lastUsed: 0, user: alice })).toBe('alice');
    expect(shownName({ key: 'x', server: SERVER, lastUsed: 0, user: coded })).toBe('By Code');
    expect(serverName(SERVER)).toBe('127.0.0.1:8080');
    expect(serverName('not an address')).toBe('not an address');
  });
});

describe('saved accounts store', () => {
  beforeEach(async () => {
    await openContainers(`t-${crypto.randomUUID()}`);
    LocaleApi.setClearStep(async () => undefined);
  });

  it('keeps each account once, newest first, with its secrets enciphered', async () => {
    // Times are passed in so the order doesn't hang on the clock. Alice is saved at 1 and again at
    // 4, which moves her to the front and leaves three entries.
    await rememberAccount(alice, 1);
    await rememberAccount(coded, 2);
    await rememberAccount(bob, 3);
    await rememberAccount(alice, 4);
    const list = await savedAccounts(SERVER);
    expect(list.map((a) => shownName(a))).toEqual(['alice', 'bob', 'By Code']);
    expect(list.map((a) => [a.user.username, a.user.password, a.user.code])).toEqual([
      ['alice', '1234', undefined],
      ['bob', 'b0b-secret', undefined],
      ['135790', undefined, '135790'],
    ]);
    // Looks at the raw record, so its `key` field is searched as well: for a code login the key
    // must not hold the code.
    const stored = JSON.stringify(locale.get('saved_accounts'));
    for (const secret of ['1234', 'b0b-secret', '135790']) expect(stored).not.toContain(secret);
    expect(await savedAccounts(OTHER)).toEqual([]);
  });

  it('is filled by a login and kept over a logout', async () => {
    await LocaleApi.saveUser(alice);
    await LocaleApi.logOut();
    expect(await LocaleApi.getUser()).toBeUndefined();
    expect((await savedAccounts(SERVER)).map((a) => a.key)).toEqual(['alice']);
  });

  it('removes exactly the account removed, with its lists, positions and last channel', async () => {
    await rememberAccount(alice, 1);
    await rememberAccount(bob, 2);
    const aliceSaved = (await savedAccounts(SERVER)).find((a) => a.key === 'alice');
    // `alice-x` begins with `alice-` like the removed account's keys, but the rest, `x-fav-lives`,
    // is no known suffix, so its data must stay.
    for (const name of ['alice', 'bob', 'alice-x']) {
      await cacheMediaLocale.put(`${name}-fav-lives`, '[]');
      await playerLocale.put(`${name}-track_languages`, { audio: 'en' });
      await locale.put(`${name}-reminders`, []);
      await playerDurationLocale.put(`${name} http://h/movie/${name}/p/1.mp4`, 5000);
    }
    // One record holds the last channel of several accounts, so the removal has to rewrite it
    // without alice instead of deleting the key.
    await playerLocale.put('last_channel_url_play', { alice: 'a', bob: 'b' });
    await removeAccount(aliceSaved as SavedAccount);
    expect((await savedAccounts(SERVER)).map((a) => a.key)).toEqual(['bob']);
    expect(cacheMediaLocale.keys.sort()).toEqual(['alice-x-fav-lives', 'bob-fav-lives']);
    expect(playerLocale.keys.filter((k) => k.endsWith('track_languages')).sort()).toEqual([
      'alice-x-track_languages',
      'bob-track_languages',
    ]);
    expect(playerDurationLocale.keys.sort()).toEqual([
      'alice-x http://h/movie/alice-x/p/1.mp4',
      'bob http://h/movie/bob/p/1.mp4',
    ]);
    expect(playerLocale.get('last_channel_url_play')).toEqual({ bob: 'b' });
    expect(locale.keys.filter((k) => k.endsWith('-reminders')).sort()).toEqual([
      'alice-x-reminders',
      'bob-reminders',
    ]);
  });

  it('keeps the data while the same name is still saved for another server', async () => {
    await rememberAccount(alice, 1);
    await rememberAccount(userOf({ username: 'alice', password: 'p', login_url: OTHER }), 2);
    // The key has no server in it, so both accounts named alice share this list, and it may go
    // only with the last of them.
    await cacheMediaLocale.put('alice-fav-lives', '[]');
    await removeAccount((await savedAccounts(SERVER))[0]);
    expect(await savedAccounts(SERVER)).toEqual([]);
    expect((await savedAccounts(OTHER)).map((a) => a.key)).toEqual(['alice']);
    expect(cacheMediaLocale.keys).toEqual(['alice-fav-lives']);
  });
});
