import type { Page } from '@playwright/test';
import {
  demoAccount,
  focusedCategory,
  loginToHome,
  openSection,
  press,
  pressUntilFocused,
  routeShown,
} from './browse_steps.ts';
import { type DemoControl, expect, test } from './fixtures.ts';

// The stand-alone movie and series category screens, opened through the test page (no control links them).

const LIBRARY_PAGE = '/e2e/pages/library_test.html';

interface Category {
  category_id: string;
  category_name: string | null;
}

// Straight from the provider, not through the app.
async function api<T>(demo: DemoControl, params: Record<string, string>): Promise<T> {
  const query = new URLSearchParams({ ...(await demoAccount(demo)), ...params });
  return (await (await fetch(`${demo.url}/player_api.php?${query}`)).json()) as T;
}

async function openRoute(page: Page, route: string): Promise<void> {
  await page.goto(LIBRARY_PAGE);
  await expect(routeShown(page, '/welcome')).toBeVisible();
  await page.waitForFunction(() => window.libraryTest !== undefined);
  await page.evaluate((r) => window.libraryTest?.push(r), route);
  await expect(routeShown(page, route)).toBeVisible();
}

/** The first word of the second name, and the names containing it in any case. */
function searchCase(names: readonly string[]): { word: string; matching: string[] } {
  const word = (names[1] ?? '').split(/\s+/)[0] ?? '';
  return { word, matching: names.filter((name) => name.toLowerCase().includes(word.toLowerCase())) };
}

test('movie categories: search the column, a category fills the grid, the top button, a movie opens', async ({
  page,
  demo,
}) => {
  const categories = await api<Category[]>(demo, { action: 'get_vod_categories' });
  const names = categories.map((c) => c.category_name ?? '');
  await loginToHome(page, demo);
  await openRoute(page, '/categories-movie');
  const screen = routeShown(page, '/categories-movie');
  const rows = screen.locator('.movie-categories-rows .card-cat-item');
  await expect(rows.first()).toHaveText(names[0] ?? '');
  // Nothing chosen yet: no row is marked and the grid side waits.
  await expect(screen.locator('.card-cat-item-selected')).toHaveCount(0);
  await expect(screen.locator('.poster-tile')).toHaveCount(0);

  const { word, matching } = searchCase(names);
  expect(matching.length).toBeLessThan(names.length);
  await screen.locator('.movie-categories-search').fill(word.toUpperCase());
  await expect(rows).toHaveText(matching);
  await screen.locator('.movie-categories-search').fill('');

  const movies = await api<{ name: string | null }[]>(demo, {
    action: 'get_vod_streams',
    category_id: categories[1]?.category_id ?? '',
  });
  await rows.nth(1).focus();
  await page.keyboard.press('Enter');
  await expect(rows.nth(1)).toHaveClass(/card-cat-item-selected/);
  const tiles = screen.locator('.poster-tile');
  await expect(tiles.first().locator('.poster-name')).toHaveText(movies[0]?.name ?? 'null');
  await page.screenshot({ path: test.info().outputPath('movie-categories-1280x720.png') });

  // Toward the end shows the top button; pressing it goes back up and hides it.
  const grid = screen.getByTestId('movie-categories-grid');
  const topButton = screen.getByRole('button', { name: 'Scroll to top' });
  await expect(topButton).toHaveCount(0);
  await grid.evaluate((element) => element.scrollBy(0, 400));
  await expect(topButton).toBeVisible();
  await topButton.click();
  await expect(topButton).toHaveCount(0);
  await expect.poll(() => grid.evaluate((element) => element.scrollTop)).toBe(0);

  // By keys: into the grid, down its last column until the button shows and takes focus; Enter
  // brings the grid back to its top and focus to its first tile.
  await rows.nth(1).focus();
  await press(page, 'ArrowRight');
  await expect(tiles.first()).toBeFocused();
  for (let i = 0; i < 4; i++) await press(page, 'ArrowRight');
  await pressUntilFocused(page, 'ArrowDown', topButton, 12);
  expect(await grid.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  await press(page, 'Enter');
  await expect(topButton).toHaveCount(0);
  await expect.poll(() => grid.evaluate((element) => element.scrollTop)).toBe(0);
  await expect(tiles.first()).toBeFocused();

  await tiles.nth(2).focus();
  await page.keyboard.press('Enter');
  await expect(routeShown(page, '/movie-content').locator('.detail-name')).toHaveText(movies[2]?.name ?? '');
});

test('series categories: the bar search, a category opens its series, a series its details, not recently viewed', async ({
  page,
  demo,
}) => {
  const categories = await api<Category[]>(demo, { action: 'get_series_categories' });
  const names = categories.map((c) => c.category_name ?? '');
  await loginToHome(page, demo);
  await openRoute(page, '/categories-series');
  const screen = routeShown(page, '/categories-series');
  const tiles = screen.locator('.card-live-item');
  await expect(tiles.first()).toHaveText(names[0] ?? '');

  const { word, matching } = searchCase(names);
  expect(matching.length).toBeLessThan(names.length);
  // The bar's first icon button is the search button while the search is closed.
  await screen.locator('.global-app-bar .icon-button').first().click();
  await screen.locator('.app-bar-search').fill(word.toUpperCase());
  await expect(tiles).toHaveText(matching);
  await page.screenshot({ path: test.info().outputPath('series-categories-1280x720.png') });

  const chosen = categories[names.indexOf(matching[0] ?? '')];
  const series = await api<{ name: string | null }[]>(demo, {
    action: 'get_series',
    category_id: chosen?.category_id ?? '',
  });
  await tiles.first().click();
  const channels = routeShown(page, '/series-channels');
  await expect(channels).toBeVisible();
  const posters = channels.locator('.poster-tile .poster-name');
  await expect(posters.first()).toHaveText(series[0]?.name ?? 'null');
  await page.screenshot({ path: test.info().outputPath('series-channels-1280x720.png') });

  await channels.locator('.poster-tile').first().focus();
  await page.keyboard.press('Enter');
  await expect(routeShown(page, '/serie-content').locator('.detail-name')).toHaveText(series[0]?.name ?? '');

  // Back to home: the series section has nothing recently viewed, so its 4th entry is chosen.
  for (const route of ['/series-channels', '/categories-series', '/welcome']) {
    await page.keyboard.press('Escape');
    await expect(routeShown(page, route)).toBeVisible();
  }
  await openSection(page, 3);
  await expect.poll(() => focusedCategory(page)).toBe('Favorite');
});
