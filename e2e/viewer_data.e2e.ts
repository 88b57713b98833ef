import type { Page } from '@playwright/test';
import {
  addLiveFavourite,
  atHome,
  backHome,
  changeUser,
  homeTile,
  loginByCode,
  moveTo,
  nextStream,
  partsOf,
  toHomeTile,
} from './account_steps.ts';
import {
  type Account,
  demoAccount,
  loginByUser,
  loginToHome,
  routeShown,
  throughIntro,
  toFirstPoster,
} from './browse_steps.ts';
import { type DemoControl, expect, test } from './fixtures.ts';
import { api, expectGridFilled, openLiveTv } from './live_steps.ts';
import { expectFramesAdvance, press, videoTime } from './player_steps.ts';

// What a viewer builds up (a live favourite, a film's resume point) plays again after logging out
// and in, any number of times, and after the provider changed the password.

/** Home → Movies → the first film, watched for ten seconds; gives its stream. */
async function watchFirstFilm(page: Page): Promise<string> {
  await toHomeTile(page, 'Movies');
  await press(page, 'Enter');
  await toFirstPoster(page);
  await press(page, 'Enter');
  const watchNow = routeShown(page, '/movie-content').getByRole('button', { name: 'WATCH NOW' });
  await expect(watchNow).toBeFocused();
  const request = nextStream(page, 'movie');
  await press(page, 'Enter');
  const { stream } = partsOf(await request);
  await expectFramesAdvance(page);
  await expect.poll(() => videoTime(page), { timeout: 40_000 }).toBeGreaterThan(10);
  await press(page, 'Escape');
  await expect(watchNow).toBeFocused();
  return stream;
}

/** Favourites → LIVE → the favourite: it plays its own channel, with the account in force. */
async function expectFavouritePlays(page: Page, favourite: { name: string; stream: string }, user: Account) {
  await toHomeTile(page, 'Favourites');
  await press(page, 'Enter');
  const favourites = routeShown(page, '/favourite');
  await expect(favourites.getByRole('button', { name: 'LIVE', exact: true })).toBeFocused();
  const tile = favourites.locator('.fav-live-tile');
  await expect(tile).toHaveCount(1);
  await expect(tile.locator('.fav-live-title')).toHaveText(favourite.name);
  await press(page, 'ArrowDown');
  await expect(tile).toBeFocused();
  const request = nextStream(page, 'live');
  await press(page, 'Enter');
  expect(partsOf(await request)).toEqual({
    user: user.username,
    pass: user.password,
    stream: favourite.stream,
  });
  await expectFramesAdvance(page);
  await backHome(page);
}

/** Catch Up → MOVIES → the film: it starts again where it was left (five seconds before), with the account in force. */
async function expectFilmResumes(page: Page, stream: string, user: Account) {
  await toHomeTile(page, 'Catch Up');
  await press(page, 'Enter');
  const catchUp = routeShown(page, '/catchup');
  await expect(catchUp.getByRole('button', { name: 'MOVIES' })).toBeFocused();
  await expect(catchUp.locator('.continue-watch-card')).toHaveCount(1);
  await press(page, 'ArrowDown');
  await expect(catchUp.locator('.continue-watch-picture').first()).toBeFocused();
  const request = nextStream(page, 'movie');
  await press(page, 'Enter');
  expect(partsOf(await request)).toEqual({ user: user.username, pass: user.password, stream });
  await expect(page.getByRole('button', { name: 'Start Over' })).toBeVisible();
  await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(4);
  // Back leaves at once: played on past ten seconds, the film keeps a place to resume at next time.
  await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(10);
  await backHome(page);
}

async function expectLibrary(
  page: Page,
  favourite: { name: string; stream: string },
  film: string,
  user: Account,
) {
  await atHome(page);
  await expectFavouritePlays(page, favourite, user);
  await expectFilmResumes(page, film, user);
}

test.describe.configure({ timeout: 420_000 });

// A film played again is asked of the server again, not taken from the browser's cache, so that the
// address it plays at can be read.
test.beforeEach(async ({ page }) => {
  await page.route(/\.(mp4|mkv)$/, (route) => route.continue());
});

// The demo speaks Xtream unless the configuration names a panel dialect.
for (const dialect of [undefined, 'dralin', 'vexo_api']) {
  test(`${dialect ? `a ${dialect} panel by user name and password` : 'Xtream'}: the favourite and the film play again after two logins and a new password`, async ({
    page,
    demo,
  }) => {
    if (dialect) await demo.setConfig({ api_url_type: dialect });
    const account = await demoAccount(demo);
    await loginToHome(page, demo);
    const favourite = await addLiveFavourite(page);
    await backHome(page);
    const film = await watchFirstFilm(page);
    await backHome(page);

    for (let i = 0; i < 2; i++) {
      await changeUser(page);
      await loginByUser(page, account.username, account.password);
      await expectLibrary(page, favourite, film, account);
    }

    const changed = { ...account, password: 'n3w+pw/ü' };
    await demo.control('/__demo/password', { password: changed.password });
    await changeUser(page);
    await loginByUser(page, changed.username, changed.password);
    await expectLibrary(page, favourite, film, changed);
  });
}

async function codeAccount(demo: DemoControl): Promise<Account> {
  const { code } = await demo.read<{ code: string }>('/__demo/accounts');
  return { username: code, password: code };
}

test('a panel by code: the favourite and the film play again after two logins', async ({ page, demo }) => {
  await demo.setConfig({ api_url_type: 'vexo_api' });
  const account = await codeAccount(demo);
  await page.goto('/');
  await throughIntro(page);
  await loginByCode(page, account.username);
  await atHome(page);
  await expect(homeTile(page, 'LIVE TV')).toBeFocused();
  const favourite = await addLiveFavourite(page);
  await backHome(page);
  const film = await watchFirstFilm(page);
  await backHome(page);

  for (let i = 0; i < 2; i++) {
    await changeUser(page);
    await loginByCode(page, account.username);
    await expectLibrary(page, favourite, film, account);
  }
});

test('a channel kept in "Recently Viewed" and "Favorite" keeps its archive: the grid plays its past programme', async ({
  page,
  demo,
}) => {
  const account = await demoAccount(demo);
  const [first] = await api<{ category_id: string }[]>(demo, account, { action: 'get_live_categories' });
  const streams = await api<
    { name: string; tv_archive: unknown; tv_archive_duration: unknown; epg_channel_id: unknown }[]
  >(demo, account, { action: 'get_live_streams', category_id: String(first?.category_id) });
  // The first channel of the first category with days of archive and a guide.
  const index = streams.findIndex(
    (s) => String(s.tv_archive) === '1' && Number(s.tv_archive_duration) > 0 && Boolean(s.epg_channel_id),
  );
  expect(index).toBeGreaterThanOrEqual(0);
  const { name } = streams[index];
  await loginToHome(page, demo);
  await openLiveTv(page);
  const inChannels = () => page.evaluate(() => document.activeElement?.closest('.channels-list') !== null);
  for (let i = 0; i < 4 && !(await inChannels()); i++) await press(page, 'ArrowRight');
  await expect(page.locator('.channels-list .h-card-media-item').first()).toBeFocused();
  // Down the list to that channel, and play it: it is now recently viewed.
  for (let i = 0; i < index; i++) await press(page, 'ArrowDown');
  await expect(page.locator('.channels-list .h-card-media-item:focus .h-card-name')).toHaveText(name);
  await press(page, 'Enter');
  await expectFramesAdvance(page);

  for (const category of ['Recently Viewed', 'Favorite']) {
    if (category === 'Favorite') {
      // The heart in the bar makes the playing channel a favourite.
      const inBar = () => page.evaluate(() => document.activeElement?.closest('.global-app-bar') !== null);
      // The channel list wraps round: the bar is reached up the category column.
      await press(page, 'ArrowLeft');
      for (let i = 0; i < 16 && !(await inBar()); i++) await press(page, 'ArrowUp');
      await moveTo(page, page.getByRole('button', { name: 'Add favourite' }));
      await press(page, 'Enter');
      await expect(page.getByRole('button', { name: 'Remove favourite' })).toBeFocused();
      await press(page, 'ArrowDown');
    }
    const inCategories = () =>
      page.evaluate(() => document.activeElement?.closest('.card-cat-item') !== null);
    for (let i = 0; i < 4 && !(await inCategories()); i++) await press(page, 'ArrowLeft');
    await moveTo(page, page.locator('.card-cat-item', { hasText: category }));
    await press(page, 'Enter');
    const rows = page.locator('.channels-list .h-card-media-item');
    await expect(rows).toHaveCount(1);
    await expect(rows.locator('.h-card-name')).toHaveText(name);
    await expect(rows.locator('.h-card-archive')).toHaveCount(1);
    await press(page, 'ArrowRight');
    await expect(rows.first()).toBeFocused();

    await press(page, 'g');
    await expect(page.getByTestId('guide-screen')).toBeVisible();
    await expect(page.locator('.guide-row .guide-archive-mark')).toHaveCount(1);
    await expectGridFilled(page, 30_000);
    // Back into the past, to a programme that has ended, and play it from the archive.
    const ended = () =>
      page.evaluate(() => Number((document.activeElement as HTMLElement).dataset.end) <= Date.now());
    for (let i = 0; i < 6 && !(await ended()); i++) await press(page, 'ArrowLeft');
    expect(await ended()).toBe(true);
    await press(page, 'Enter');
    await expect(page.getByText('Not in the archive')).toHaveCount(0);
    await expect(page.getByTestId('archive-player')).toBeVisible();
    for (let i = 0; i < 4 && !(await page.locator('.channels-list').isVisible()); i++) {
      await press(page, 'Escape');
      await expect(page.getByTestId('archive-player')).toHaveCount(0);
    }
    await expect(page.locator('.channels-list')).toBeVisible();
  }
});

// While the flag is set, the browser refuses every write to this origin's database as a full disk does.
async function fullDiskWhileFlagged(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (
      this: IDBDatabase,
      ...args: Parameters<typeof transaction>
    ) {
      if (args[1] === 'readwrite' && sessionStorage.getItem('disk-full') === 'yes')
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return transaction.apply(this, args);
    };
  });
}

const storageFull = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'Storage full: changes are kept for this session only' });

async function openMovieGridFromHome(page: Page) {
  await toHomeTile(page, 'Movies');
  await press(page, 'Enter');
  return toFirstPoster(page);
}

test('a full disk: a new favourite is said to be kept for this session only', async ({ page, demo }) => {
  await fullDiskWhileFlagged(page);
  await loginToHome(page, demo);
  await page.evaluate(() => sessionStorage.setItem('disk-full', 'yes'));
  const { tiles } = await openMovieGridFromHome(page);
  await expect(tiles.first()).toBeFocused();
  await press(page, 'Enter');
  const details = routeShown(page, '/movie-content');
  await expect(details.getByRole('button', { name: 'WATCH NOW' })).toBeFocused();
  await press(page, 'ArrowUp');
  await moveTo(page, details.getByRole('button', { name: 'Add favourite' }));
  // Browsing here wrote the remembered choices, which failed too: that notice has gone first.
  await expect(storageFull(page)).toHaveCount(0);
  await press(page, 'Enter');
  await expect(details.getByRole('button', { name: 'Remove favourite' })).toBeFocused();
  await expect(storageFull(page)).toBeVisible();
});

test('a disk full from the first start: the login works for this session and says it is not kept', async ({
  page,
  demo,
}) => {
  await fullDiskWhileFlagged(page);
  await page.addInitScript(() => sessionStorage.setItem('disk-full', 'yes'));
  await page.goto('/');
  await throughIntro(page);
  const account = await demoAccount(demo);
  await loginByUser(page, account.username, account.password);
  await atHome(page);
  await expect(storageFull(page)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('storage-full-1280x720.png') });
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.screenshot({ path: test.info().outputPath('storage-full-1920x1080.png') });
});
