/*
 * Generates accounts and records, stores them through the real list, history, position and
 * last-channel code, and checks what comes back after logouts, a password change and the login of
 * a second account. The generators make passwords collide with ids, numbers and names, because
 * that is where replacing a secret inside a text can go wrong. build turns the same records into
 * models for a given password, so it supplies both the input and the expected result. The runs
 * share one database and empty its boxes first.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { ChannelLive } from '../models/channel_live.ts';
import { ChannelMovie } from '../models/channel_movie.ts';
import { SettingsPlayer } from '../models/settings_player.ts';
import { UserModel } from '../models/user.ts';
import { WatchingModel } from '../models/watching.ts';
import {
  cacheLocale,
  cacheMediaLocale,
  locale,
  openContainers,
  playerDurationLocale,
  playerLocale,
} from './containers.ts';
import { FavoriteLocale } from './favorites.ts';
import { LocaleApi } from './locale.ts';
import { savePosition, storedPosition } from './player_duration.ts';
import { RecentlyLocale, WatchingLocale } from './recently.ts';

// For any account and any records, what was stored comes back equal after logging out and in again
// any number of times, and after the provider changed the password only the password in the
// addresses differs. A second account on the device neither changes nor sees the first one's.

const enc = encodeURIComponent;
const HOST = 'http://tv.example:8080';

interface Account {
  username: string;
  password: string;
}

// Texts a password is made of on purpose: digits that are also ids and numbers, placeholder-like
// braces, the old escape mark, URL-reserved characters, non-Latin letters.
const piece = fc.constantFrom(
  '1',
  '12',
  '1234',
  '{{',
  '}}',
  '!',
  '%',
  '/',
  '+',
  'ü',
  'Ж',
  '中',
  ' ',
  'password:plain',
);
/**
 * Joins one to four pieces, so "1" and "1234" give "11234", and a lone space or "/" is a possible
 * password.
 */
const secret = fc.array(piece, { minLength: 1, maxLength: 4 }).map((parts) => parts.join(''));

/**
 * When the name holds the password, slashes are left out of the copy: name "num" with password
 * "1/12" becomes "num112".
 */
const accountArb: fc.Arbitrary<Account> = fc
  .tuple(secret, fc.stringMatching(/^[a-z]{1,5}$/), fc.boolean())
  // Sometimes the user name holds the password ("num101" and "101").
  .map(([password, name, holds]) => ({
    username: holds ? `${name}${password.replaceAll('/', '')}` : name,
    password,
  }))
  .filter((a) => a.username !== '');

// Ids, numbers and names drawn from the password's own text as often as not.
const fieldArb = (account: Account) =>
  fc.oneof(
    fc.constant(account.password),
    fc.constantFrom('7', '101', '1234', '{{password:plain}}', '{{!password:url}}', '{{pass}}'),
    fc.stringMatching(/^[0-9]{1,4}$/),
  );

interface Records {
  lives: { id: string; num: string; name: string }[];
  movies: { id: string; name: string }[];
}

/**
 * Needs the account first, as its fields may repeat the password. Each list has at least one
 * entry, because store takes lives[0] as the last channel.
 */
const recordsArb = (account: Account): fc.Arbitrary<Records> =>
  fc.record({
    lives: fc.array(fc.record({ id: fieldArb(account), num: fieldArb(account), name: fieldArb(account) }), {
      minLength: 1,
      maxLength: 3,
    }),
    movies: fc.array(fc.record({ id: fieldArb(account), name: fieldArb(account) }), {
      minLength: 1,
      maxLength: 3,
    }),
  });

/**
 * Ids are percent-encoded like the secrets, so an id such as "/" stays one path segment.
 */
const liveUrl = (a: Account, id: string) => `${HOST}/${enc(a.username)}/${enc(a.password)}/${enc(id)}`;
const movieUrl = (a: Account, id: string) =>
  `${HOST}/movie/${enc(a.username)}/${enc(a.password)}/${enc(id)}.mp4`;
/**
 * A second address shape, with the secrets as query parameters instead of path segments.
 */
const panelUrl = (a: Account, id: string) =>
  `${HOST}/live.php?username=${enc(a.username)}&password=${enc(a.password)}&stream=${enc(id)}`;

/**
 * Gives the same models for the same arguments. With another password only the addresses change,
 * which makes it the expected value after a password change. Live channels at even positions get
 * the path address and those at odd positions the query one, so both shapes are stored once there
 * are two.
 */
function build(records: Records, a: Account) {
  return {
    lives: records.lives.map(
      (r, i) =>
        new ChannelLive({
          ...r,
          logo: `${HOST}/logo/${enc(r.id)}.png`,
          url: i % 2 === 0 ? liveUrl(a, r.id) : panelUrl(a, r.id),
          categoryId: r.num,
          hasEpg: true,
          archiveDays: 2,
          epgChannelId: r.name.trim(),
        }),
    ),
    movies: records.movies.map(
      (r) => new ChannelMovie({ id: r.id, name: r.name, containerExtension: 'mp4' }),
    ),
    watching: records.movies.map(
      (r, i) =>
        new WatchingModel({
          streamId: r.id,
          image: '',
          title: r.name,
          sliderValue: i + 1,
          durationStrm: 100,
          stream: movieUrl(a, r.id),
        }),
    ),
  };
}

type Built = ReturnType<typeof build>;

async function store(built: Built): Promise<void> {
  const favourites = new FavoriteLocale();
  await favourites.saveFavoriteLives(built.lives);
  await favourites.saveFavoriteMovie(built.movies);
  // Added from last to first, so the first channel is the newest and the history reads back in the
  // order of built.lives.
  for (const live of [...built.lives].reverse()) await new RecentlyLocale().addToRecentlyLives(live);
  await new WatchingLocale().saveWatchingMovie(built.watching);
  // Positions are 1000, 2000 and so on by index. Films with the same id share an address, so the
  // later one overwrites the earlier.
  for (const [i, w] of built.watching.entries()) await savePosition(w.stream, 1000 * (i + 1));
  SettingsPlayer.saveLastChannelUrlPlay(built.lives[0].url);
}

const json = (items: readonly { toJson(): unknown }[]) => items.map((item) => item.toJson());

async function expectRead(built: Built): Promise<void> {
  const favourites = new FavoriteLocale();
  expect(json(await favourites.getFavLives())).toEqual(json(built.lives));
  expect(json(await favourites.getFavMovies())).toEqual(json(built.movies));
  // Favourites keep repeated ids but the history holds one entry per id: ids 7, 1, 7 are expected
  // back as the first two.
  const distinct = built.lives.filter((live, i) => built.lives.findIndex((l) => l.id === live.id) === i);
  expect(json(await new RecentlyLocale().getRecentlyLives())).toEqual(json(distinct));
  expect(json(await new WatchingLocale().getWatchingMovies())).toEqual(json(built.watching));
  // The last position stored for an address wins, as the player saves it.
  for (const w of built.watching) {
    // With film ids 7, 1, 7 the first and third share an address. The last index is 2, so both
    // must read 3000.
    const last = built.watching
      .map((x, i) => [x.stream, i] as const)
      .filter(([s]) => s === w.stream)
      .at(-1);
    expect(storedPosition(w.stream)).toBe(1000 * ((last?.[1] ?? 0) + 1));
  }
  expect(SettingsPlayer.getLastChannelUrlPlay()).toBe(built.lives[0].url);
}

async function logIn(a: Account): Promise<void> {
  await LocaleApi.getUser();
  expect(await LocaleApi.saveUser(new UserModel({ status: 'Active', auth: 1, ...a, type: 1 }))).toBe(true);
}

async function logOut(): Promise<void> {
  expect(await LocaleApi.logOut()).toBe(true);
}

/**
 * Takes keys as well as values, because resume positions have the stream address in their key. The
 * box locale is left out, as it holds the account itself.
 */
function storedText(): string {
  return JSON.stringify([
    ...[cacheMediaLocale, playerLocale, playerDurationLocale].flatMap((box) =>
      box.keys.map((k) => [k, box.get(k)]),
    ),
  ]);
}

beforeAll(async () => {
  await openContainers(`t-${crypto.randomUUID()}`);
  // The clear step given here empties the list cache alone, so the record boxes are expected to
  // outlive logOut.
  LocaleApi.setClearStep(async () => {
    await cacheLocale.clear();
  });
});

/**
 * The database is opened once for all runs, so leftovers of one run would show up in the next.
 * infoDeviceLocale is not cleared and carries over.
 */
async function emptyStore(): Promise<void> {
  await Promise.all([locale, cacheMediaLocale, playerLocale, playerDurationLocale].map((box) => box.clear()));
}

describe('stored records across logins', () => {
  it('come back equal for the same password, and with the new password in their addresses only', async () => {
    // The account is drawn before its records, so that a failing case can shrink while its ids
    // still come from that account's password.
    await fc.assert(
      fc.asyncProperty(
        accountArb.chain((a) => fc.tuple(fc.constant(a), secret, recordsArb(a))),
        async ([account, newPassword, records]) => {
          await emptyStore();
          await logIn(account);
          await store(build(records, account));
          const stored = storedText();
          // Searches for the secret with its surroundings, since a bare password such as "1" also
          // occurs in ids and numbers, where it must stay.
          expect(stored).not.toContain(`/${enc(account.username)}/${enc(account.password)}/`);
          expect(stored).not.toContain(`password=${enc(account.password)}`);
          // Two rounds, because a conversion that adds something on each pass, such as one more
          // escape mark, shows up only when its own output is converted again.
          for (let i = 0; i < 2; i++) {
            await logOut();
            await logIn(account);
            await expectRead(build(records, account));
            // Storing what was read gives the same stored text.
            await store(build(records, account));
            expect(storedText()).toBe(stored);
          }
          // The new password is drawn on its own and may equal the old one or the text of an id.
          const changed = { ...account, password: newPassword };
          await logOut();
          await logIn(changed);
          // An id "1234" must stay "1234" even if that was the old password; only the addresses
          // take the new one.
          await expectRead(build(records, changed));
        },
      ),
      { numRuns: 2000 },
    );
  }, 600_000);

  it("A, then B, then A: A's lists come back untouched and B never sees them", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc
          .tuple(accountArb, accountArb)
          .filter(([a, b]) => a.username !== b.username)
          .chain(([a, b]) => fc.tuple(fc.constant(a), fc.constant(b), recordsArb(a), recordsArb(b))),
        async ([a, b, recordsA, recordsB]) => {
          // The two user names differ by the filter above. The name marks whose records are whose,
          // so equal names would make B see A's lists.
          await emptyStore();
          await logIn(a);
          await store(build(recordsA, a));
          await logOut();
          await logIn(b);
          expect(await new FavoriteLocale().getFavLives()).toEqual([]);
          expect(await new WatchingLocale().getWatchingMovies()).toEqual([]);
          expect(SettingsPlayer.getLastChannelUrlPlay()).toBe('');
          // Asks with A's own full addresses while B is logged in: knowing the address must not be
          // enough to get A's position.
          for (const w of build(recordsA, a).watching) expect(storedPosition(w.stream)).toBeUndefined();
          await store(build(recordsB, b));
          await logOut();
          await logIn(a);
          await expectRead(build(recordsA, a));
        },
      ),
      { numRuns: 300 },
    );
  }, 600_000);
});
