/*
 * Checks through the browser that player choices, favourites and catch-up entries are listed,
 * changed and kept as the viewer moves around, reloads or logs in again. The tests start from a
 * login with the demo account. Three of them then open a test page whose `window.libraryTest`
 * object adds favourites or watched entries directly and jumps to a route, so lists can be filled
 * without browsing to them. That page has to come after the login, because it is expected to open
 * on the home route. The last test does without it and reaches its favourite by key presses alone.
 */
import type { Page } from '@playwright/test';
import {
  demoAccount,
  firstLogin,
  loginByUser,
  loginToHome,
  openMovieGrid,
  press,
  pressUntilFocused,
  routeShown,
} from './browse_steps.ts';
import { expect, test } from './fixtures.ts';
import { currentTime } from './player_page.ts';

// Settings, favourites and catch-up, driven by the keyboard as the remote, against the demo provider.

const LIBRARY_PAGE = '/e2e/pages/library_test.html';

/**
 * Works only from the home route, which it waits for first. The card is focused directly rather
 * than reached by arrow keys, so the tests using this do not depend on the layout of the home
 * screen.
 */
async function openSettingsFromHome(page: Page): Promise<void> {
  await expect(routeShown(page, '/welcome')).toBeVisible();
  await page.locator('.card-welcome-setting', { hasText: 'Settings' }).focus();
  await page.keyboard.press('Enter');
  await expect(routeShown(page, '/settings')).toBeVisible();
}

/**
 * Looks the button up inside its named group, because the same label, such as "Video Player",
 * stands in both the channels list and the videos list.
 */
const choice = (page: Page, list: string, label: string) =>
  page.getByRole('group', { name: list }).getByRole('button', { name: label });

test('settings: the account, the player choices kept over a reload, and Clear Cache', async ({
  page,
  demo,
}) => {
  const account = await demoAccount(demo);
  await firstLogin(page, account);
  await openSettingsFromHome(page);
  const screen = page.locator('.settings-screen');
  await expect(screen).toContainText(`name: ${account.username}`);
  await expect(screen).toContainText('mac: ');
  await expect(screen).toContainText('Player For Channels');
  await expect(screen).toContainText('Player For Videos');
  // The live list has the focus, on its chosen engine; nothing stored yet reads as the native player.
  await expect(choice(page, 'Player For Channels', 'Video Player')).toBeFocused();
  await expect(choice(page, 'Player For Channels', 'Video Player')).toHaveAttribute('aria-pressed', 'true');
  // Both lists are checked before anything is pressed, so the changes made below are known to
  // start from the default.
  await expect(choice(page, 'Player For Videos', 'Video Player')).toHaveAttribute('aria-pressed', 'true');
  // The chosen engine carries the filled mark, the others an empty ring.
  const mark = (list: string, label: string) => choice(page, list, label).locator('.player-choice-mark');
  await expect(mark('Player For Channels', 'Video Player')).toHaveCSS('background-image', /radial-gradient/);
  await expect(mark('Player For Channels', 'Vlc Player')).toHaveCSS('background-image', 'none');
  // An array makes this check the number and the order of the buttons too, so an extra engine
  // offered for channels would fail here.
  await expect(page.getByRole('group', { name: 'Player For Channels' }).getByRole('button')).toHaveText([
    'Vlc Player',
    'Video Player',
  ]);
  await page.screenshot({ path: test.info().outputPath('settings-1280x720.png') });

  // On the focus pill the chosen engine's mark takes the pill's text colour (black on the demo's
  // light purple), a focused other one an empty ring.
  const onPill = /radial-gradient\(circle, rgb\(0, 0, 0\)/;
  await expect(mark('Player For Channels', 'Video Player')).toHaveCSS('background-image', onPill);
  await press(page, 'ArrowLeft');
  await expect(choice(page, 'Player For Channels', 'Vlc Player')).toBeFocused();
  // Focus alone must not choose: the button under the focus is still unmarked until Enter is
  // pressed on it.
  await expect(mark('Player For Channels', 'Vlc Player')).toHaveCSS('background-image', 'none');
  await press(page, 'Enter');
  await expect(choice(page, 'Player For Channels', 'Vlc Player')).toHaveAttribute('aria-pressed', 'true');
  await expect(mark('Player For Channels', 'Vlc Player')).toHaveCSS('background-image', onPill);
  // The list holds one choice at a time, so choosing the other engine has to take the mark away
  // from this one.
  await expect(mark('Player For Channels', 'Video Player')).toHaveCSS('background-image', 'none');
  await page.screenshot({ path: test.info().outputPath('settings-vlc-chosen-1280x720.png') });
  await choice(page, 'Player For Videos', 'POD Player').focus();
  await page.keyboard.press('Enter');
  await expect(choice(page, 'Player For Videos', 'POD Player')).toHaveAttribute('aria-pressed', 'true');

  // Both lists now differ from their defaults, so the values read after the reload can only come
  // from what was stored. The login has to survive as well, since the helper expects the home
  // route without a new login.
  await page.reload();
  await openSettingsFromHome(page);
  await expect(choice(page, 'Player For Channels', 'Vlc Player')).toHaveAttribute('aria-pressed', 'true');
  // Checked beside the chosen engine, so that a reload that marks the default as well as the
  // stored choice would fail.
  await expect(choice(page, 'Player For Channels', 'Video Player')).toHaveAttribute('aria-pressed', 'false');
  await expect(choice(page, 'Player For Videos', 'POD Player')).toHaveAttribute('aria-pressed', 'true');

  // Cancel changes nothing; Confirm clears and says so.
  await page.getByRole('button', { name: 'Clear Cache' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.confirm-dialog-title')).toHaveText('Clear Cache');
  await expect(page.locator('.confirm-dialog-message')).toHaveText('Are you sure you want clear cache?');
  // The dialog opens on Cancel, so the Enter that follows declines.
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('.confirm-dialog')).toHaveCount(0);
  // With no message after Cancel, the alert expected further down must come from Confirm.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('button', { name: 'Clear Cache' }).focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert')).toContainText('Clear Cache Successful');
  await expect(routeShown(page, '/settings')).toBeVisible();
});

/**
 * Sample entries in the shape the favourites holders take, with numbers written as strings. The
 * test only lists them and never opens them, so they need no playable address.
 */
const favouriteMovie = {
  num: '1',
  name: 'Favourite Film',
  id: '424242',
  logo: '',
  url: '',
  category_id: '1',
};
const favouriteLive = {
  num: '1',
  name: 'Favourite Channel',
  id: '434343',
  logo: '',
  url: '',
  category_id: '1',
  has_epg: '0',
};

/**
 * Needs a login made earlier in the same browser context, because the page is expected to come up
 * on the home route. It is a full page load, so whatever the app held only in memory is gone
 * afterwards.
 */
async function openLibraryPage(page: Page): Promise<void> {
  await page.goto(LIBRARY_PAGE);
  await expect(routeShown(page, '/welcome')).toBeVisible();
  // The calls on `libraryTest` use optional chaining and would silently do nothing if the object
  // were not there yet, so its arrival is awaited here.
  await page.waitForFunction(() => window.libraryTest !== undefined);
}

const push = (page: Page, route: string) => page.evaluate((r) => window.libraryTest?.push(r), route);

test('favourites: a favourite added through the holders is listed; Change User and a new login bring it back', async ({
  page,
  demo,
}) => {
  const account = await demoAccount(demo);
  await firstLogin(page, account);
  await openLibraryPage(page);
  await page.evaluate(
    async ([live, movie]) => {
      await window.libraryTest?.addLive(live);
      await window.libraryTest?.addMovie(movie);
    },
    [favouriteLive, favouriteMovie],
  );
  await push(page, '/favourite');
  const favourites = routeShown(page, '/favourite');
  await expect(favourites).toContainText('Favourites');
  // Role names match as case-insensitive substrings by default; `exact` keeps out any longer name
  // that contains "live".
  await expect(page.getByRole('button', { name: 'LIVE', exact: true })).toBeFocused();
  await expect(favourites.locator('.fav-live-tile .fav-live-title')).toHaveText(['Favourite Channel']);
  await page.screenshot({ path: test.info().outputPath('favourites-live-1280x720.png') });
  // The page follows the focus along the row, without a press.
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('button', { name: 'MOVIES' })).toBeFocused();
  await expect(favourites.locator('.poster-tile')).toHaveText(['Favourite Film']);
  await page.keyboard.press('ArrowRight');
  // The page number is checked before the tiles are counted, so the zero below belongs to the
  // third page and not to a moment in between.
  await expect(favourites.locator('.library-page')).toHaveAttribute('data-page', '2');
  await expect(favourites.locator('.poster-tile')).toHaveCount(0);

  await push(page, '/settings');
  await page.getByRole('button', { name: 'Change User' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.confirm-dialog-title')).toHaveText('Logout');
  await expect(page.locator('.confirm-dialog-message')).toHaveText(
    'Are you sure you want logout from account?',
  );
  // The dialog opens on its declining button, as Clear Cache does, so Right comes before Enter to
  // confirm.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(routeShown(page, '/register')).toBeVisible();
  // Logging out has to drop the routes opened before it, leaving the login page alone with nothing
  // behind it to go back to.
  await expect(page.locator('.route-page')).toHaveCount(1);
  await expect(page.getByPlaceholder('username')).toHaveValue('');
  // A logout is no failed login: nothing to report.
  await expect(page.getByRole('alert')).toHaveCount(0);

  await loginByUser(page, account.username, account.password);
  await expect(routeShown(page, '/welcome')).toBeVisible();
  await push(page, '/favourite');
  await page.keyboard.press('ArrowRight');
  // The favourite was added before the logout and is not added again, so finding it here shows
  // that it was kept for this account.
  await expect(routeShown(page, '/favourite').locator('.poster-tile')).toHaveText(['Favourite Film']);
});

test('catch-up: entries newest first with their bars; the clear button empties both pages', async ({
  page,
  demo,
}) => {
  const account = await demoAccount(demo);
  await firstLogin(page, account);
  await openLibraryPage(page);
  // With a length of 100, the slider value reads as a percentage: 50 is half way. The streams are
  // never opened in this test.
  const entry = (id: string, title: string, sliderValue: number) => ({
    streamId: id,
    image: '',
    title,
    sliderValue,
    stream: `${demo.url}/none/${id}.mp4`,
    durationStrm: 100,
  });
  // The additions are awaited one after another because the order matters: "Half way" goes in
  // after "Started" and is therefore expected ahead of it.
  await page.evaluate(
    async ([first, second, episode]) => {
      await window.libraryTest?.addWatchingMovie(first);
      await window.libraryTest?.addWatchingMovie(second);
      await window.libraryTest?.addWatchingSerie(episode);
    },
    [entry('1', 'Started', 0), entry('2', 'Half way', 50), entry('3', 'Pilot', 25)],
  );
  await push(page, '/catchup');
  const catchUp = routeShown(page, '/catchup');
  await expect(catchUp).toContainText('Catch Up');
  await expect(catchUp.getByRole('button', { name: 'MOVIES' })).toBeFocused();
  await expect(catchUp.locator('.continue-watch-title')).toHaveText(['Half way', 'Started']);
  // Position 0: the bar has only its grey part.
  const bars = catchUp.locator('.continue-watch-card');
  // Index 1 is "Started", the older film, and index 0 is "Half way", which does have a played
  // part.
  await expect(bars.nth(1).locator('.continue-watch-played')).toHaveCount(0);
  await expect(bars.nth(1).locator('.continue-watch-rest')).toHaveCount(1);
  await expect(bars.nth(0).locator('.continue-watch-played')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('catch-up-1280x720.png') });
  await page.keyboard.press('ArrowRight');
  await expect(catchUp.locator('.continue-watch-title')).toHaveText(['Pilot']);

  // Pressed while the series page is showing, so the films page has to be visited afterwards to
  // see that it was emptied too.
  await catchUp.getByRole('button', { name: 'Clear' }).click();
  await expect(catchUp.locator('.continue-watch-card')).toHaveCount(0);
  await catchUp.getByRole('button', { name: 'MOVIES' }).focus();
  await expect(catchUp.locator('.library-page')).toHaveAttribute('data-page', '0');
  await expect(catchUp.locator('.continue-watch-card')).toHaveCount(0);

  // Loading the page again shows that the entries are gone from what was kept, not just from the
  // lists on screen.
  await openLibraryPage(page);
  await push(page, '/catchup');
  // An empty count would also pass before the route is drawn, so its heading is awaited first.
  await expect(routeShown(page, '/catchup')).toContainText('Catch Up');
  await expect(routeShown(page, '/catchup').locator('.continue-watch-card')).toHaveCount(0);
  await page.keyboard.press('ArrowRight');
  await expect(routeShown(page, '/catchup').locator('.library-page')).toHaveAttribute('data-page', '1');
  await expect(routeShown(page, '/catchup').locator('.continue-watch-card')).toHaveCount(0);
});

/** Plays the focused catch-up tile for two seconds or more, pauses, and goes back with the position. */
async function playAndStop(page: Page, title: string): Promise<number> {
  // The caller must have put the focus on the tile's picture, as this Enter goes to whatever is
  // focused.
  await page.keyboard.press('Enter');
  await expect(page.locator('.full-video-title')).toHaveText(title);
  await expect(page.locator('.full-video-screen')).toBeFocused();
  await expect.poll(() => currentTime(page), { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
  // This second Enter pauses. The position is read only afterwards, since a running film would
  // move on between the reading and the checks that use it.
  await page.keyboard.press('Enter');
  const position = Math.floor(await currentTime(page));
  // The slider works in whole seconds, which is why the time is rounded down: 2.7 is expected as
  // 2.
  await expect(page.locator('.full-video-slider')).toHaveValue(String(position));
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.full-video-screen')).toHaveCount(0);
  return position;
}

test('catch-up: stopping playback moves the entry to the front with its new position; no result changes nothing', async ({
  page,
  demo,
}) => {
  const account = await demoAccount(demo);
  await firstLogin(page, account);
  await openLibraryPage(page);
  // Unlike the entries of the test above, these take a path, so that some of them point at a file
  // that plays.
  const entry = (id: string, title: string, sliderValue: number, path: string) => ({
    streamId: id,
    image: '',
    title,
    sliderValue,
    stream: `${demo.url}${path}`,
    durationStrm: 100,
  });
  await page.evaluate(
    async ([broken, film, other, episode]) => {
      await window.libraryTest?.addWatchingMovie(broken);
      await window.libraryTest?.addWatchingMovie(film);
      await window.libraryTest?.addWatchingMovie(other);
      await window.libraryTest?.addWatchingSerie(episode);
    },
    [
      entry('1', 'Broken', 30, '/vod/1.mkv'),
      entry('2', 'Film', 10, '/vod/0.mp4'),
      entry('3', 'Other', 0, '/none/3.mp4'),
      entry('4', 'Pilot', 0, '/vod/0.mp4'),
    ],
  );
  await push(page, '/catchup');
  const catchUp = routeShown(page, '/catchup');
  const titles = catchUp.locator('.continue-watch-title');
  // The bar's two parts share its width by `flex-grow`, in thousandths of the entry's length: 30
  // of 100 seconds gives 300 played and 700 left. The locators are looked up anew at each use, so
  // an index means the card at that place after any reordering.
  const played = (index: number) =>
    catchUp.locator('.continue-watch-card').nth(index).locator('.continue-watch-played');
  const rest = (index: number) =>
    catchUp.locator('.continue-watch-card').nth(index).locator('.continue-watch-rest');
  // The last film added comes first, so "Broken" is at index 2 and "Film" at index 1 in the steps
  // below.
  await expect(titles).toHaveText(['Other', 'Film', 'Broken']);

  // A film that never loads gives back nothing: the list stays as it was.
  await catchUp.locator('.continue-watch-picture').nth(2).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.full-video-title')).toHaveText('Broken');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.full-video-screen')).toHaveCount(0);
  await expect(titles).toHaveText(['Other', 'Film', 'Broken']);
  // Still the 30 seconds it was added with, as 30 × 10 = 300.
  await expect(played(2)).toHaveCSS('flex-grow', '300');

  // The length stays the entry's own (100 s), whatever the file's.
  await catchUp.locator('.continue-watch-picture').nth(1).focus();
  const position = await playAndStop(page, 'Film');
  await expect(titles).toHaveText(['Film', 'Other', 'Broken']);
  // Stopping at second 12, for example, gives 120 here and 880 for the rest.
  await expect(played(0)).toHaveCSS('flex-grow', String(position * 10));
  await expect(rest(0)).toHaveCSS('flex-grow', String((100 - position) * 10));

  await catchUp.getByRole('button', { name: 'SERIES' }).focus();
  await expect(titles).toHaveText(['Pilot']);
  // The episode starts at 0 and has no played part, so the one found after playback must come from
  // the position handed back.
  await expect(played(0)).toHaveCount(0);
  await catchUp.locator('.continue-watch-picture').first().focus();
  // The player's title puts the episode number before the name, while the catch-up tile shows the
  // name alone.
  const episodePosition = await playAndStop(page, 'Episode 1: Pilot');
  await expect(titles).toHaveText(['Pilot']);
  await expect(played(0)).toHaveCSS('flex-grow', String(episodePosition * 10));
});

test('favourites by remote: the heart on the details, the Favourites tile of home, Back returns to the tile', async ({
  page,
  demo,
}) => {
  await loginToHome(page, demo);
  const { tiles } = await openMovieGrid(page);
  // Read from the grid before leaving it, to recognise the same film among the favourites later.
  const movieName = (await tiles.nth(0).locator('.poster-name').textContent()) ?? '';
  await press(page, 'Enter');
  const details = routeShown(page, '/movie-content');
  await expect(details.getByRole('button', { name: 'WATCH NOW' })).toBeFocused();
  await press(page, 'ArrowUp');
  await pressUntilFocused(page, 'ArrowRight', details.getByRole('button', { name: 'Add favourite' }), 6);
  await press(page, 'Enter');
  // The same button changes its name once the film is a favourite, and it has to keep the focus
  // while doing so.
  await expect(details.getByRole('button', { name: 'Remove favourite' })).toBeFocused();
  await press(page, 'Escape');
  // Each Back returns to the element that opened the page: first the poster in the grid, then the
  // Movies card on home.
  await expect(tiles.nth(0)).toBeFocused();
  await press(page, 'Escape');
  await expect(page.locator('.card-welcome-tv', { hasText: 'Movies' })).toBeFocused();

  await press(page, 'ArrowDown');
  const favouritesTile = page.locator('.card-welcome-setting', { hasText: 'Favourites' });
  await pressUntilFocused(page, 'ArrowLeft', favouritesTile, 3);
  await press(page, 'Enter');
  const favourites = routeShown(page, '/favourite');
  await expect(favourites.getByRole('button', { name: 'LIVE', exact: true })).toBeFocused();
  // No live favourite: the page says so, as an empty list does elsewhere.
  await expect(favourites.locator('.library-page')).toHaveText('Empty Data');
  await page.screenshot({ path: test.info().outputPath('favourites-live-empty-1280x720.png') });
  await press(page, 'ArrowRight');
  await expect(favourites.getByRole('button', { name: 'MOVIES' })).toBeFocused();
  const poster = favourites.locator('.poster-tile');
  await expect(poster).toHaveText([movieName]);
  // The text for an empty list belongs to the live page only and must go once the films page has
  // something to show.
  await expect(favourites.locator('.library-page')).not.toContainText('Empty Data');
  await press(page, 'ArrowDown');
  await expect(poster).toBeFocused();
  await press(page, 'Enter');
  // Opened from the favourites this time, the details must still know the film as a favourite.
  await expect(details.getByRole('button', { name: 'Remove favourite' })).toBeVisible();
  await press(page, 'Escape');
  await expect(poster).toBeFocused();
  await page.screenshot({ path: test.info().outputPath('favourites-movies-1280x720.png') });
  await press(page, 'Escape');
  // The focus was moved to another button and a poster in the meantime, yet home has to come back
  // on the tile that led here.
  await expect(favouritesTile).toBeFocused();
});
