/*
 * Checks how home and the movie list behave when the content server fails or the account expires,
 * and how they recover. Tests switch the demo server's behaviour through `demo.control` while the
 * app runs, then press Reload Data or Retry and read the message and the tiles. Two kinds of
 * failure must stay apart: an unreachable server and an expired account. The order of login,
 * saving and failure matters: `catalogueSaved` has to finish before the server is broken when a
 * test relies on saved lists, while the test with nothing saved breaks it before the login.
 */
import type { Page } from '@playwright/test';
import { demoAccount, firstLogin, focusedCategory, routeShown } from './browse_steps.ts';
import { type DemoControl, expect, test } from './fixtures.ts';
import { press } from './player_steps.ts';

// The content server failing the ways real ones do (500s, HTML error pages) while the app runs.

const tiles = (page: Page) => page.locator('.welcome-body');

/**
 * Reads the tiles as they are now, without waiting. Callers first wait for a count or message to
 * appear, or poll this function.
 */
async function tileTexts(page: Page): Promise<string[]> {
  return page.locator('.card-welcome-tv').allTextContents();
}

/** Home: to the action row, then along it to the tile with `label`. */
async function focusAction(page: Page, label: string): Promise<void> {
  // With nothing focused, the active element is the body, and one arrow press gives focus to a
  // tile.
  if (await page.evaluate(() => document.activeElement === document.body)) await press(page, 'ArrowRight');
  const action = page.locator('.card-welcome-setting', { hasText: label });
  const inRow = () => page.evaluate(() => document.activeElement?.closest('.welcome-actions') !== null);
  // "LIVE TV" fills the left column: the row is reached from the tiles on the right.
  const onLive = () => page.evaluate(() => document.activeElement?.textContent?.includes('LIVE TV') === true);
  // At most four presses, and the position is checked again before each. Down leads to the row
  // except from "LIVE TV", where Right is needed first.
  for (let i = 0; i < 4 && !(await inRow()); i++)
    await press(page, (await onLive()) ? 'ArrowRight' : 'ArrowDown');
  // The row may be entered on either side of the wanted tile, so the search goes right for up to
  // six presses and then left. If the first pass finds the tile, the second makes no press. A tile
  // not found by then fails the check below.
  for (const key of ['ArrowRight', 'ArrowLeft']) {
    for (let i = 0; i < 6 && !(await action.evaluate((a) => a === document.activeElement)); i++) {
      await press(page, key);
    }
  }
  await expect(action).toBeFocused();
}

/** Waits until home's first automatic reload is done and the three category lists are saved. */
async function catalogueSaved(page: Page): Promise<void> {
  const savedKeys = () =>
    page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          // Reads the app's database directly, because the screen can show lists before they are
          // stored.
          const open = indexedDB.open('tv_store');
          open.onsuccess = () => {
            const request = open.result.transaction('list_cache').objectStore('list_cache').getAllKeys();
            request.onsuccess = () => {
              resolve(request.result.map(String));
              // An open connection would block a later upgrade or deletion of the database, so it
              // is closed as soon as the keys are read.
              open.result.close();
            };
            request.onerror = () => reject(request.error);
          };
          open.onerror = () => reject(open.error);
        }),
    );
  await expect
    .poll(async () => {
      // Four keys are the reload marker plus the three category lists. The marker alone, or lists
      // without it, isn't enough.
      const keys = await savedKeys();
      return keys.includes('last_clear_data') && keys.length >= 4;
    })
    .toBe(true);
}

/**
 * The mode stays in force until it is set again; 'ok' brings normal answers back.
 */
async function failCatalogue(demo: DemoControl, mode: 'html' | 'error500' | 'ok'): Promise<void> {
  await demo.control('/__demo/api', { mode });
}

test('"Reload Data" with the server failing keeps the lists, says so, and they are there after a restart', async ({
  page,
  demo,
}) => {
  await firstLogin(page, await demoAccount(demo));
  await expect(page.locator('.card-welcome-tv', { hasText: 'Series' })).toContainText('Categories');
  const before = await tileTexts(page);
  // Each count must start with a digit from 1 to 9: "12 Categories" passes and "0 Categories"
  // doesn't. Otherwise the later comparisons could hold for empty lists.
  expect(before.every((text) => /[1-9]\d* Categories/.test(text))).toBe(true);
  // Breaking the server while lists are still being stored could leave only some of them for the
  // app to fall back on.
  await catalogueSaved(page);

  for (const mode of ['html', 'error500'] as const) {
    await failCatalogue(demo, mode);
    await focusAction(page, 'Reload Data');
    await press(page, 'Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Are you sure you want reload data?');
    // Enter right after opening wouldn't confirm: Confirm gets focus only after Right.
    await press(page, 'ArrowRight');
    await expect(dialog.getByRole('button', { name: 'Confirm' })).toBeFocused();
    await press(page, 'Enter');
    await expect(page.getByText('Could not reach the server; showing saved lists')).toBeVisible();
    expect(await tileTexts(page)).toEqual(before);
  }
  await page.screenshot({ path: test.info().outputPath('reload-failed-1280x720.png') });

  // The server still answers with errors here, so the counts after the restart can come only from
  // the saved lists.
  await page.reload();
  await expect(routeShown(page, '/welcome')).toBeVisible();
  await expect.poll(() => tileTexts(page)).toEqual(before);
});

test('with nothing saved and the server failing, home says "Could not load data"; Retry loads once it is back', async ({
  page,
  demo,
}) => {
  // Set before the login, so no list can be loaded and saved first. The login itself still works
  // in this mode.
  await failCatalogue(demo, 'error500');
  await firstLogin(page, await demoAccount(demo));
  const failed = tiles(page).getByText('Could not load data');
  // One failure for each of the three lists. The next check makes sure that an outage isn't shown
  // as an empty catalogue with zero categories.
  await expect(failed).toHaveCount(3);
  await expect(page.getByText('0 Categories')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('home-outage-1280x720.png') });

  await failCatalogue(demo, 'ok');
  const onRetry = () => page.evaluate(() => document.activeElement?.textContent === 'Retry');
  if (await page.evaluate(() => document.activeElement === document.body)) await press(page, 'ArrowRight');
  for (let i = 0; i < 4 && !(await onRetry()); i++) await press(page, 'ArrowDown');
  expect(await onRetry()).toBe(true);
  await press(page, 'Enter');
  // The tile that replaces the retry has focus and shows its count.
  await expect(page.locator('.card-welcome-tv:focus')).toContainText(/[1-9]\d* Categories/);
  // Retry reloads only its own tile: of the three failures, two remain although the server is
  // back.
  await expect(failed).toHaveCount(2);
});

test('a category whose items fail shows "Could not load data" beside the saved categories; Retry brings the posters', async ({
  page,
  demo,
}) => {
  await firstLogin(page, await demoAccount(demo));
  await expect(page.locator('.card-welcome-tv', { hasText: 'Movies' })).toContainText('Categories');
  await catalogueSaved(page);
  // Home loaded and saved the categories while the server worked, so only the request for a
  // category's items meets the failure.
  await failCatalogue(demo, 'error500');
  const movies = page.locator('.card-welcome-tv', { hasText: 'Movies' });
  if (await page.evaluate(() => document.activeElement === document.body)) await press(page, 'ArrowRight');
  for (let i = 0; i < 3 && !(await movies.evaluate((tile) => tile === document.activeElement)); i++) {
    await press(page, 'ArrowRight');
  }
  await expect(movies).toBeFocused();
  await press(page, 'Enter');
  const list = routeShown(page, '/list-media');
  await expect.poll(() => focusedCategory(page)).toBe('Favorite');
  // The first of the server's categories, saved when home loaded them.
  await press(page, 'ArrowDown');
  await press(page, 'Enter');
  const items = list.locator('.vod-overlay-items');
  await expect(items.getByText('Could not load data')).toBeVisible();
  // A failed request and a category without items must read differently, or the user wouldn't know
  // that trying again can help.
  await expect(items.getByText('Empty Data')).toHaveCount(0);

  await failCatalogue(demo, 'ok');
  await press(page, 'ArrowRight');
  await expect(items.getByRole('button', { name: 'Retry' })).toBeFocused();
  await press(page, 'Enter');
  // The Retry button disappears with the message, so focus has to move to the first poster instead
  // of falling back to the body.
  await expect(list.locator('.poster-tile').first()).toBeFocused();
});

test('an expired account: "Reload Data" says the account expired, not that the server is out of reach', async ({
  page,
  demo,
}) => {
  const { expired } = await demo.read<{ expired: { username: string; password: string } }>(
    '/__demo/accounts',
  );
  // The login lets this account through to home, so the expiry shows only at the reload.
  await firstLogin(page, expired);
  await focusAction(page, 'Reload Data');
  await press(page, 'Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Are you sure you want reload data?');
  await press(page, 'ArrowRight');
  await press(page, 'Enter');
  await expect(page.getByText('Account expired')).toBeVisible();
  // This check passes at once when the text is absent, so it comes after the expiry message has
  // appeared and the reload has ended.
  await expect(page.getByText('Could not reach the server; showing saved lists')).toHaveCount(0);
});

test('an account that runs out after the login: "Reload Data" says "Account expired", not an outage', async ({
  page,
  demo,
}) => {
  await firstLogin(page, await demoAccount(demo));
  await expect(page.locator('.card-welcome-tv', { hasText: 'Series' })).toContainText('Categories');
  const before = await tileTexts(page);
  await catalogueSaved(page);

  // The account runs out only after its lists are stored, so the reload has something to lose; the
  // tiles must be unchanged afterwards.
  await demo.control('/__demo/account', { expired: true });
  await focusAction(page, 'Reload Data');
  await press(page, 'Enter');
  const dialog = page.getByRole('dialog');
  await press(page, 'ArrowRight');
  await expect(dialog.getByRole('button', { name: 'Confirm' })).toBeFocused();
  await press(page, 'Enter');
  await expect(page.getByText('Account expired')).toBeVisible();
  await expect(page.getByText('Could not reach the server; showing saved lists')).toHaveCount(0);
  expect(await tileTexts(page)).toEqual(before);
  await page.screenshot({ path: test.info().outputPath('account-expired-1280x720.png') });

  // The provider renews it: the next reload replaces the lists without a word.
  await demo.control('/__demo/account', { expired: false });
  await focusAction(page, 'Reload Data');
  await press(page, 'Enter');
  await press(page, 'ArrowRight');
  await press(page, 'Enter');
  await expect(dialog).toHaveCount(0);
  await catalogueSaved(page);
  // The message from the earlier reload may still be on screen. The check retries until it is
  // gone, and a new one would keep it from passing.
  await expect(page.getByText('Account expired')).toHaveCount(0);
});
