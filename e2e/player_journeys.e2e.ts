import { loginToHome, routeShown } from './browse_steps.ts';
import { expect, test } from './fixtures.ts';
import { expectFramesAdvance, press } from './player_steps.ts';

// The players as a viewer with a remote meets them: default settings, keys only, from the first screen.

test('LIVE TV with the default engine shows a moving picture of the chosen channel', async ({
  page,
  demo,
}) => {
  await loginToHome(page, demo);
  await press(page, 'ArrowRight');
  await expect(page.locator(':focus')).toContainText('LIVE TV');
  await press(page, 'Enter');
  await expect(routeShown(page, '/list-media')).toBeVisible();
  const allRow = page.locator('.card-cat-item', { hasText: /^All/ });
  await expect(allRow).toBeVisible();
  // Into the category column, down to "All", then right into its channels.
  for (let i = 0; i < 6 && !(await allRow.evaluate((row) => row === document.activeElement)); i++) {
    await press(page, 'ArrowDown');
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
