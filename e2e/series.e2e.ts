import { focusedCategory, loginToHome, openSection, routeShown } from './browse_steps.ts';
import { expect, test } from './fixtures.ts';
import { expectFramesAdvance } from './player_page.ts';

// Series by remote: a series' details, its seasons and an episode played from them.

test('series: details, seasons by arrows, an episode plays and is marked "Continue"', async ({
  page,
  demo,
}) => {
  await loginToHome(page, demo);
  await openSection(page, 3);
  const list = routeShown(page, '/list-media');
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
  await page.keyboard.press('Enter');

  const seasons = routeShown(page, '/serie-seasons');
  const seasonRows = seasons.locator('.card-season-item');
  await expect(seasonRows.first()).toContainText(' SEASONS');
  // In remote mode the first episode of the first season is highlighted and takes focus.
  const episodes = seasons.locator('.card-episode-item');
  await expect(episodes.first().locator('.ink-well')).toBeFocused();
  await page.screenshot({ path: test.info().outputPath('serie-seasons-1280x720.png') });
  const seasonCount = await seasonRows.count();
  if (seasonCount > 1) {
    // Moving focus down the season column switches the episode list without select.
    await seasonRows.first().focus();
    await page.keyboard.press('ArrowDown');
    await expect(seasonRows.nth(1)).toHaveClass(/card-season-selected/);
    await page.keyboard.press('ArrowUp');
    await expect(seasonRows.nth(0)).toHaveClass(/card-season-selected/);
  }

  await episodes.first().locator('.ink-well').focus();
  await page.keyboard.press('Enter');
  await expect(routeShown(page, '/full-video')).toBeVisible();
  await expectFramesAdvance(page);
  await page.keyboard.press('Escape');
  await expect(seasons).toBeVisible();
  await expect(episodes.first()).toContainText('Continue');
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.screenshot({ path: test.info().outputPath('serie-seasons-1920x1080.png') });
});
