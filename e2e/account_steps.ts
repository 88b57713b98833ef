import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { routeShown } from './browse_steps.ts';
import { openLiveTv } from './live_steps.ts';
import { expectFramesAdvance, press } from './player_steps.ts';

// Steps of the journeys across accounts: home tiles, a live favourite, "Change User", a code login.

export const homeTile = (page: Page, title: string) =>
  page.locator('.card-welcome-tv, .card-welcome-setting').filter({ hasText: title }).first();

/** On home: by keys to the tile. */
export async function toHomeTile(page: Page, title: string): Promise<void> {
  if (await page.evaluate(() => document.activeElement === document.body)) await press(page, 'ArrowRight');
  await moveTo(page, homeTile(page, title));
}

/** Presses the arrow towards `target` (the farther axis first) until it has focus. */
export async function moveTo(page: Page, target: Locator, limit = 12): Promise<void> {
  for (let i = 0; i < limit; i++) {
    const key = await target.evaluate((t) => {
      const active = document.activeElement as HTMLElement;
      if (t === active) return undefined;
      const a = active.getBoundingClientRect();
      const b = t.getBoundingClientRect();
      const dx = b.left + b.width / 2 - (a.left + a.width / 2);
      const dy = b.top + b.height / 2 - (a.top + a.height / 2);
      if (Math.abs(dx) > Math.abs(dy)) return dx < 0 ? 'ArrowLeft' : 'ArrowRight';
      return dy < 0 ? 'ArrowUp' : 'ArrowDown';
    });
    if (!key) break;
    await press(page, key);
  }
  await expect(target).toBeFocused();
}

export async function backHome(page: Page): Promise<void> {
  const home = routeShown(page, '/welcome');
  const top = () =>
    page.evaluate(() =>
      document.querySelector('.route-page:not([inert]):last-of-type')?.getAttribute('data-route'),
    );
  for (let i = 0; i < 6 && !(await home.isVisible()); i++) {
    const before = await top();
    await press(page, 'Escape');
    // Each Back closes one screen; the next waits until it has gone.
    await expect
      .poll(top, { timeout: 5000 })
      .not.toBe(before)
      .catch(() => undefined);
  }
  await expect(home).toBeVisible();
}

/** The stream address a step asks for, once it does. */
export function nextStream(page: Page, kind: 'live' | 'movie'): Promise<Request> {
  const shape =
    kind === 'live' ? /\/[^/]+\/[^/]+\/\d+(\.\w+|\/index\.m3u8)?$/ : /\/movie\/[^/]+\/[^/]+\/\d+\.\w+$/;
  return page.waitForRequest(
    (request) => {
      const path = new URL(request.url()).pathname;
      return shape.test(path) && !path.startsWith('/demo-img/');
    },
    { timeout: 30_000 },
  );
}

/** The user name, password and stream of a stream address in the Xtream layout. */
export function partsOf(request: Request): { user: string; pass: string; stream: string } {
  const segments = new URL(request.url()).pathname.split('/');
  const at = segments.findIndex((s) => s === 'movie');
  const [user, pass, stream] = at >= 0 ? segments.slice(at + 1, at + 4) : segments.slice(1, 4);
  return { user: decodeURIComponent(user), pass: decodeURIComponent(pass), stream };
}

/** Home → LIVE TV → a channel, playing, made a favourite by the heart in the bar; gives its name and stream. */
export async function addLiveFavourite(page: Page): Promise<{ name: string; stream: string }> {
  await toHomeTile(page, 'LIVE TV');
  await openLiveTv(page);
  const inChannels = () => page.evaluate(() => document.activeElement?.closest('.channels-list') !== null);
  for (let i = 0; i < 4 && !(await inChannels()); i++) await press(page, 'ArrowRight');
  expect(await inChannels()).toBe(true);
  await press(page, 'ArrowDown');
  const name = (
    await page.evaluate(() => document.activeElement?.querySelector('.h-card-name')?.textContent ?? '')
  ).trim();
  expect(name).not.toBe('');
  const request = nextStream(page, 'live');
  await press(page, 'Enter');
  const { stream } = partsOf(await request);
  await expectFramesAdvance(page);
  const inBar = () => page.evaluate(() => document.activeElement?.closest('.global-app-bar') !== null);
  // The channel list wraps round: the bar is reached up the category column.
  await press(page, 'ArrowLeft');
  for (let i = 0; i < 16 && !(await inBar()); i++) await press(page, 'ArrowUp');
  const heart = page.getByRole('button', { name: 'Add favourite' });
  for (const key of ['ArrowRight', 'ArrowLeft']) {
    for (let i = 0; i < 10 && !(await heart.evaluate((b) => b === document.activeElement)); i++) {
      await press(page, key);
    }
  }
  await expect(heart).toBeFocused();
  await press(page, 'Enter');
  await expect(page.getByRole('button', { name: 'Remove favourite' })).toBeFocused();
  return { name, stream };
}

/** Settings → "Change User" → "Confirm", by keys, to the login screen. */
export async function changeUser(page: Page): Promise<void> {
  await backHome(page);
  await toHomeTile(page, 'Settings');
  await press(page, 'Enter');
  await expect(routeShown(page, '/settings')).toBeVisible();
  await moveTo(page, page.getByRole('button', { name: 'Change User' }));
  await press(page, 'Enter');
  await expect(page.locator('.confirm-dialog-title')).toHaveText('Logout');
  await press(page, 'ArrowRight');
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(routeShown(page, '/register')).toBeVisible();
}

export async function loginByCode(page: Page, code: string): Promise<void> {
  await expect(page.locator('.register-screen')).toBeFocused();
  await press(page, 'ArrowRight');
  await expect(page.getByRole('tab', { name: 'By Code' })).toHaveAttribute('aria-selected', 'true');
  await press(page, 'ArrowDown');
  await press(page, 'Enter');
  await expect(page.getByPlaceholder('code')).toBeFocused();
  await page.keyboard.type(code);
  await press(page, 'ArrowDown');
  await press(page, 'Enter');
}

export async function atHome(page: Page): Promise<void> {
  await expect(routeShown(page, '/welcome')).toBeVisible();
  await expect(homeTile(page, 'Movies')).toContainText('Categories');
}
