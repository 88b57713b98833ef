import { expect, type Page } from '@playwright/test';

// Key steps of the player journeys: every key leaves focus on a visible control, never on <body>.

/** Whether focus sits on a visible element other than <body>. */
export function focusOnVisibleControl(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) return false;
    const box = active.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(active).visibility !== 'hidden';
  });
}

/** Presses `key` and checks that a visible control has focus afterwards. */
export async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  await expect.poll(() => focusOnVisibleControl(page), { message: `focus after ${key}` }).toBe(true);
}

/** The position of the (only) video element, in seconds. */
export const videoTime = (page: Page) =>
  page
    .locator('video')
    .first()
    .evaluate((video: HTMLVideoElement) => video.currentTime);

/** Waits until the video presents new frames and its position moves on by half a second. */
export async function expectFramesAdvance(page: Page): Promise<void> {
  await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(0);
  const start = await videoTime(page);
  const frames = await page
    .locator('video')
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
  await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(start + 0.5);
}
