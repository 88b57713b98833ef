/*
 * Checks what the containers hold on disk, both after normal use and after data of older builds
 * has been converted. The first group logs in, stores one of each record and scans the whole
 * database for the secret in several spellings. The later groups write old forms straight into the
 * containers, reopen the database, run migrateStoredSecrets and read the result through the normal
 * classes. The last group logs in with a changed password, so the old one has to be told from
 * other records.
 */
import { openDB } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../helpers/log.ts';
import { ChannelLive } from '../models/channel_live.ts';
import { ChannelMovie } from '../models/channel_movie.ts';
import { SettingsPlayer } from '../models/settings_player.ts';
import { UserModel } from '../models/user.ts';
import { WatchingModel } from '../models/watching.ts';
import { readStoredValue } from './account_secrets.ts';
import {
  CONTAINER_NAMES,
  cacheLocale,
  cacheMediaLocale,
  flushContainers,
  infoDeviceLocale,
  locale,
  openContainers,
  playerDurationLocale,
  playerLocale,
} from './containers.ts';
import { FavoriteLocale } from './favorites.ts';
import { LocaleApi } from './locale.ts';
import { hasStoredPosition, savePosition, storedPosition } from './player_duration.ts';
import { RecentlyLocale, WatchingLocale } from './recently.ts';
import { migrateStoredSecrets } from './secret_migration.ts';
import { getTrackLanguages, saveTrackLanguages } from './track_languages.ts';

// No stored key or value holds the password or the login code in any form, and data stored by an
// older build (secrets in the clear) is rewritten on the first start without losing anything.

const PASSWORD = 'p@ss w/rd';
/**
 * Digits only, so its percent-encoded and JSON forms equal the plain text. The password has "@", a
 * space and "/" so that its forms differ.
 */
const CODE = '864209';

// Every form a secret takes in stored text, spelled out by hand.
function formsOf(secret: string): string[] {
  const b64 = Buffer.from(secret, 'utf8').toString('base64');
  // For "p@ss w/rd" these include "p%40ss%20w%2Frd", "p%40ss+w%2Frd" and the JSON text with its
  // slash escaped. The base64 text is also tried without padding, which differs when the length is
  // not a multiple of three bytes.
  return [
    secret,
    encodeURIComponent(secret),
    encodeURIComponent(secret).replaceAll('%20', '+'),
    JSON.stringify(secret).slice(1, -1),
    JSON.stringify(secret).slice(1, -1).replaceAll('/', '\\/'),
    b64,
    b64.replace(/=+$/, ''),
  ];
}

let dbName: string;

/** Every key and value of every container, read straight from IndexedDB. */
async function everythingStored(): Promise<string[]> {
  // The scan uses its own connection, so writes still pending in the containers would be missed
  // and a stored secret could go unnoticed.
  await flushContainers();
  const db = await openDB(dbName);
  const out: string[] = [];
  for (const store of CONTAINER_NAMES) {
    // Inside the loop only cursor steps are awaited. Waiting for anything else would let IndexedDB
    // finish the transaction, and the next step would fail.
    const tx = db.transaction(store, 'readonly');
    let cursor = await tx.store.openCursor();
    while (cursor) {
      // The key is part of the text, since a secret can sit in a list name or in the address that
      // names a position.
      out.push(`${store}/${String(cursor.key)} = ${JSON.stringify(cursor.value)}`);
      cursor = await cursor.continue();
    }
  }
  db.close();
  return out;
}

async function expectNoSecretStored(secrets: string[]): Promise<void> {
  const stored = await everythingStored();
  // An empty database would pass the search below without proving anything.
  expect(stored.length).toBeGreaterThan(0);
  for (const secret of secrets) {
    for (const form of formsOf(secret)) {
      // Collects the matching entries instead of a yes or no, so a failure names the container and
      // key.
      const leaks = stored.filter((entry) => entry.includes(form));
      expect(leaks, `form ${JSON.stringify(form)} of a secret`).toEqual([]);
    }
  }
}

const streamBase = `http://tv.example:80/alice/${encodeURIComponent(PASSWORD)}`;
/**
 * A code login puts the code in both the user and the password place of an address.
 */
const codeBase = `http://tv.example:80/${CODE}/${CODE}`;
const channel = (base: string, id: string) =>
  new ChannelLive({
    num: id,
    name: `Ch ${id}`,
    id,
    logo: '',
    url: `${base}/${id}`,
    categoryId: '1',
    hasEpg: true,
  });
const movie = new ChannelMovie({ id: '5', name: 'Film', containerExtension: 'mp4' });
const movieUrl = `http://tv.example:80/movie/alice/${encodeURIComponent(PASSWORD)}/5.mp4`;
const watching = (url: string) =>
  new WatchingModel({
    streamId: '5',
    image: '',
    title: 'Film',
    sliderValue: 60,
    durationStrm: 600,
    stream: url,
  });

const passwordUser = new UserModel({
  status: 'Active',
  auth: 1,
  username: 'alice',
  password: PASSWORD,
  type: 1,
});
/**
 * User name and code are equal, which is the case where repairStoredRecords looks for lists under
 * the old "<code>-" prefix.
 */
const codeUser = new UserModel({ status: 'Active', auth: 1, username: CODE, code: CODE, type: 2 });

beforeEach(async () => {
  dbName = `t-${crypto.randomUUID()}`;
  await openContainers(dbName);
});

describe('a session stores no secret', () => {
  it.each([
    ['by password', passwordUser, streamBase, [PASSWORD]],
    ['by code', codeUser, codeBase, [CODE]],
  ])(
    'logged in %s: favourites, history, progress, last channel, positions and cache',
    async (_n, user, base, secrets) => {
      // Must come first: the records below are stored for the account that is logged in.
      await LocaleApi.saveUser(user);
      const favourites = new FavoriteLocale();
      const live = channel(base, '7');
      await favourites.saveFavoriteLives([live]);
      await new RecentlyLocale().addToRecentlyLives(live);
      await new WatchingLocale().saveWatchingMovie([watching(`${base}/5.mp4`)]);
      SettingsPlayer.saveLastChannelUrlPlay(live.url);
      // The address goes into the key of this entry, so the scan covers keys as well as values.
      await savePosition(`${base}/5.mp4`, 61_000);
      await saveTrackLanguages({ audio: 'de', subtitles: 'fr' });
      await cacheLocale.put('k', '[]');

      // Scans before anything is read back. The reads after it then show that the full addresses
      // can be rebuilt from what is stored.
      await expectNoSecretStored(secrets);
      expect((await favourites.getFavLives())[0]?.url).toBe(live.url);
      expect((await new RecentlyLocale().getRecentlyLives())[0]?.url).toBe(live.url);
      expect((await new WatchingLocale().getWatchingMovies())[0]?.stream).toBe(`${base}/5.mp4`);
      expect(SettingsPlayer.getLastChannelUrlPlay()).toBe(live.url);
      expect(hasStoredPosition(`${base}/5.mp4`)).toBe(true);
      expect(storedPosition(`${base}/5.mp4`)).toBe(61_000);
      expect(await getTrackLanguages()).toEqual({ audio: 'de', subtitles: 'fr' });
      // The password or code must come back intact although the scan found it in no form.
      expect((await LocaleApi.getUser())?.toJson()).toEqual(user.toJson());
    },
  );

  it('a user name that only looks enciphered is kept as it is', async () => {
    const odd = new UserModel({
      status: 'Active',
      auth: 1,
      username: 'enc1:bob',
      password: PASSWORD,
      type: 1,
    });
    await LocaleApi.saveUser(odd);
    // The name is stored as plain text even with the "enc1:" start, and reading it back must not
    // try to decipher it.
    expect(locale.get('user')).toMatchObject({ username: 'enc1:bob' });
    expect((await LocaleApi.getUser())?.toJson()).toEqual(odd.toJson());
  });

  it('the lists of a code account are not named by the code, and two devices name them apart', async () => {
    await LocaleApi.saveUser(codeUser);
    await new FavoriteLocale().saveFavoriteMovie([movie]);
    const [key] = cacheMediaLocale.keys;
    // The film record has no address in it, so the list name is the one place where the code could
    // show: 64 hex digits stand there instead.
    expect(key).toMatch(/^[0-9a-f]{64}-fav-movies$/);
    // A new database acts as a second device. The salt is kept in the store, so the same code gets
    // a different list name there.
    await openContainers(`t-${crypto.randomUUID()}`);
    await LocaleApi.saveUser(codeUser);
    await new FavoriteLocale().saveFavoriteMovie([movie]);
    expect(cacheMediaLocale.keys[0]).not.toBe(key);
  });
});

describe('first start after an older build', () => {
  // Writes to the containers directly, because the normal classes would already store the current
  // form. Lists appear both as JSON text and as structured arrays, the two shapes that
  // repairedValue accepts.
  async function storeOldForms(): Promise<void> {
    // What an older build left: secrets in the clear everywhere.
    await locale.put('user', passwordUser.toJson());
    const live = channel(streamBase, '7');
    await cacheMediaLocale.put('alice-fav-lives', `[${JSON.stringify(live.toJson())}]`);
    await cacheMediaLocale.put('alice-fav-movies', `[${JSON.stringify(movie.toJson())}]`);
    await cacheMediaLocale.put('alice-recently-lives', [live.toJson()]);
    await cacheMediaLocale.put('alice-watch-movies', `[${JSON.stringify(watching(movieUrl).toJson())}]`);
    await playerLocale.put('last_channel_url_play', live.url);
    await playerLocale.put('settings', { live_player_type: 'vlc' });
    await playerDurationLocale.put(movieUrl, 42_000);
    await cacheLocale.put('0123abcd', JSON.stringify([{ id: '7', url: live.url }]));
    // A number among the texts of the cache; the migration has to leave it as it is.
    await cacheLocale.put('last_clear_data', 1_700_000_000_000);
    await flushContainers();
  }

  it('rewrites every container without a secret, keeps every entry and drops the old keys', async () => {
    await storeOldForms();
    // Opening again makes the migration work from what the database holds, as a real start does.
    await openContainers(dbName);
    await migrateStoredSecrets();

    await expectNoSecretStored([PASSWORD]);
    const live = channel(streamBase, '7');
    expect((await new FavoriteLocale().getFavLives()).map((c) => c.url)).toEqual([live.url]);
    expect((await new FavoriteLocale().getFavMovies()).map((m) => m.name)).toEqual(['Film']);
    expect((await new RecentlyLocale().getRecentlyLives()).map((c) => c.url)).toEqual([live.url]);
    expect((await new WatchingLocale().getWatchingMovies()).map((w) => w.stream)).toEqual([movieUrl]);
    expect(SettingsPlayer.getLastChannelUrlPlay()).toBe(live.url);
    expect(SettingsPlayer.getPlayerByType('live_player_type')).toBe('vlc');
    expect(storedPosition(movieUrl)).toBe(42_000);
    // One key means that the position moved: the old key with the clear address is gone and was
    // not left beside the new one.
    expect(playerDurationLocale.keys).toHaveLength(1);
    expect(await cacheLocale.get('last_clear_data')).toBe(1_700_000_000_000);
    expect((await LocaleApi.getUser())?.password).toBe(PASSWORD);
    // A password account's lists are named by its user name, so these keys stay the same and just
    // their contents change.
    expect(cacheMediaLocale.keys.sort()).toEqual([
      'alice-fav-lives',
      'alice-fav-movies',
      'alice-recently-lives',
      'alice-watch-movies',
    ]);
  });

  it("a code account's history moves from the code to its salted name", async () => {
    await locale.put('user', codeUser.toJson());
    await cacheMediaLocale.put(`${CODE}-recently-lives`, [channel(codeBase, '9').toJson()]);
    await cacheMediaLocale.put(`${CODE}-fav-movies`, `[${JSON.stringify(movie.toJson())}]`);
    // The track languages live in another container than the lists but carry the same prefix, so
    // they have to move too.
    await playerLocale.put(`${CODE}-track_languages`, { audio: 'es', subtitles: '' });
    await migrateStoredSecrets();

    await expectNoSecretStored([CODE]);
    expect((await new RecentlyLocale().getRecentlyLives()).map((c) => c.url)).toEqual([`${codeBase}/9`]);
    expect((await new FavoriteLocale().getFavMovies()).map((m) => m.id)).toEqual(['5']);
    // Copying would not be enough: an old key left behind would still hold the code.
    expect(cacheMediaLocale.keys.some((key) => key.startsWith(`${CODE}-`))).toBe(false);
    expect(await getTrackLanguages()).toEqual({ audio: 'es', subtitles: '' });
    expect(infoDeviceLocale.get('salt')).toMatch(/^[0-9a-f]{32}$/);
    expect((await LocaleApi.getUser())?.toJson()).toEqual(codeUser.toJson());
  });

  it('runs once: a second start leaves the store as it is', async () => {
    await storeOldForms();
    await migrateStoredSecrets();
    // Compares the raw entries, the account included, so the second run may not even encipher the
    // account again.
    const first = await everythingStored();
    await openContainers(dbName);
    await migrateStoredSecrets();
    expect(await everythingStored()).toEqual(first);
  });
});

describe('first start after a build that put placeholders in place of the secrets', () => {
  it('brings back every record, whatever number of "!" its placeholders gained, and marks its addresses', async () => {
    await infoDeviceLocale.put('store_format', 2);
    // Password "1234": the old build hid it in the channel's id and number too.
    const short = new UserModel({ status: 'Active', auth: 1, username: 'alice', password: '1234', type: 1 });
    await locale.put('user', short.toJson());
    const live = new ChannelLive({
      num: '1234',
      name: 'Ch 1234',
      id: '1234',
      logo: '',
      url: 'http://tv.example:80/alice/1234/1234',
      categoryId: '1',
      hasEpg: true,
    });
    // Hides each "1234" the way the old build did, in id, number, name and address alike. old('!')
    // turns the name "Ch 1234" into "Ch {{!password:plain}}", while category "1" is untouched.
    const old = (marks: string) =>
      JSON.stringify(live.toJson()).replaceAll('1234', `{{${marks}password:plain}}`);
    await cacheMediaLocale.put('alice-fav-lives', `[${old('!!!')}]`);
    await cacheMediaLocale.put('alice-recently-lives', [JSON.parse(old('!'))]);
    // Broken on purpose: repairedValue gives up on it, and the entry must then stay exactly as it
    // was.
    await cacheMediaLocale.put('alice-fav-movies', '[not json');
    await playerLocale.put('last_channel_url_play', 'http://tv.example:80/alice/{{!!password:plain}}/1234');
    await playerDurationLocale.put('http://tv.example:80/movie/alice/{{!password:url}}/5.mp4', 42_000);
    // The user name here is bob, so alice's login finds no place of her own to mark and must leave
    // the key alone.
    await playerDurationLocale.put('http://tv.example:80/movie/bob/{{password:url}}/5.mp4', 7_000);
    await cacheLocale.put('0123abcd', '[{"url":"http://tv.example:80/alice/{{password:url}}/1"}]');
    await flushContainers();
    await openContainers(dbName);
    const cap = captureLog();
    await migrateStoredSecrets();
    cap.restore();

    // The id, number and name must return to "1234" as well as the address, so the whole record is
    // compared and not just its url.
    expect((await new FavoriteLocale().getFavLives()).map((c) => c.toJson())).toEqual([live.toJson()]);
    expect((await new RecentlyLocale().getRecentlyLives()).map((c) => c.toJson())).toEqual([live.toJson()]);
    expect(SettingsPlayer.getLastChannelUrlPlay()).toBe(live.url);
    expect(storedPosition('http://tv.example:80/movie/alice/1234/5.mp4')).toBe(42_000);
    // Another account's position waits for that account; the cache entry is asked for again.
    expect(playerDurationLocale.keys).toContain('http://tv.example:80/movie/bob/{{password:url}}/5.mp4');
    expect(cacheLocale.keys).not.toContain('0123abcd');
    // What cannot be read is kept as it is, and said once.
    expect(cacheMediaLocale.get('alice-fav-movies')).toBe('[not json');
    expect(cap.lines.filter((line) => line.includes('alice-fav-movies'))).toHaveLength(1);
    expect(JSON.stringify(cacheMediaLocale.get('alice-fav-lives'))).not.toContain('password:');

    // A later login changes nothing (but the account, enciphered afresh) and says nothing again.
    const records = async () => (await everythingStored()).filter((line) => !line.startsWith('default/user'));
    const before = await records();
    const again = captureLog();
    // The account is already listed as repaired, and repairStoredRecords returns at once for such
    // an account.
    await LocaleApi.saveUser(short);
    again.restore();
    expect(await records()).toEqual(before);
    expect(again.lines.filter((line) => line.includes('repair'))).toEqual([]);
  });
});

describe('a password changed before the first login of this build', () => {
  // Stored with password "1234", which the old build also hid in the ids, numbers and names that
  // hold its text; then logged out, the provider set "98", and this build's first login is with it.
  const hide = (value: unknown, marks = '') =>
    JSON.stringify(value).replaceAll('1234', `{{${marks}password:plain}}`);
  // The logo address holds the id but no login, so a "1234" hidden in it must come back as the id
  // and never turn into the new password.
  const logoOf = (id: string) => `http://tv.example:80/logo/${id}.png`;
  // Called with password "1234" for the stored record and with "98" for the expected one; the
  // remaining arguments stay the same.
  const live = (user: string, password: string, id: string, num: string, name: string) =>
    new ChannelLive({
      num,
      name,
      id,
      logo: logoOf(id),
      url: `http://tv.example:80/${user}/${password}/${id}`,
      categoryId: '1',
      hasEpg: true,
    });
  const film = (password: string) =>
    new WatchingModel({
      streamId: '1234',
      image: logoOf('1234'),
      title: 'Film',
      sliderValue: 60,
      durationStrm: 600,
      stream: `http://tv.example:80/movie/alice/${password}/1234.mp4`,
    });
  // The catalogue the earlier session cached: a live channel and a film with the id "1234".
  const catalogue = {
    live: JSON.stringify([
      { num: 7, name: 'Sport', stream_id: 1234 },
      { num: 8, name: 'News', stream_id: 98 },
      { num: 555, name: 'Ch 555', stream_id: 555 },
      { num: 556, name: 'Ch 556', stream_id: 556 },
    ]),
    vod: JSON.stringify([
      { num: 1, name: 'Film', stream_id: 1234, container_extension: 'mp4' },
      { num: 2, name: 'Other', stream_id: 5, container_extension: 'mp4' },
    ]),
  };

  // Stores the entries, runs the migration, logs in with "98" and returns the log lines about
  // repair. The key picks the container: an address goes to the positions, "cache/" to the list
  // cache without those six characters, and the rest to the media lists.
  async function firstLogin(username: string, stored: Record<string, unknown>): Promise<string[]> {
    await infoDeviceLocale.put('store_format', 2);
    for (const [key, value] of Object.entries(stored)) {
      const box = key.startsWith('http') ? playerDurationLocale : cacheMediaLocale;
      await (key.startsWith('cache/') ? cacheLocale.put(key.slice(6), value) : box.put(key, value));
    }
    await flushContainers();
    await openContainers(dbName);
    const cap = captureLog();
    // No account is stored at this point, as after a logout, so the records wait for the login
    // below. That login brings "98", which is not what the placeholders stood for.
    await migrateStoredSecrets();
    await LocaleApi.saveUser(new UserModel({ status: 'Active', auth: 1, username, password: '98', type: 1 }));
    cap.restore();
    return cap.lines.filter((line) => line.includes('repair'));
  }

  it('takes the id, number and name back from the cached catalogue, and the position from its film', async () => {
    // Number 7 and the name "Sport" were not hidden, and in the catalogue they belong to id 1234.
    // Filling in the new password would give id 98 instead, which is the channel "News".
    const logged = await firstLogin('alice', {
      'alice-fav-lives': `[${hide(live('alice', '1234', '1234', '7', 'Sport').toJson())}]`,
      'alice-watch-movies': `[${hide(film('1234').toJson(), '!')}]`,
      'http://tv.example:80/movie/alice/{{!password:url}}/{{!password:url}}.mp4': 42_000,
      'cache/live': catalogue.live,
      'cache/vod': catalogue.vod,
    });

    expect(logged).toEqual([]);
    expect((await new FavoriteLocale().getFavLives()).map((c) => c.toJson())).toEqual([
      live('alice', '98', '1234', '7', 'Sport').toJson(),
    ]);
    expect((await new WatchingLocale().getWatchingMovies()).map((w) => w.toJson())).toEqual([
      film('98').toJson(),
    ]);
    // Both password and id were hidden in this key. The id comes back as 1234 from the film, while
    // the password place takes the current "98".
    expect(storedPosition('http://tv.example:80/movie/alice/98/1234.mp4')).toBe(42_000);
  });

  it('takes the secret back from a user name that held it', async () => {
    // There is no cached catalogue here. The stored address has the user name as "al" plus the
    // placeholder, and set against the real name "al1234" that leaves "1234".
    await firstLogin('al1234', {
      'al1234-fav-lives': `[${hide(live('al1234', '1234', '1234', '1234', 'Ch 1234').toJson(), '!!')}]`,
    });
    expect((await new FavoriteLocale().getFavLives()).map((c) => c.toJson())).toEqual([
      live('al1234', '98', '1234', '1234', 'Ch 1234').toJson(),
    ]);
  });

  it('keeps a record that nothing tells as it is, says so once, and repairs the others of its list', async () => {
    // Numbered and named by its id: the catalogue has two such channels, either could be it.
    const untold = hide(live('alice', '1234', '1234', '1234', 'Ch 1234').toJson());
    // The second channel has its password hidden in the address alone, so it can be repaired
    // without knowing the old one. It must not be held back by its neighbour.
    const stored = `[${untold}, ${hide(live('alice', '1234', '7', '7', 'Seven').toJson())}]`;
    const logged = await firstLogin('alice', {
      'alice-fav-lives': stored,
      'cache/live': catalogue.live,
    });

    const [kept, repaired] = JSON.parse(cacheMediaLocale.get('alice-fav-lives') as string);
    expect(kept).toEqual(JSON.parse(untold));
    // The stored entry has marks in place of the login, so readStoredValue has to fill them in for
    // the current account before the model is built.
    expect(ChannelLive.fromJson(readStoredValue(repaired)).toJson()).toEqual(
      live('alice', '98', '7', '7', 'Seven').toJson(),
    );
    expect(logged.filter((line) => line.includes('alice-fav-lives'))).toHaveLength(1);
    await LocaleApi.saveUser(
      new UserModel({ status: 'Active', auth: 1, username: 'alice', password: '98', type: 1 }),
    );
    // The kept entry must also survive a further login unchanged, placeholders included, rather
    // than be filled with a guess.
    expect(JSON.parse(cacheMediaLocale.get('alice-fav-lives') as string)[0]).toEqual(kept);
  });
});
