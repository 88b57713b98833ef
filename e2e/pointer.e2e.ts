import { demoAccount, routeShown } from './browse_steps.ts';
import { expect, test } from './fixtures.ts';
import { expectFramesAdvance } from './player_steps.ts';

// With a pointer only (a mouse, a touch screen, LG's Magic Remote): clicks and the wheel, no keys.

test('by pointer: intro, login, a channel plays, a film plays, back and into the grid', async ({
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
  await expect(page.getByTestId('guide-screen')).toBeVisible();
});
