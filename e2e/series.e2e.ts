/*
 * Follows a series by remote keys from its poster through details and seasons to a playing episode
 * and back. The first test covers the cut plot text and the switching of seasons. The second takes
 * its expected names straight from the provider, walks a column of twelve seasons in both
 * directions and ends in Catch Up. Each test is one chain of focus moves, and playback leaves the
 * progress that later checks look for, so a step that is moved or dropped upsets those after it.
 */
import type { Locator } from '@playwright/test';
import {
  demoAccount,
  focusedCategory,
  focusRingClippedBy,
  loginToHome,
  openSection,
  press,
  pressUntilFocused,
  routeShown,
  toFirstPoster,
} from './browse_steps.ts';
import { type DemoControl, expect, test } from './fixtures.ts';
import { currentTime, expectFramesAdvance } from './player_page.ts';

// Series by remote: a series' details, its seasons and an episode played from them.

test('series: details, seasons by arrows, an episode plays and is marked "Continue"', async ({
  page,
  demo,
}) => {
  await loginToHome(page, demo);
  await openSection(page, 3);
  const list = routeShown(page, '/list-media');
  // Waits for focus to settle on this category, because the single Down that follows counts from
  // it.
  await expect.poll(() => focusedCategory(page)).toBe('Favorite');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  const tiles = list.locator('.poster-tile');
  await expect(tiles.first()).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect(tiles.nth(0)).toBeFocused();
  await page.keyboard.press('Enter');

  const details = routeShown(page, '/serie-content');
  await expect(details.getByRole('button', { name: 'WATCH NOW' })).toBeFocused();
  await page.screenshot({ path: test.info().outputPath('serie-details-1280x720.png') });
  // The cut plot's "more" link is reached by arrows and toggles the whole text.
  const plot = details.locator('.card-info-movie', { hasText: 'Plot:' });
  // The text is cut when its content is taller than its box, with one pixel allowed for rounding:
  // in a box of 60, a content height of 61 counts as whole and 62 as cut.
  const plotHidesText = () =>
    plot.locator('.card-info-value > div').evaluate((text) => text.scrollHeight > text.clientHeight + 1);
  expect(await plotHidesText()).toBe(true);
  await press(page, 'ArrowLeft');
  await expect(details.getByRole('button', { name: 'WATCH TRAILER' })).toBeFocused();
  await press(page, 'ArrowUp');
  await expect(plot.getByRole('button', { name: 'more' })).toBeFocused();
  expect(await focusRingClippedBy(page)).toEqual([]);
  await press(page, 'Enter');
  await expect(plot.getByRole('button', { name: 'less' })).toBeFocused();
  // Measured once, without retrying. That works because the wait for "less" above already shows
  // that the plot has opened.
  expect(await plotHidesText()).toBe(false);
  await page.screenshot({ path: test.info().outputPath('serie-plot-open-1280x720.png') });
  await press(page, 'Enter');
  await expect(plot.getByRole('button', { name: 'more' })).toBeFocused();
  expect(await plotHidesText()).toBe(true);
  await press(page, 'ArrowDown');
  await pressUntilFocused(page, 'ArrowRight', details.getByRole('button', { name: 'WATCH NOW' }), 2);
  await page.keyboard.press('Enter');

  const seasons = routeShown(page, '/serie-seasons');
  const seasonRows = seasons.locator('.card-season-item');
  await expect(seasonRows.first()).toHaveText(/^\s*1 SEASON\s*$/);
  // In remote mode the first episode of the first season is highlighted and takes focus.
  const episodes = seasons.locator('.card-episode-item');
  await expect(episodes.first().locator('.ink-well')).toBeFocused();
  await page.screenshot({ path: test.info().outputPath('serie-seasons-1280x720.png') });
  // Read once, after an episode has taken focus. With a single season there is nothing to switch
  // to, and the block below is skipped.
  const seasonCount = await seasonRows.count();
  if (seasonCount > 1) {
    // Moving focus down the season column switches the episode list without select.
    await seasonRows.first().focus();
    await page.keyboard.press('ArrowDown');
    await expect(seasonRows.nth(1)).toHaveClass(/card-season-selected/);
    await page.keyboard.press('ArrowUp');
    await expect(seasonRows.nth(0)).toHaveClass(/card-season-selected/);
  }

  // The season check may have left focus in the season column, so it is set on the episode
  // directly before Enter.
  await episodes.first().locator('.ink-well').focus();
  await page.keyboard.press('Enter');
  await expect(routeShown(page, '/full-video')).toBeVisible();
  await expectFramesAdvance(page);
  await page.keyboard.press('Escape');
  await expect(seasons).toBeVisible();
  // The label depends on the playback just done, so this has to come after the return from the
  // player.
  await expect(episodes.first()).toContainText('Continue');
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.screenshot({ path: test.info().outputPath('serie-seasons-1920x1080.png') });
});

/**
 * The id may be a number or a string, so it is turned into text before it goes into a query. A
 * null name is compared as empty text.
 */
interface ServerSeries {
  series_id: number | string;
  name: string | null;
}

// Straight from the provider, not through the app.
async function playerApi<T>(demo: DemoControl, params: Record<string, string>): Promise<T> {
  // The account's fields go in first, so a parameter of the same name would replace them.
  // URLSearchParams does the escaping.
  const query = new URLSearchParams({ ...(await demoAccount(demo)), ...params });
  // The type is the caller's word only: nothing compares the answer with it at run time.
  return (await (await fetch(`${demo.url}/player_api.php?${query}`)).json()) as T;
}

/** Whether the element lies wholly inside the window. */
const inView = (locator: Locator) =>
  locator.evaluate((element) => {
    // Only the top and bottom edges are compared: in a window 720 high, a row from 650 to 730 is
    // not in view. The height test rules out an element that is not rendered, whose box is all
    // zeros and would pass the other two.
    const box = element.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight && box.height > 0;
  });

test('a series of 12 seasons: season 1 shows and takes focus, the last is reached by arrows; Back from an episode focuses it', async ({
  page,
  demo,
}) => {
  const categories = await playerApi<{ category_id: string }[]>(demo, { action: 'get_series_categories' });
  const inFirst = await playerApi<ServerSeries[]>(demo, {
    action: 'get_series',
    category_id: categories[0]?.category_id ?? '',
  });
  // The second series of the first category, which must be the same one as the second poster
  // opened below.
  const long = inFirst[1];
  const info = await playerApi<{ episodes: Record<string, unknown[]> }>(demo, {
    action: 'get_series_info',
    series_id: String(long?.series_id),
  });
  // Episodes are keyed by season, so twelve keys confirm the length that the loops further down
  // count on.
  expect(Object.keys(info.episodes)).toHaveLength(12);

  await loginToHome(page, demo);
  await openSection(page, 3);
  const { tiles } = await toFirstPoster(page);
  await press(page, 'ArrowRight');
  await expect(tiles.nth(1)).toBeFocused();
  // Ties the tile on screen to the series fetched above, before it is opened.
  await expect(tiles.nth(1)).toHaveText(long?.name ?? '');
  await press(page, 'Enter');

  const details = routeShown(page, '/serie-content');
  await expect(details.getByRole('button', { name: 'WATCH NOW' })).toBeFocused();
  await expect(details.locator('.detail-name')).toHaveText(long?.name ?? '');
  // This one has no release date: "N/a"; no missing value reads "null".
  await expect(details.locator('.card-info-movie', { hasText: 'Release Date' })).toContainText('N/a');
  expect(await details.textContent()).not.toContain('null');
  await press(page, 'Enter');

  const seasons = routeShown(page, '/serie-seasons');
  // The anchors matter: "1 SEASON" on its own would also match inside "11 SEASONS".
  const first = seasons.locator('.card-season-item', { hasText: /^1 SEASON$/ });
  await expect(first).toHaveClass(/card-season-selected/);
  expect(await inView(first)).toBe(true);
  const episodes = seasons.locator('.card-episode-item');
  await expect(episodes.first().locator('.ink-well')).toBeFocused();
  await page.screenshot({ path: test.info().outputPath('seasons-12-1280x720.png') });
  // Left goes to the season the episodes belong to.
  await press(page, 'ArrowLeft');
  await expect(first).toBeFocused();
  const last = seasons.locator('.card-season-item', { hasText: /^12 SEASONS$/ });
  // Eleven presses, from season 2 to season 12. Each waits for focus, selection and visibility
  // before the next key, so a skipped row shows up at the step where it happens.
  for (let season = 2; season <= 12; season++) {
    await press(page, 'ArrowDown');
    // Built for each number with a leading anchor, as "2 SEASONS" is also the end of "12 SEASONS".
    const row = seasons.locator('.card-season-item', { hasText: new RegExp(`^${season} SEASONS$`) });
    await expect(row).toBeFocused();
    await expect(row).toHaveClass(/card-season-selected/);
    expect(await inView(row)).toBe(true);
  }
  // The last season opens with an episode the server sent without a title.
  await press(page, 'ArrowRight');
  const untitled = episodes.first();
  await expect(untitled.locator('.ink-well')).toBeFocused();
  // With no title from the server, the row is named by the episode's number.
  await expect(untitled.locator('.text-headlineMedium')).toHaveText('Episode 1');
  await press(page, 'Enter');
  await expect(routeShown(page, '/full-video')).toBeVisible();
  await expectFramesAdvance(page);
  await expect(page.locator('.full-video-title')).not.toContainText('null');
  await press(page, 'Escape');
  // Focus is back on the same episode, still in season 12, which is why one Left then reaches the
  // last season.
  await expect(untitled.locator('.ink-well')).toBeFocused();
  await press(page, 'ArrowLeft');
  await expect(last).toBeFocused();
  // Eleven steps back, from 12 to 1; here only the end of the walk is checked.
  for (let season = 11; season >= 1; season--) await press(page, 'ArrowUp');
  await expect(first).toBeFocused();
  expect(await inView(first)).toBe(true);

  await press(page, 'ArrowRight');
  await expect(episodes.first().locator('.ink-well')).toBeFocused();
  await press(page, 'ArrowDown');
  const second = episodes.nth(1);
  await expect(second.locator('.ink-well')).toBeFocused();
  // Read before playback, to be compared with the focused row after Back and with the Catch Up
  // list at the end.
  const title = await second.locator('.text-headlineMedium').textContent();
  await press(page, 'Enter');
  await expect(routeShown(page, '/full-video')).toBeVisible();
  await expectFramesAdvance(page);
  // Some seconds watched, so that the episode has a place to continue from (Back leaves at once).
  await expect.poll(() => currentTime(page)).toBeGreaterThan(2);
  await press(page, 'Escape');
  await expect(seasons).toBeVisible();
  // Looks at whatever element has focus on the page, so focus landing on another episode fails
  // here.
  await expect(page.locator(':focus')).toContainText(title ?? '');
  await expect(second).toContainText('Continue');
  await expect(second.locator('.watch-progress')).toBeVisible();
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.screenshot({ path: test.info().outputPath('seasons-12-1920x1080.png') });
  await page.setViewportSize({ width: 1280, height: 720 });

  // Both episodes head the series of Catch Up, the untitled one without a "null".
  for (const route of ['/serie-content', '/list-media', '/welcome']) {
    // Each Escape must show its screen before the next is sent: details, then the poster list,
    // then home.
    await press(page, 'Escape');
    await expect(routeShown(page, route)).toBeVisible();
  }
  await expect(page.locator('.card-welcome-tv', { hasText: 'Series' })).toBeFocused();
  await press(page, 'ArrowDown');
  await pressUntilFocused(
    page,
    'ArrowLeft',
    page.locator('.card-welcome-setting', { hasText: 'Catch Up' }),
    4,
  );
  await press(page, 'Enter');
  const catchUp = routeShown(page, '/catchup');
  await expect(catchUp.getByRole('button', { name: 'MOVIES' })).toBeFocused();
  await press(page, 'ArrowRight');
  await expect(catchUp.getByRole('button', { name: 'SERIES' })).toBeFocused();
  // An array checks number and order as well: exactly two entries, the episode played last in
  // front, and the untitled one with an empty title.
  await expect(catchUp.locator('.continue-watch-title')).toHaveText([title ?? '', '']);
});
