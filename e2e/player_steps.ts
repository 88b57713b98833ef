import { expect, type Page } from '@playwright/test';

// Key steps of the player journeys: every key leaves focus on a visible control, never on <body>.

import { press, toFirstEpisode } from './browse_steps.ts';

export { focusOnVisibleControl, press } from './browse_steps.ts';

/** The position of the (only, or the first within `scope`) video element, in seconds. */
export const videoTime = (page: Page, scope = '') =>
  page
    .locator(`${scope} video`.trim())
    .first()
    .evaluate((video: HTMLVideoElement) => video.currentTime);

/** The length of the (only, or the first within `scope`) video element, in seconds. */
export const videoLength = (page: Page, scope = '') =>
  page
    .locator(`${scope} video`.trim())
    .first()
    .evaluate((video: HTMLVideoElement) => video.duration);

/** Waits until the video (within `scope`) presents new frames and its position moves on by half a second. */
export async function expectFramesAdvance(page: Page, scope = ''): Promise<void> {
  await expect.poll(() => videoTime(page, scope), { timeout: 30_000 }).toBeGreaterThan(0);
  const start = await videoTime(page, scope);
  const frames = await page
    .locator(`${scope} video`.trim())
    .first()
    .evaluate(
      (video: HTMLVideoElement) =>
        new Promise<number>((resolve) => {
          let seen = 0;
          const count = (): void => {
            seen++;
            if (seen >= 5) resolve(seen);
            else video.requestVideoFrameCallback(count);
          };
          video.requestVideoFrameCallback(count);
        }),
    );
  expect(frames).toBe(5);
  await expect.poll(() => videoTime(page, scope), { timeout: 30_000 }).toBeGreaterThan(start + 0.5);
}

/** From a series' focused tile: its first episode playing full screen, its picture moving. */
export async function playFirstEpisode(page: Page): Promise<void> {
  await toFirstEpisode(page);
  await press(page, 'Enter');
  await expect(page.locator('.full-video-screen')).toBeFocused();
  await expectFramesAdvance(page);
}
