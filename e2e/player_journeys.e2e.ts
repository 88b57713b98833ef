import { focusedCategory, loginToHome, routeShown } from './browse_steps.ts';
import { expect, test } from './fixtures.ts';
import { expectFramesAdvance, press, videoTime } from './player_steps.ts';

// The players as a viewer with a remote meets them: default settings, keys only, from the first screen.

test('LIVE TV with the default engine shows a moving picture of the chosen channel', async ({
  page,
  demo,
}) => {
  await loginToHome(page, demo);
  // Home starts on LIVE TV.
  await expect(page.locator(':focus')).toContainText('LIVE TV');
  await press(page, 'Enter');
  await expect(routeShown(page, '/list-media')).toBeVisible();
  const allRow = page.locator('.card-cat-item', { hasText: /^All/ });
  await expect(allRow).toBeVisible();
  // Along the category column to "All" (focus starts on the chosen category, above or below it),
  // then right into its channels.
  const allAbove = await allRow.evaluate(
    (row) => row.getBoundingClientRect().top < (document.activeElement?.getBoundingClientRect().top ?? 0),
  );
  for (let i = 0; i < 6 && !(await allRow.evaluate((row) => row === document.activeElement)); i++) {
    await press(page, allAbove ? 'ArrowUp' : 'ArrowDown');
  }
  await expect(allRow).toBeFocused();
  await press(page, 'ArrowRight');
  const firstChannel = page.locator('.channels-list .h-card-media-item').first();
  await expect(firstChannel).toBeFocused();
  await press(page, 'Enter');
  await expectFramesAdvance(page);
  // The default engine takes the MPEG-TS stream through the stream library (an object URL).
  expect(await page.locator('video').evaluate((video: HTMLVideoElement) => video.currentSrc)).toMatch(
    /^blob:/,
  );
  await page.screenshot({ path: test.info().outputPath('live-default-engine-1280x720.png') });
});

test('a movie left by the Back key resumes 5 s early; Up leads to "Start Over", Enter starts from 0', async ({
  page,
  demo,
}) => {
  await loginToHome(page, demo);
  await press(page, 'ArrowRight');
  await expect(page.locator(':focus')).toContainText('Movies');
  await press(page, 'Enter');
  const list = routeShown(page, '/list-media');
  await expect.poll(() => focusedCategory(page)).toBe('Favorite');
  await press(page, 'ArrowDown');
  await press(page, 'Enter');
  const tiles = list.locator('.poster-tile');
  await expect(tiles.first()).toBeVisible();
  await press(page, 'ArrowRight');
  await expect(tiles.first()).toBeFocused();
  await press(page, 'Enter');
  const details = routeShown(page, '/movie-content');
  const watchNow = details.getByRole('button', { name: 'WATCH NOW' });
  await expect(watchNow).toBeFocused();

  await press(page, 'Enter');
  const player = page.locator('.full-video-screen');
  await expect(player).toBeFocused();
  await expectFramesAdvance(page);
  await expect.poll(() => videoTime(page), { timeout: 40_000 }).toBeGreaterThan(15);
  await press(page, 'Escape');
  await expect(watchNow).toBeFocused();
  await expect(routeShown(page, '/full-video')).toHaveCount(0);

  await press(page, 'Enter');
  await expect(player).toBeFocused();
  const notice = page.locator('.start-from-begin');
  await expect(notice).toContainText('Continue from where you stopped');
  // Resumed 5 s before where it was left (at 15 s or a little later).
  await expect.poll(() => videoTime(page)).toBeGreaterThan(9.5);
  await page.screenshot({ path: test.info().outputPath('resume-notice-1280x720.png') });
  await press(page, 'ArrowUp');
  const startOver = notice.getByRole('button', { name: 'Start Over' });
  await expect(startOver).toBeFocused();
  await press(page, 'Enter');
  await expect(notice).toHaveCount(0);
  await expect(player).toBeFocused();
  await expect.poll(() => videoTime(page)).toBeLessThan(3);
});

test('the resume bar: Back dismisses it and gives focus back to the player, which stays open', async ({
  page,
  demo,
}) => {
  await loginToHome(page, demo);
  await press(page, 'ArrowRight');
  await press(page, 'Enter');
  await expect.poll(() => focusedCategory(page)).toBe('Favorite');
  await press(page, 'ArrowDown');
  await press(page, 'Enter');
  await expect(routeShown(page, '/list-media').locator('.poster-tile').first()).toBeVisible();
  await press(page, 'ArrowRight');
  await press(page, 'Enter');
  const watchNow = routeShown(page, '/movie-content').getByRole('button', { name: 'WATCH NOW' });
  await expect(watchNow).toBeFocused();
  await press(page, 'Enter');
  await expectFramesAdvance(page);
  await expect.poll(() => videoTime(page), { timeout: 40_000 }).toBeGreaterThan(8);
  await press(page, 'Escape');
  await expect(watchNow).toBeFocused();
  await press(page, 'Enter');
  const notice = page.locator('.start-from-begin');
  await expect(notice).toBeVisible();
  await press(page, 'ArrowDown');
  await expect(notice.getByRole('button', { name: 'Start Over' })).toBeFocused();
  await press(page, 'Escape');
  await expect(notice).toHaveCount(0);
  await expect(page.locator('.full-video-screen')).toBeFocused();
  await expect.poll(() => videoTime(page)).toBeGreaterThan(3);
});
