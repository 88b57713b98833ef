/*
 * Runs one search session by remote keys: from home to the search field, then several queries in a
 * row, with the matching results checked after each. The expected channels and films are read from
 * the demo provider first, so the counts in the row titles are compared with numbers the app did
 * not work out. Two results are opened, and Escape must bring focus back to the same tile. From
 * there the next query climbs back to the field and empties it, so the steps depend on their
 * order.
 */
import type { Page } from '@playwright/test';
import { demoAccount, focusOnVisibleControl, loginToHome, press, routeShown } from './browse_steps.ts';
import { expect, test } from './fixtures.ts';
import { api, type LiveStream, pressUntilIcon } from './live_steps.ts';

// One search from home through live channels, films and series.

const row = (page: Page, title: string) =>
  routeShown(page, '/search').locator(`.search-row[aria-label="${title}"]`);

/**
 * Checks focus after each character, so results that appear in the middle of a word cannot take
 * the keyboard away unnoticed. An empty text types nothing.
 */
async function typeInField(page: Page, text: string): Promise<void> {
  for (const char of text) {
    await page.keyboard.type(char);
    await expect(page.getByRole('textbox', { name: 'Search' })).toBeFocused();
  }
}

/**
 * Backspace acts on the focused element, so the field must have focus before this is called. The
 * value is read again before each press, and an empty field gets no key at all.
 */
async function clearField(page: Page): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Search' });
  while ((await field.inputValue()) !== '') await press(page, 'Backspace');
}

test('home search: accents, Cyrillic and Arabic find their items in three rows; OK opens one, Back returns to it', async ({
  page,
  demo,
}) => {
  const account = await demoAccount(demo);
  const streams = await api<LiveStream[]>(demo, account, { action: 'get_live_streams', category_id: '' });
  const movies = await api<{ name: string }[]>(demo, account, { action: 'get_vod_streams', category_id: '' });
  // Both spellings count, in either case and anywhere in the name; a missing name counts as empty
  // text.
  const cinemas = streams.filter((s) => /cin[eé]ma/i.test(s.name ?? ''));
  // Without an accented name among the matches, the count below would prove nothing about accents.
  expect(cinemas.some((s) => s.name?.includes('Cinéma'))).toBe(true);
  const quiet = movies.filter((m) => m.name.includes('Тихий'));
  expect(quiet.length).toBeGreaterThan(0);

  await loginToHome(page, demo);
  await press(page, 'ArrowUp');
  await pressUntilIcon(page, 'ArrowLeft', 'search');
  await page.screenshot({ path: test.info().outputPath('home-search-button-1280x720.png') });
  await press(page, 'Enter');
  await expect(routeShown(page, '/search')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Search' })).toBeFocused();

  await typeInField(page, 'cinema');
  // The plain query has to find as many channels as the pattern above: with 3 matches the row
  // reads "Live (3)".
  await expect(row(page, 'Live')).toContainText(`Live (${cinemas.length})`);
  await expect(row(page, 'Live')).toContainText('Cinéma Été');
  await page.screenshot({ path: test.info().outputPath('search-1280x720.png') });
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.screenshot({ path: test.info().outputPath('search-1920x1080.png') });
  await page.setViewportSize({ width: 1280, height: 720 });

  // A channel plays full screen; Back comes back to it in the results.
  await press(page, 'ArrowDown');
  await expect(row(page, 'Live').locator('.fav-live-tile').first()).toBeFocused();
  // Opens the second tile, so that focus restored after playback cannot be confused with a default
  // landing on the first.
  await press(page, 'ArrowRight');
  const second = row(page, 'Live').locator('.fav-live-tile').nth(1);
  await expect(second).toBeFocused();
  await press(page, 'Enter');
  await expect(routeShown(page, '/full-video')).toBeVisible();
  await press(page, 'Escape');
  await expect(routeShown(page, '/search')).toBeVisible();
  await expect(second).toBeFocused();

  // Cyrillic in lower case finds the films written in capitals' first letter.
  await pressUntilFocused(page);
  await clearField(page);
  await typeInField(page, 'тихий');
  await expect(row(page, 'Movies')).toContainText(`Movies (${quiet.length})`);
  // The row has to be gone from the page, not just empty.
  await expect(row(page, 'Live')).toHaveCount(0);
  await press(page, 'ArrowDown');
  const film = row(page, 'Movies').locator('.poster-tile').first();
  await expect(film).toBeFocused();
  await press(page, 'Enter');
  await expect(routeShown(page, '/movie-content')).toBeVisible();
  await press(page, 'Escape');
  await expect(routeShown(page, '/search')).toBeVisible();
  await expect(film).toBeFocused();

  // Arabic typed without the hamza finds the names written with it.
  await pressUntilFocused(page);
  await clearField(page);
  await typeInField(page, 'الاخبار');
  await expect(row(page, 'Live')).toContainText('الأخبار');
  await clearField(page);
  await typeInField(page, 'zzqx');
  await expect(routeShown(page, '/search')).toContainText('No results');
});

/** Up from the results until the search field has focus. */
async function pressUntilFocused(page: Page): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Search' });
  // Presses nothing if the field already has focus, and gives up after four presses, when the
  // check below fails.
  for (let i = 0; i < 4 && !(await field.evaluate((e) => e === document.activeElement)); i++) {
    await press(page, 'ArrowUp');
  }
  await expect(field).toBeFocused();
  expect(await focusOnVisibleControl(page)).toBe(true);
}
