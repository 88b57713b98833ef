import type { Page } from '@playwright/test';
import { demoAccount, loginToHome, press, routeShown } from './browse_steps.ts';
import { expect, test } from './fixtures.ts';
import { openLiveTv } from './live_steps.ts';
import { expectFramesAdvance } from './player_steps.ts';

// With a pointer only (a mouse, a touch screen, LG's Magic Remote): clicks and the wheel, no keys.

test('by pointer: intro, login, a channel plays, a film plays, the grid, and a programme from the archive plays', async ({
  page,
  demo,
}) => {
  const account = await demoAccount(demo);
  await page.goto('/');
  await routeShown(page, '/intro').getByRole('button', { name: 'Login' }).click();
  const register = routeShown(page, '/register');
  await register.getByPlaceholder('username').click();
  await page.keyboard.type(account.username);
  await register.getByPlaceholder('password').click();
  await page.keyboard.type(account.password);
  await register.getByRole('button', { name: 'LOGIN' }).click();
  const home = routeShown(page, '/welcome');
  await expect(home.locator('.card-welcome-tv', { hasText: 'Movies' })).toContainText('Categories');

  // Live TV: a category, a channel; a click on the picture brings the lists back.
  await home.locator('.card-welcome-tv', { hasText: 'LIVE TV' }).click();
  const lists = routeShown(page, '/list-media');
  await lists.locator('.card-cat-item', { hasText: 'All' }).click();
  const second = lists.locator('.channels-list .h-card-media-item').nth(1);
  await second.click();
  await expectFramesAdvance(page);
  await second.click();
  await expect(page.getByTestId('live-full-layer')).toBeVisible();
  await page.getByTestId('live-full-layer').locator('.live-tap-area').click();
  await expect(lists.locator('.channels-list')).toBeVisible();
  // The wheel scrolls the channel column.
  const column = lists.locator('.channels-list');
  await column.hover();
  await page.mouse.wheel(0, 600);
  await expect.poll(() => column.evaluate((list) => list.scrollTop)).toBeGreaterThan(0);

  // The bar's Back button leaves live TV; a film from the movies.
  await lists.getByRole('button', { name: 'Back' }).click();
  await home.locator('.card-welcome-tv', { hasText: 'Movies' }).click();
  const movies = routeShown(page, '/list-media');
  await movies.locator('.card-cat-item').nth(4).click();
  await movies.locator('.poster-tile').first().click();
  const details = routeShown(page, '/movie-content');
  await details.getByRole('button', { name: 'WATCH NOW' }).click();
  await expectFramesAdvance(page);
  // Once the controls have hidden, a click on the picture shows them; their Back button leaves.
  await expect(page.locator('.full-video-controls')).toHaveCount(0);
  await page.locator('.full-video-screen').click({ position: { x: 200, y: 200 } });
  await page.locator('.full-video-screen').getByRole('button', { name: 'Back' }).click();
  await expect(details).toBeVisible();
  await details.getByRole('button', { name: 'Back' }).click();
  await movies.getByRole('button', { name: 'Back' }).click();

  // Into live TV again and the programme grid by its bar button.
  await home.locator('.card-welcome-tv', { hasText: 'LIVE TV' }).click();
  await lists.getByRole('button', { name: 'Guide' }).click();
  const grid = page.getByTestId('guide-screen');
  await expect(grid).toBeVisible();

  // The wheel brings a channel with an archive into view, sideways two hours back into its past.
  const archived = grid.locator('.guide-row:has(.guide-archive-mark):has(.guide-cell-time)');
  await grid.locator('.guide-rows').hover();
  for (let i = 0; i < 20 && (await archived.count()) === 0; i++) await page.mouse.wheel(0, 100);
  await expect(archived.first()).toBeVisible();
  const firstMark = await grid.locator('.guide-time-mark').first().textContent();
  await page.mouse.wheel(-400, 0);
  await expect(grid.locator('.guide-time-mark').first()).not.toHaveText(firstMark ?? '');
  // The second click on a past programme acts as OK: it plays from the archive.
  const spot = await pastProgrammeSpot(page);
  await page.mouse.click(spot.x, spot.y);
  await expect(page.locator('.guide-cell-focused')).toHaveAttribute('data-start', spot.start);
  await page.mouse.click(spot.x, spot.y);
  await expect(page.getByTestId('archive-player')).toBeVisible();
  await expectFramesAdvance(page, '[data-testid="archive-player"]');
});

/** The middle of the part in view of a finished programme on a channel with an archive. */
async function pastProgrammeSpot(page: Page): Promise<{ x: number; y: number; start: string }> {
  let found: { x: number; y: number; start: string } | null = null;
  await expect
    .poll(async () => {
      found = await page.evaluate(() => {
        const track = document.querySelector('.guide-times-track')?.getBoundingClientRect();
        if (!track) return null;
        const cells = document.querySelectorAll<HTMLElement>(
          '.guide-row:has(.guide-archive-mark) .guide-cell-past:has(.guide-cell-time)',
        );
        for (const cell of cells) {
          const box = cell.getBoundingClientRect();
          const left = Math.max(box.left, track.left);
          const right = Math.min(box.right, track.right);
          if (right - left > 20)
            return { x: (left + right) / 2, y: box.top + box.height / 2, start: cell.dataset.start ?? '' };
        }
        return null;
      });
      return found;
    })
    .not.toBeNull();
  if (!found) throw new Error('no past programme in view');
  return found;
}

// A pointer and the keys together, as on LG's Magic Remote: the keys go on from what the pointer chose.
test('focus follows each click, so the keys go on from the control clicked', async ({ page, demo }) => {
  await loginToHome(page, demo);
  await openLiveTv(page);
  const lists = routeShown(page, '/list-media');
  const sport = lists.locator('.card-cat-item', { hasText: 'Sport' });
  await sport.click();
  await expect(sport).toBeFocused();
  const second = lists.locator('.channels-list .channel-row[data-index="1"] .h-card-media-item');
  await second.click();
  await expect(second).toBeFocused();
  await press(page, 'ArrowDown');
  await expect(lists.locator('.channels-list .channel-row[data-index="2"] .h-card-media-item')).toBeFocused();
});
