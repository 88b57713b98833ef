/*
 * Drives the movie screens in a browser, mostly by key presses, and checks after each step which
 * element has focus, which route shows or where playback stands. Each test logs in through the
 * demo server and then builds on what its own earlier steps left behind: a film played, a
 * favourite added, a scroll offset. Steps therefore can't be reordered freely. Locators such as
 * `list`, `tiles` and `details` are looked up again at each use, so they stay usable after their
 * screen was left and opened again. Checks that retry stand between a key and the next one that
 * depends on its result.
 */
import type { Locator } from '@playwright/test';
import {
  focusedCategory,
  focusRingClippedBy,
  loginToHome,
  openMovieGrid,
  openSection,
  press,
  pressUntilFocused,
  routeShown,
} from './browse_steps.ts';
import { expect, test } from './fixtures.ts';
import { currentTime, expectFramesAdvance } from './player_page.ts';

// Movies by remote: categories and posters, details, playback, favourites and recently viewed.

test('movies: categories and posters by arrows, details, play, back; favourite and recently viewed', async ({
  page,
  demo,
}) => {
  await loginToHome(page, demo);
  await openSection(page, 2);
  const list = routeShown(page, '/list-media');
  // Nothing watched yet: the fourth entry, "Favorite", is selected and focused; it is empty.
  await expect.poll(() => focusedCategory(page)).toBe('Favorite');
  // The list must be empty at this point, because the end of the test expects exactly one film
  // here.
  await expect(list.getByText('Empty Data')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('movies-empty-1280x720.png') });

  // Down moves focus from the fourth fixed entry to the first category sent by the server. The
  // name is kept, since later steps return to this category by its text. Enter is what opens it;
  // moving focus alone isn't relied on.
  await page.keyboard.press('ArrowDown');
  const firstServerCategory = await focusedCategory(page);
  expect(['Recently Viewed', 'Recently added', 'All', 'Favorite']).not.toContain(firstServerCategory);
  await page.keyboard.press('Enter');
  const tiles = list.locator('.poster-tile');
  await expect(tiles.first()).toBeVisible();
  const names = await tiles.locator('.poster-name').allTextContents();
  // More than six names means that at least indexes 0 to 6 exist, and index 6 is the furthest tile
  // the arrow steps below reach.
  expect(names.length).toBeGreaterThan(6);

  // Right enters the grid at the first tile; Left on the sixth goes back to the category.
  await page.keyboard.press('ArrowRight');
  await expect(tiles.nth(0)).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(tiles.nth(1)).toBeFocused();
  // Down from index 1 lands on index 6, so a row holds five tiles (1 + 5 = 6). Left then gives
  // index 5, the first tile of the second row, which is why one more Left leaves the grid instead
  // of moving to another poster.
  await page.keyboard.press('ArrowDown');
  await expect(tiles.nth(6)).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(tiles.nth(5)).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => focusedCategory(page)).toBe(firstServerCategory);
  await page.screenshot({ path: test.info().outputPath('movies-grid-1280x720.png') });

  // The grid was left from index 5, yet Right enters it at index 0 again: entry doesn't remember
  // the last tile.
  await page.keyboard.press('ArrowRight');
  await expect(tiles.nth(0)).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(tiles.nth(1)).toBeFocused();
  // Index 1 is the tile focused just above. Its name, read from the grid earlier, is the expected
  // title in the details and later in both category lists.
  const movieName = names[1];
  await page.keyboard.press('Enter');
  const details = routeShown(page, '/movie-content');
  await expect(details.locator('.detail-name')).toHaveText(movieName);
  await expect(details.getByRole('button', { name: 'WATCH NOW' })).toBeFocused();
  await expect(details.getByText('Release Date')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('movie-details-1280x720.png') });

  // WATCH NOW already has focus, so Enter starts the film. This playback is also what puts the
  // film into "Recently Viewed" for the check at the end.
  await page.keyboard.press('Enter');
  await expect(routeShown(page, '/full-video')).toBeVisible();
  await expectFramesAdvance(page);
  // Escape closes only the player. The details must still be there with focus on WATCH NOW, or a
  // remote user would have no starting point for the next key.
  await page.keyboard.press('Escape');
  await expect(details).toBeVisible();
  await expect(details.getByRole('button', { name: 'WATCH NOW' })).toBeFocused();

  // The button's label changes from add to remove, and waiting for the new label shows that the
  // favourite was taken before the screen is left.
  await details.getByRole('button', { name: 'Add favourite' }).click();
  await expect(details.getByRole('button', { name: 'Remove favourite' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(list).toBeVisible();

  // The category column: Up from the first server category reaches "Favorite", then "Recently Viewed".
  for (const [steps, name] of [
    [1, 'Favorite'],
    [4, 'Recently Viewed'],
  ] as const) {
    // Each round starts from the same server category, because the round before left focus on
    // another entry. One Up reaches the fourth fixed entry, "Favorite"; four Ups reach the first,
    // "Recently Viewed".
    await list.locator('.card-cat-item', { hasText: firstServerCategory }).focus();
    for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedCategory(page)).toBe(name);
    await page.keyboard.press('Enter');
    // An array makes the check cover the whole list: exactly one poster, with this name. A second
    // poster or an empty grid fails.
    await expect(tiles.locator('.poster-name')).toHaveText([movieName]);
  }
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.screenshot({ path: test.info().outputPath('movies-recent-1920x1080.png') });
});

test('movies: the poster grid keeps its offset across the detail screen and a new visit', async ({
  page,
  demo,
}) => {
  await loginToHome(page, demo);
  await openSection(page, 2);
  const list = routeShown(page, '/list-media');
  await expect.poll(() => focusedCategory(page)).toBe('Favorite');
  await page.keyboard.press('ArrowDown');
  const category = await focusedCategory(page);
  await page.keyboard.press('Enter');
  const grid = list.getByTestId('vod-grid');
  await expect(list.locator('.poster-tile').first()).toBeVisible();
  await grid.evaluate((element) => element.scrollTo(0, 500));
  // A browser clamps scrollTop to the scrollable height, so reading back exactly 500 also shows
  // that the grid is tall enough for the offset to mean something.
  await expect.poll(() => grid.evaluate((element) => element.scrollTop)).toBe(500);

  // With five tiles in a row, index 12 is the third tile of the third row (2 × 5 + 2). Playwright
  // scrolls a click target into view when it has to, so a tile out of view at offset 500 would
  // shift the very offset checked after the return.
  await list.locator('.poster-tile').nth(12).click();
  await expect(routeShown(page, '/movie-content')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(list).toBeVisible();
  await expect.poll(() => grid.evaluate((element) => element.scrollTop)).toBe(500);

  // A new visit: the category is chosen again and its grid opens at the same offset.
  await page.keyboard.press('Escape');
  await expect(routeShown(page, '/welcome')).toBeVisible();
  // Enter works without an arrow key first, so home must have given focus back to the Movies tile.
  await page.keyboard.press('Enter');
  await expect(list).toBeVisible();
  await list.locator('.card-cat-item', { hasText: category }).click();
  await expect.poll(() => grid.evaluate((element) => element.scrollTop)).toBe(500);
});

test('continue watching: a film left by the Back key heads Catch Up with its position and resumes 5 s before it; Start Over by keys', async ({
  page,
  demo,
}) => {
  await loginToHome(page, demo);
  const { tiles } = await openMovieGrid(page);
  await press(page, 'ArrowRight');
  await expect(tiles.nth(1)).toBeFocused();
  const movieName = (await tiles.nth(1).locator('.poster-name').textContent()) ?? '';
  await press(page, 'Enter');
  const details = routeShown(page, '/movie-content');
  await expect(details.getByRole('button', { name: 'WATCH NOW' })).toBeFocused();
  await press(page, 'Enter');
  await expect(routeShown(page, '/full-video')).toBeVisible();
  // Waiting for 6 s fixes the lower bound for the next check: one Right adds 30 s, so the position
  // must reach at least 36.
  await expect.poll(() => currentTime(page), { timeout: 30_000 }).toBeGreaterThanOrEqual(6);
  // A jump of 30 s, so that the resume point and the start lie far apart.
  await press(page, 'ArrowRight');
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(36);
  // Read just before Escape. Playback runs on between the two, so the saved position can be
  // slightly later, and the comparison below allows 2 s.
  const stoppedAt = await currentTime(page);
  await press(page, 'Escape');
  await expect(details.getByRole('button', { name: 'WATCH NOW' })).toBeFocused();

  // Back to the grid: the poster that was opened has focus again, then home.
  await press(page, 'Escape');
  await expect(tiles.nth(1)).toBeFocused();
  await expect(tiles.nth(1).locator('.watch-progress')).toBeVisible();
  await press(page, 'Escape');
  await expect(routeShown(page, '/welcome')).toBeVisible();
  await expect(page.locator('.card-welcome-tv', { hasText: 'Movies' })).toBeFocused();
  await press(page, 'ArrowDown');
  await pressUntilFocused(
    page,
    'ArrowRight',
    page.locator('.card-welcome-setting', { hasText: 'Catch Up' }),
    4,
  );
  await press(page, 'Enter');
  const catchUp = routeShown(page, '/catchup');
  await expect(catchUp.getByRole('button', { name: 'MOVIES' })).toBeFocused();
  const first = catchUp.locator('.continue-watch-card').first();
  await expect(first.locator('.continue-watch-title')).toHaveText(movieName);
  // The played part of the bar is sized by flex-grow, and the test reads ten units as one second:
  // a value of 362 stands for 36.2 s.
  const played = Number(
    await first.locator('.continue-watch-played').evaluate((e) => getComputedStyle(e).flexGrow),
  );
  expect(Math.abs(played / 10 - stoppedAt)).toBeLessThan(2);
  await page.screenshot({ path: test.info().outputPath('catch-up-after-back-1280x720.png') });

  await press(page, 'ArrowDown');
  await expect(first.locator('.continue-watch-picture')).toBeFocused();
  expect(await focusRingClippedBy(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('catch-up-focused-1280x720.png') });
  await press(page, 'Enter');
  await expect(page.locator('.full-video-title')).toHaveText(movieName);
  await expect.poll(() => currentTime(page), { timeout: 30_000 }).toBeGreaterThan(0);
  // With 36.2 s saved, playback should start at 31.2 s. The 2.5 s margin covers what plays before
  // the time is read, yet it is less than the 5 s step back, so resuming at 36.2 s or starting
  // from zero would fail.
  expect(Math.abs((await currentTime(page)) - (played / 10 - 5))).toBeLessThan(2.5);
  await expect(page.getByText('Continue from where you stopped')).toBeVisible();
  await press(page, 'ArrowUp');
  await expect(page.getByRole('button', { name: 'Start Over' })).toBeFocused();
  await press(page, 'Enter');
  // The seek to the start takes a moment, so the position is polled. Below 3 s can't be confused
  // with the resume point near 31 s.
  await expect.poll(() => currentTime(page)).toBeLessThan(3);
  await press(page, 'Escape');
  await expect(first.locator('.continue-watch-picture')).toBeFocused();
});

test('readability: a 70-character provider name is cut, nothing scrolls sideways, the focused poster reads its whole title, names are isolated, pictographs get a font', async ({
  page,
  demo,
}) => {
  const longName = 'Tavonel Premium Entertainment Network — Arabic & International Channels';
  // Guards the test's own text: with a shorter name the bar might have room for all of it, and the
  // check for a cut name would fail for the wrong reason.
  expect(longName.length).toBeGreaterThanOrEqual(70);
  await demo.setConfig({ name: longName });
  await loginToHome(page, demo);
  const { list, tiles } = await openMovieGrid(page);

  // The focused tile shows its title on as many lines as it needs; the others keep one cut line.
  const lines = (tile: Locator) =>
    tile.locator('.poster-name').evaluate((name) => ({
      cut: name.scrollWidth > name.clientWidth,
      height: name.clientHeight,
      lineHeight: Number.parseFloat(getComputedStyle(name).lineHeight) || 0,
      bidi: getComputedStyle(name).unicodeBidi,
    }));
  const name = list.locator('.global-app-bar .app-bar-name');
  await expect(name).toHaveText(longName);
  // Content wider than its box means the name is visibly cut. The text check above still passes,
  // because the DOM keeps the full string.
  expect(await name.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
  const focusedTile = await lines(tiles.nth(0));
  expect(focusedTile.cut).toBe(false);
  expect(focusedTile.bidi).toBe('isolate');

  // Up to the bar, then right to its last button: the page never moves sideways.
  for (let i = 0; i < 3; i++) await press(page, 'ArrowUp');
  const back = list.getByRole('button', { name: 'Back' });
  await pressUntilFocused(page, 'ArrowRight', back, 12);
  const box = await back.boundingBox();
  // The right edge of the last button is its x plus its width; for example 1200 + 60 = 1260 lies
  // inside the 1280 pixel window.
  expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(1280);
  // Moving focus can scroll a container sideways even when its overflow is hidden and no scrollbar
  // shows it, so each element is asked for its offset, not just the page.
  const sideways = await page.evaluate(
    () =>
      [document.documentElement, ...document.querySelectorAll('*')].filter((e) => e.scrollLeft !== 0).length,
  );
  expect(sideways).toBe(0);

  // A title with a pictograph: the bundled emoji font is loaded for it.
  const pictograph = tiles.filter({ hasText: /\p{Extended_Pictographic}/u }).first();
  // Browsers load a declared font only when rendered text needs it, so the title has to be on
  // screen before the font's status is polled.
  await expect(pictograph).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some((f) => f.family.includes('Noto Emoji') && f.status === 'loaded'),
      ),
    )
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath('long-name-1280x720.png') });
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.screenshot({ path: test.info().outputPath('long-name-1920x1080.png') });
});
