import { expect, type Page } from '@playwright/test';

// Helpers for the browser tests that drive the player test page.

export const PAGE = '/e2e/pages/player_test.html';

export async function openPlayerPage(page: Page): Promise<void> {
  await page.goto(PAGE);
  await page.waitForFunction(() => window.playerTestReady === true);
}

/** The playback position of the page's (first or given) video element, in seconds. */
export function currentTime(page: Page, selector = 'video'): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((video: HTMLVideoElement) => video.currentTime);
}

/** Waits until the video element presents new frames and its position moves on by half a second. */
export async function expectFramesAdvance(page: Page, selector = 'video'): Promise<void> {
  await expect.poll(() => currentTime(page, selector), { timeout: 30_000 }).toBeGreaterThan(0);
  const start = await currentTime(page, selector);
  const framesSeen = page
    .locator(selector)
    .first()
    .evaluate(
      (video: HTMLVideoElement) =>
        new Promise<number>((resolve) => {
          let frames = 0;
          const count = (): void => {
            frames++;
            if (frames >= 5) resolve(frames);
            else video.requestVideoFrameCallback(count);
          };
          video.requestVideoFrameCallback(count);
        }),
    );
  expect(await framesSeen).toBe(5);
  await expect.poll(() => currentTime(page, selector), { timeout: 30_000 }).toBeGreaterThan(start + 0.5);
}
