import type { Page } from '@playwright/test';
import { loginToHome, press, routeShown } from './browse_steps.ts';
import { expect, test } from './fixtures.ts';
import { openLiveTv, pressUntilFocused } from './live_steps.ts';

// A reminder set from the guide: the notice a minute before, "Watch" to the channel; Settings lists it.

const focusedCell = (page: Page) =>
  page.evaluate(() => {
    const cell = document.activeElement as HTMLElement;
    return {
      start: Number(cell.dataset.start),
      title: cell.querySelector('.guide-cell-title')?.textContent ?? '',
    };
  });

async function toComingProgramme(page: Page): Promise<{ start: number; title: string }> {
  await openLiveTv(page);
  await press(page, 'ArrowRight');
  await expect(page.locator('.channels-list .h-card-media-item').first()).toBeFocused();
  await press(page, 'g');
  await expect(page.locator('.guide-cell-focused .guide-cell-time')).toBeVisible({ timeout: 30_000 });
  let cell = await focusedCell(page);
  for (let i = 0; i < 8 && cell.start <= Date.now(); i++) {
    await press(page, 'ArrowRight');
    cell = await focusedCell(page);
  }
  expect(cell.start).toBeGreaterThan(Date.now());
  return cell;
}

test('"Remind me" in the guide: Settings lists it, the notice comes a minute before, "Watch" plays the channel', async ({
  page,
  demo,
}) => {
  await page.clock.install();
  await loginToHome(page, demo);
  const cell = await toComingProgramme(page);
  await press(page, 'Enter');
  const dialog = page.getByRole('dialog', { name: 'Programme details' });
  await expect(dialog.getByRole('button', { name: 'Remind me' })).toBeFocused();
  await press(page, 'Enter');
  await expect(dialog.getByRole('button', { name: 'No reminder' })).toBeFocused();
  await expect(dialog.locator('[data-icon="bell"]')).toHaveCount(1);
  await pressUntilFocused(page, 'ArrowRight', 'Close', 2);
  await press(page, 'Enter');
  await expect(dialog).toHaveCount(0);

  // Settings lists it, kept over a restart.
  await page.reload();
  await expect(routeShown(page, '/welcome')).toBeVisible();
  await page.locator('.card-welcome-setting', { hasText: 'Settings' }).click();
  const listed = page.locator('.settings-reminders');
  await expect(listed).toContainText(cell.title);
  await press(page, 'Escape');
  await expect(routeShown(page, '/welcome')).toBeVisible();

  // A minute before the start, wherever the viewer is.
  const notice = page.getByRole('alert').filter({ hasText: 'starts at' });
  const pageNow = await page.evaluate(() => Date.now());
  await page.clock.fastForward(Math.max(0, cell.start - 61_000 - pageNow));
  await expect(notice).toHaveCount(0);
  await page.clock.fastForward(2_000);
  await expect(notice).toContainText(`${cell.title} starts at`);
  await expect(notice.getByRole('button', { name: 'Watch' })).toBeFocused();
  await press(page, 'Enter');
  await expect(routeShown(page, '/full-video')).toBeVisible();
  await expect(notice).toHaveCount(0);
});
