/*
 * Drives the app in a browser with remote keys and pointer clicks, and checks what a PIN hides,
 * when it is asked for and what outlives a restart. Channel, series and category names are read
 * from the demo provider's API or from the screen, then compared with what the page shows. Setting
 * or entering the PIN leaves the lock open, so a test that needs it closed reloads the page or
 * moves the clock past the idle time. Absence proves something only once a list has loaded, so
 * most checks for a missing item follow a wait for something that must be there.
 */
import type { Page } from '@playwright/test';
import { backHome, homeTile, toHomeTile } from './account_steps.ts';
import {
  demoAccount,
  firstLogin,
  focusedCategory,
  loginByUser,
  press,
  routeShown,
  toFirstPoster,
} from './browse_steps.ts';
import { expect, test } from './fixtures.ts';
import {
  api,
  type LiveCategory,
  type LiveStream,
  openLiveTv,
  pressUntilFocused,
  pressUntilIcon,
  setPin,
  settingsFromHome,
  typePin,
} from './live_steps.ts';
import { playFirstEpisode } from './player_steps.ts';

// The parental lock: a PIN set in Settings, the flagged category locked, asked for on OK.

const PIN = '2580';
/**
 * A locator is looked up afresh at each use, so a count of 0 on it means the dialog has closed,
 * and text checks wait for the dialog's next step.
 */
const pinDialog = (page: Page) => page.locator('.pin-dialog');

/** From a series' tile: its first episode, played a moment, and back from the player. */
async function watchFirstEpisode(page: Page): Promise<void> {
  // Focus must already be on the series' tile, as nothing here looks for it.
  await playFirstEpisode(page);
  await press(page, 'Escape');
  // Waits for the player to leave the page, so that the caller's next keys do not land in it.
  await expect(page.locator('.full-video-screen')).toHaveCount(0);
}

/** From home: Catch Up, on its Series page. */
async function catchUpSeriesPage(page: Page): Promise<void> {
  // The Series page is reached by one Right from the MOVIES button, so that button must hold focus
  // before the key is sent. The `data-page` check then confirms that the move happened.
  await toHomeTile(page, 'Catch Up');
  await press(page, 'Enter');
  await expect(routeShown(page, '/catchup').getByRole('button', { name: 'MOVIES' })).toBeFocused();
  await press(page, 'ArrowRight');
  await expect(routeShown(page, '/catchup').locator('.library-page')).toHaveAttribute('data-page', '1');
  // Nothing shows while the lock's check runs: what follows is what it left.
  await expect(routeShown(page, '/catchup').getByRole('progressbar')).toHaveCount(0);
}

test('a PIN set by the remote locks the flagged category: out of "All", a lock on its row, the PIN on OK', async ({
  page,
  demo,
}) => {
  // The flagged category and one of its channels are looked up in the provider's own data, so the
  // test follows the demo's content instead of fixed names. The flag has to be the number 1: the
  // strict comparison would pass over a string.
  const account = await demoAccount(demo);
  const categories = await api<LiveCategory[]>(demo, account, { action: 'get_live_categories' });
  const adult = categories.find((c) => (c as { is_adult?: unknown }).is_adult === 1) as LiveCategory;
  const streams = await api<LiveStream[]>(demo, account, { action: 'get_live_streams', category_id: '' });
  const hidden = streams.find((s) => s.category_id === adult.category_id) as LiveStream;

  await firstLogin(page, account);
  await settingsFromHome(page);
  await pressUntilFocused(page, 'ArrowRight', 'Set PIN', 8);
  await press(page, 'Enter');
  await expect(pinDialog(page)).toContainText('New PIN');
  await typePin(page, PIN);
  await expect(pinDialog(page)).toContainText('Repeat PIN');
  // A repeat that differs starts the dialog over. After 2580 and 1111 it reports the difference,
  // and the next 2580 counts as a new PIN again, so the PIN has to be typed twice more before the
  // dialog closes.
  await typePin(page, '1111');
  await expect(pinDialog(page)).toContainText('The PINs differ');
  await typePin(page, PIN);
  await typePin(page, PIN);
  await expect(pinDialog(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Change PIN' })).toBeFocused();
  await page.screenshot({ path: test.info().outputPath('lock-settings-1280x720.png') });
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.screenshot({ path: test.info().outputPath('lock-settings-1920x1080.png') });
  // Back to the size the first screenshot is named for, so the remaining steps run in the layout
  // they started in.
  await page.setViewportSize({ width: 1280, height: 720 });

  // The viewer locks a category of their own; the flagged one is locked already.
  await pressUntilFocused(page, 'ArrowDown', 'Locked categories', 3);
  await press(page, 'Enter');
  // The first column of the dialog holds the live categories. The flagged one must already read as
  // pressed there, though nobody has chosen it.
  const lockedRows = page.locator('.locked-dialog .locked-kind').first().locator('.locked-row');
  await expect(lockedRows.filter({ hasText: adult.category_name ?? '' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The first row has to start out unlocked, or Enter would prove nothing. Its name is kept now
  // because the dialog is gone by the time the channel list is checked for its lock icon.
  const own = lockedRows.first();
  await expect(own).toBeFocused();
  await expect(own).toHaveAttribute('aria-pressed', 'false');
  const ownName = (await own.textContent()) ?? '';
  await press(page, 'Enter');
  await expect(own).toHaveAttribute('aria-pressed', 'true');
  await expect(own.locator('[data-icon="lock"]')).toHaveCount(1);
  await press(page, 'Escape');
  await expect(page.locator('.locked-dialog')).toHaveCount(0);

  // A new start closes the lock again.
  await page.reload();
  await expect(routeShown(page, '/welcome')).toBeVisible();
  await expect(page.locator('.card-welcome-tv', { hasText: 'LIVE TV' })).toContainText('Categories');
  // The search finds nothing of a locked category.
  await press(page, 'ArrowUp');
  await pressUntilIcon(page, 'ArrowLeft', 'search');
  await press(page, 'Enter');
  await expect(page.getByRole('textbox', { name: 'Search' })).toBeFocused();
  // The full name of a channel that the provider does list, so an empty result comes from the lock
  // and not from a name that does not exist.
  await page.keyboard.type(hidden.name ?? '');
  await expect(routeShown(page, '/search')).toContainText('No results');
  await press(page, 'Escape');
  await expect(routeShown(page, '/welcome')).toBeVisible();
  await press(page, 'ArrowDown');
  await pressUntilFocused(page, 'ArrowLeft', 'LIVE TV');
  await press(page, 'Enter');
  const overlay = routeShown(page, '/list-media');
  // Found by the category's name and looked up again at each use, so the same locator serves for
  // the lock icon here and for its absence after the PIN.
  const row = overlay.locator('.card-cat-item', { hasText: adult.category_name ?? '' });
  await expect(row.locator('[data-icon="lock"]')).toHaveCount(1);
  await expect(
    overlay.locator('.card-cat-item', { hasText: ownName }).locator('[data-icon="lock"]'),
  ).toHaveCount(1);
  await pressUntilFocused(page, 'ArrowUp', 'All', 10);
  await press(page, 'Enter');
  const channels = overlay.locator('.h-card-media-item');
  // A channel must be visible before the check that the hidden one is missing, since a column
  // still empty would pass that check too.
  await expect(channels.first()).toBeVisible();
  await expect(overlay.locator('.channels-tv-widget')).not.toContainText(hidden.name ?? '');
  // Nor does its number reach it.
  for (const digit of String(hidden.num)) await press(page, digit);
  // The message carries the whole number, which shows that the digits were gathered into one
  // entry: a channel numbered 12 is pressed as 1 and 2 and must read "No channel 12".
  await expect(page.getByTestId('channel-number-entry')).toHaveText(`No channel ${hidden.num}`);

  await pressUntilFocused(page, 'ArrowDown', adult.category_name ?? '', 12);
  await press(page, 'Enter');
  await expect(pinDialog(page)).toContainText('Enter PIN');
  // After a wrong PIN the dialog stays open and takes the next four digits as a fresh try, so the
  // right PIN follows without another OK on the row.
  await typePin(page, '0000');
  await expect(pinDialog(page)).toContainText('Wrong PIN');
  await typePin(page, PIN);
  await expect(pinDialog(page)).toHaveCount(0);
  await expect(overlay.locator('.channels-tv-widget')).toContainText(hidden.name ?? '');
  // The right PIN opens the lock itself: besides showing the channels, the row loses its icon.
  await expect(row.locator('[data-icon="lock"]')).toHaveCount(0);
});

test('the PIN by pointer: on-screen digits set it, Settings locked behind it; five wrong ones make the viewer wait, shown, over a restart', async ({
  page,
  demo,
}) => {
  await firstLogin(page, await demoAccount(demo));
  await page.locator('.card-welcome-setting', { hasText: 'Settings' }).click();
  await expect(routeShown(page, '/settings')).toBeVisible();
  await page.getByRole('button', { name: 'Set PIN' }).click();
  // Takes a PIN as a string and clicks one button per digit. The exact match is needed because a
  // role's name otherwise matches any part of a button's label, and a digit could then fit more
  // than one button.
  const tap = async (pin: string) => {
    for (const digit of pin) await pinDialog(page).getByRole('button', { name: digit, exact: true }).click();
  };
  // Erase takes back one digit: 1 and 3 become 1, then 5, 7 and 9 complete 1579. The fourth digit
  // moves the dialog on by itself, with no confirming button, and the repeat must be 1579 to
  // match.
  await tap('13');
  await pinDialog(page).getByRole('button', { name: 'Erase' }).click();
  await tap('579');
  await expect(pinDialog(page)).toContainText('Repeat PIN');
  await tap('1579');
  await expect(pinDialog(page)).toHaveCount(0);
  await expect(page.locator('.settings-lock')).toContainText('Change PIN');

  // Settings itself behind the PIN.
  await page.getByRole('group', { name: 'Lock Settings' }).getByRole('button', { name: 'On' }).click();
  // Waits until the switch reads as on before the page is reloaded, so the restart does not
  // overtake the change it is meant to show.
  await expect(
    page.getByRole('group', { name: 'Lock Settings' }).getByRole('button', { name: 'On' }),
  ).toHaveAttribute('aria-pressed', 'true');

  await page.reload();
  await expect(routeShown(page, '/welcome')).toBeVisible();
  await page.locator('.card-welcome-setting', { hasText: 'Settings' }).click();
  await expect(pinDialog(page)).toContainText('Enter PIN');
  // The lock's section must be absent while the PIN is asked for, so the settings are not merely
  // covered by the dialog.
  await expect(page.locator('.settings-lock')).toHaveCount(0);
  await tap('1579');
  await expect(page.locator('.settings-lock')).toContainText('Turn off');

  // A new start: five wrong PINs at Settings' door.
  await page.reload();
  await expect(routeShown(page, '/welcome')).toBeVisible();
  await page.locator('.card-welcome-setting', { hasText: 'Settings' }).click();
  // Five tries of four digits. The slots must be empty again before the next try begins, or digits
  // clicked too early could fall into the previous entry and upset the count of wrong PINs.
  for (let i = 0; i < 5; i++) {
    await tap('0000');
    await expect(pinDialog(page).locator('.pin-slot-filled')).toHaveCount(0);
  }
  // The wait counts down from 30 seconds, and one second may have passed before the text is read,
  // so 29 is accepted as well.
  await expect(pinDialog(page)).toContainText(/Too many tries: wait (30|29) s/);
  await page.screenshot({ path: test.info().outputPath('lock-wait-1280x720.png') });
  // The right PIN is not even checked while the wait runs.
  await tap('1579');
  await expect(pinDialog(page)).toContainText('Too many tries');
  await pinDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(routeShown(page, '/welcome')).toBeVisible();
  // Cancelling leads back home without Settings having opened behind the dialog.
  await expect(routeShown(page, '/settings')).toHaveCount(0);

  await page.reload();
  await expect(routeShown(page, '/welcome')).toBeVisible();
  await page.locator('.card-welcome-setting', { hasText: 'Settings' }).click();
  // The wait is still in force after a reload, so a restart is no way round it. No number of
  // seconds is expected here, because an unknown part of the 30 has run down by now.
  await expect(pinDialog(page)).toContainText('Too many tries: wait');
});

test('the PIN belongs to the device: after "Change User" and a new login the lock is still set', async ({
  page,
  demo,
}) => {
  const account = await demoAccount(demo);
  await firstLogin(page, account);
  await settingsFromHome(page);
  await setPin(page, PIN);
  await page.getByRole('button', { name: 'Change User' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  // Logs in again with the same account, through the login form, once "Change User" has been
  // confirmed.
  await loginByUser(page, account.username, account.password);
  await expect(routeShown(page, '/welcome')).toBeVisible();
  await page.locator('.card-welcome-setting', { hasText: 'Settings' }).click();
  // "Change PIN" in place of "Set PIN" shows that a PIN is still stored. Settings opens without
  // asking for it, since this test never switches "Lock Settings" on.
  await expect(page.locator('.settings-lock')).toContainText('Change PIN');
});

test('an episode of a series in a locked category stays out of Catch Up while the lock is closed', async ({
  page,
  demo,
}) => {
  await firstLogin(page, await demoAccount(demo));
  // An episode of the first series of the first category, played a moment.
  await pressUntilFocused(page, 'ArrowRight', 'Series', 4);
  await press(page, 'Enter');
  await toFirstPoster(page);
  await watchFirstEpisode(page);
  await backHome(page);

  const catchUpSeries = () => catchUpSeriesPage(page);
  // One locator serves the whole test. It is resolved again at each check, so it also holds after
  // the reload and on later visits to Catch Up.
  const cards = routeShown(page, '/catchup').locator('.continue-watch-card');
  await catchUpSeries();
  // The starting point for the later checks: the episode is listed before anything is locked, so
  // its absence at the end has a cause.
  await expect(cards).toHaveCount(1);
  await backHome(page);

  // The PIN, and the first series category locked in the dialog's third column.
  await toHomeTile(page, 'Settings');
  await press(page, 'Enter');
  await expect(routeShown(page, '/settings')).toBeVisible();
  await setPin(page, PIN);
  await pressUntilFocused(page, 'ArrowDown', 'Locked categories', 3);
  await press(page, 'Enter');
  // Focus starts in the first column, and two Rights lead to the third, which is index 2 in the
  // locator below.
  await press(page, 'ArrowRight');
  await press(page, 'ArrowRight');
  const seriesRow = page.locator('.locked-dialog .locked-kind').nth(2).locator('.locked-row').first();
  await expect(seriesRow).toBeFocused();
  await press(page, 'Enter');
  await expect(seriesRow).toHaveAttribute('aria-pressed', 'true');
  await press(page, 'Escape');

  // Open after the PIN, the episode still shows; a new start closes the lock and it is gone.
  await backHome(page);
  await catchUpSeries();
  // Setting the PIN left the lock open, so a locked category still shows its episode. The lock
  // hides entries while closed and does not delete them.
  await expect(cards).toHaveCount(1);
  await page.reload();
  await expect(homeTile(page, 'LIVE TV')).toBeFocused();
  await catchUpSeries();
  // A count of 0 would pass at once on a page still loading. It counts here because
  // `catchUpSeriesPage` returns after the progress bar has gone.
  await expect(cards).toHaveCount(0);
});

/**
 * Rewrites the account's stored episode progress as a build from before entries named their series
 * left it; how many entries lost their series.
 */
function storeAsOlderBuild(page: Page): Promise<number> {
  // The function runs inside the page, where the app's IndexedDB lives, so it can use nothing from
  // the test's own scope. Each request starts in the success handler of the one before it, which
  // keeps the single read-write transaction alive from the key search to the write.
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Opened without a version, so the database is taken at the version it already has. The
        // app must have created it first, because a database made by this call would have no
        // `favorites` store.
        const open = indexedDB.open('tv_store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('favorites', 'readwrite').objectStore('favorites');
          const keys = store.getAllKeys();
          keys.onsuccess = () => {
            // The key is found by its ending, so the test need not know what stands before it. The
            // first match is used, and with no match the result is 0 and nothing is written.
            const key = keys.result.find((k) => String(k).endsWith('-watch-series'));
            if (key === undefined) return resolve(0);
            const read = store.get(key);
            read.onsuccess = () => {
              const entries = JSON.parse(String(read.result)) as { seriesId?: string }[];
              // Counted before the field is deleted, because afterwards no entry would have it.
              // One played episode that named its series gives 1.
              const named = entries.filter((entry) => entry.seriesId !== undefined).length;
              for (const entry of entries) delete entry.seriesId;
              // Written back as a JSON string under the same key, the form it was read in, so
              // `seriesId` is the one thing that changes.
              const write = store.put(JSON.stringify(entries), key);
              write.onsuccess = () => resolve(named);
              write.onerror = () => reject(write.error);
            };
          };
        };
      }),
  );
}

/** Settings → "Locked categories" (the PIN first when asked) → the series column's row `row`, locked. */
async function lockSeriesCategory(page: Page, row: number): Promise<void> {
  // Starts and ends on home, and needs a PIN to be set already, as it looks for the "Change PIN"
  // button. That PIN must be `PIN`, the one typed when the dialog asks.
  await toHomeTile(page, 'Settings');
  await press(page, 'Enter');
  await expect(routeShown(page, '/settings')).toBeVisible();
  await pressUntilFocused(page, 'ArrowRight', 'Change PIN', 8);
  await pressUntilFocused(page, 'ArrowDown', 'Locked categories', 3);
  await press(page, 'Enter');
  const rows = page.locator('.locked-dialog .locked-kind').nth(2).locator('.locked-row');
  // With the lock open the rows appear, and with it closed the PIN dialog comes first. Since
  // `isVisible` answers at once without waiting, one of the two has to be on screen before it is
  // asked.
  await expect(pinDialog(page).or(rows.first())).toBeVisible();
  if (await pinDialog(page).isVisible()) {
    await expect(pinDialog(page)).toContainText('Enter PIN');
    await typePin(page, PIN);
  }
  await expect(page.locator('.locked-dialog .locked-row').first()).toBeFocused();
  await press(page, 'ArrowRight');
  await press(page, 'ArrowRight');
  // The row is sought by its text, going down from the top of the column. Rows count from 0, so
  // row 2 lies two Downs below the first.
  await pressUntilFocused(page, 'ArrowDown', (await rows.nth(row).textContent()) ?? '', row + 1);
  await press(page, 'Enter');
  await expect(rows.nth(row)).toHaveAttribute('aria-pressed', 'true');
  await press(page, 'Escape');
  await expect(page.locator('.locked-dialog')).toHaveCount(0);
  await backHome(page);
}

test('an episode saved by an older build, which does not name its series, is placed by the series picture: shown while that series is open, gone once it is locked', async ({
  page,
  demo,
}) => {
  await firstLogin(page, await demoAccount(demo));
  const firstPosterOf = async (category: number) => {
    await toHomeTile(page, 'Series');
    await press(page, 'Enter');
    await expect(routeShown(page, '/list-media')).toBeVisible();
    await expect.poll(() => focusedCategory(page)).not.toBe('');
    // The first visit starts on "Favorite", the next on the category chosen then.
    await pressUntilFocused(page, 'ArrowUp', 'Favorite', 8);
    // Categories count from 0 and come after "Favorite", so one more Down is needed than the
    // index: category 0 takes one press and category 1 takes two.
    for (let i = 0; i <= category; i++) await press(page, 'ArrowDown');
    await press(page, 'Enter');
    const tiles = routeShown(page, '/list-media').locator('.poster-tile');
    await expect(tiles.first()).toBeVisible();
    // Right is pressed once a tile is visible, since before that there would be nothing to move
    // to. It leaves focus on the first tile, where `watchFirstEpisode` has to begin.
    await press(page, 'ArrowRight');
    await expect(tiles.first()).toBeFocused();
  };
  // An episode of the first series of the first category, kept as an older build stored it.
  await firstPosterOf(0);
  await watchFirstEpisode(page);
  await backHome(page);
  // Exactly one entry must have lost its series. A 0 would mean that the stored episode never
  // named one, and the rest would not be testing an older entry.
  expect(await storeAsOlderBuild(page)).toBe(1);
  await page.reload();
  await expect(homeTile(page, 'LIVE TV')).toBeFocused();
  // And one of the second category, stored now.
  await firstPosterOf(1);
  await watchFirstEpisode(page);
  await backHome(page);

  const cards = routeShown(page, '/catchup').locator('.continue-watch-card');
  await toHomeTile(page, 'Settings');
  await press(page, 'Enter');
  // The PIN comes after both episodes have been played, so the lock plays no part in how they were
  // stored.
  await setPin(page, PIN);
  await backHome(page);
  // A third category locked: with the lock closed by a new start, both episodes show.
  await lockSeriesCategory(page, 2);
  await page.reload();
  await expect(homeTile(page, 'LIVE TV')).toBeFocused();
  await catchUpSeriesPage(page);
  // Something is locked and the lock is closed, yet neither episode belongs to category 2, so both
  // stay. The older entry must not vanish merely because it does not name its series.
  await expect(cards).toHaveCount(2);
  await backHome(page);
  // The older entry's own category locked: after a new start only the other one is left.
  await lockSeriesCategory(page, 0);
  await page.reload();
  await expect(homeTile(page, 'LIVE TV')).toBeFocused();
  await catchUpSeriesPage(page);
  // Category 0 holds the older entry's series, so that card goes and the one from category 1
  // remains.
  await expect(cards).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('catch-up-locked-1280x720.png') });
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.screenshot({ path: test.info().outputPath('catch-up-locked-1920x1080.png') });
});

test('a channel and a series the provider flags adult on their own records leave their open category, and the episode Catch Up, once the PIN is set', async ({
  page,
  demo,
}) => {
  const account = await demoAccount(demo);
  // Looks at the first category of a kind and needs exactly one item there that carries
  // `is_adult`, whatever its value. It returns that item's name together with an unflagged one,
  // which later serves as the sign that the list has loaded.
  const flagged = async (list: string, categories: string) => {
    const [first] = await api<LiveCategory[]>(demo, account, { action: categories });
    const items = await api<{ name: string; is_adult?: unknown }[]>(demo, account, {
      action: list,
      category_id: first?.category_id ?? '',
    });
    const adult = items.filter((item) => item.is_adult !== undefined);
    expect(adult).toHaveLength(1);
    return {
      category: first?.category_name ?? '',
      adult: adult[0]?.name ?? '',
      other: items.find((item) => item.is_adult === undefined)?.name ?? '',
    };
  };
  const channel = await flagged('get_live_streams', 'get_live_categories');
  const series = await flagged('get_series', 'get_series_categories');

  // The first category of live TV and of Series, as the viewer meets them.
  const firstCategories = async (watchFlagged = false): Promise<{ channels: string; posters: string }> => {
    // Run once before the PIN and once after the restart. Both runs take the same path through the
    // app, so the two results can be compared directly.
    await openLiveTv(page);
    const column = page.locator('.channels-tv-widget');
    await expect(column).toContainText(channel.other);
    // Reads the text once, without retrying, so the wait for the unflagged channel just above has
    // to come first.
    const channels = (await column.textContent()) ?? '';
    await backHome(page);
    await toHomeTile(page, 'Series');
    await press(page, 'Enter');
    await expect(routeShown(page, '/list-media')).toBeVisible();
    // The first visit starts on "Favorite", the next on the category chosen then.
    await expect.poll(() => focusedCategory(page)).not.toBe('');
    if ((await focusedCategory(page)) === 'Favorite') await press(page, 'ArrowDown');
    expect(await focusedCategory(page)).toBe(series.category);
    await press(page, 'Enter');
    const list = routeShown(page, '/list-media');
    await expect(list.locator('.poster-tile').filter({ hasText: series.other })).toHaveCount(1);
    const posters = (await list.locator('.poster-tile').allTextContents()).join('\n');
    // Asked for in the first run alone: the flagged series is playable then, and its episode gives
    // Catch Up the card that has to disappear later.
    if (watchFlagged) {
      await pressUntilFocused(page, 'ArrowRight', series.adult, 6);
      await watchFirstEpisode(page);
    }
    await backHome(page);
    await toHomeTile(page, 'LIVE TV');
    return { channels, posters };
  };

  await firstLogin(page, account);
  const before = await firstCategories(true);
  // Both flagged names must be on screen before the PIN is set, or their absence afterwards would
  // prove nothing.
  expect(before.channels).toContain(channel.adult);
  expect(before.posters).toContain(series.adult);
  const catchUp = routeShown(page, '/catchup').locator('.continue-watch-card');
  await catchUpSeriesPage(page);
  await expect(catchUp).toHaveCount(1);
  await backHome(page);

  await toHomeTile(page, 'Settings');
  await press(page, 'Enter');
  await setPin(page, PIN);
  // A new start closes the lock.
  await page.reload();
  await expect(homeTile(page, 'LIVE TV')).toBeFocused();
  const after = await firstCategories();
  expect(after.channels).not.toContain(channel.adult);
  expect(after.posters).not.toContain(series.adult);
  // Nor is its episode in Catch Up.
  await catchUpSeriesPage(page);
  await expect(catchUp).toHaveCount(0);
});

test('the previous-channel key skips a locked channel watched while the lock was open, once the idle time closes it', async ({
  page,
  demo,
}) => {
  const account = await demoAccount(demo);
  const categories = await api<LiveCategory[]>(demo, account, { action: 'get_live_categories' });
  const adult = categories.find((c) => (c as { is_adult?: unknown }).is_adult === 1) as LiveCategory;
  const [locked] = await api<LiveStream[]>(demo, account, {
    action: 'get_live_streams',
    category_id: adult.category_id,
  });
  const [first] = await api<LiveStream[]>(demo, account, { action: 'get_live_streams', category_id: '' });
  // The two channels must lie in different categories. If the first of "All" were flagged as well,
  // closing the lock would hide both.
  expect(first?.category_id).not.toBe(adult.category_id);
  // The page's clock runs as usual until the test moves it past the idle time.
  await page.clock.install();
  // Login follows the clock's installation, so timers the app starts from here on run on the clock
  // that the test can move.
  await firstLogin(page, account);
  await settingsFromHome(page);
  await setPin(page, PIN);
  await backHome(page);
  await toHomeTile(page, 'LIVE TV');

  // Open after the PIN: the flagged category's first channel, then the first of "All".
  await openLiveTv(page);
  const column = page.locator('.channels-tv-widget');
  const playing = page.locator('.h-card-media-item-selected');
  // The locked channel is played first and the open one second, which makes the locked one the
  // previous channel.
  await pressUntilFocused(page, 'ArrowDown', adult.category_name ?? '', 12);
  await press(page, 'Enter');
  await expect(column).toContainText(locked?.name ?? '');
  await press(page, 'ArrowRight');
  await expect(page.locator('.h-card-media-item:focus')).toContainText(locked?.name ?? '');
  await press(page, 'Enter');
  await expect(playing).toContainText(locked?.name ?? '');
  await press(page, 'ArrowLeft');
  await pressUntilFocused(page, 'ArrowUp', 'All', 12);
  await press(page, 'Enter');
  // Waits for the list of "All" to replace the flagged category's before focus moves into it, so
  // that Enter does not play the locked channel again.
  await expect(column.locator('.h-card-media-item').first()).toContainText(first?.name ?? '');
  await press(page, 'ArrowRight');
  await expect(page.locator('.h-card-media-item:focus')).toContainText(first?.name ?? '');
  await press(page, 'Enter');
  await expect(playing).toContainText(first?.name ?? '');
  // "0" (the previous-channel key of remotes without one) goes back while the lock is open.
  await press(page, '0');
  await expect(playing).toContainText(locked?.name ?? '');
  // The second "0" swaps back, so the open channel plays and the locked one is the previous
  // channel again, the state the idle time must find.
  await press(page, '0');
  await expect(playing).toContainText(first?.name ?? '');

  // Left alone past the idle time, the lock closes: the column loses the channel, and "0" skips it.
  await page.clock.fastForward('16:00');
  // The clock jumped by 16 minutes. The channel leaving the column is the visible sign that the
  // lock has closed, so "0" is pressed after it.
  await expect(column).not.toContainText(locked?.name ?? '');
  await press(page, '0');
  // With the locked channel skipped there is nothing to go back to, and the key is taken as a
  // channel number instead.
  await expect(page.getByTestId('channel-number-entry')).toHaveText('No channel 0');
  await expect(playing).toContainText(first?.name ?? '');
  // The playing channel is checked while the message shows and again after it has gone, so a
  // switch that came late would be noticed too.
  await expect(page.getByTestId('channel-number-entry')).toHaveCount(0);
  await expect(playing).toContainText(first?.name ?? '');
});
