import { expect, type Locator, type Page } from '@playwright/test';
import type { DemoControl } from './fixtures.ts';

// Steps shared by the browsing tests: log in by keys and open a home section.

export const routeShown = (page: Page, route: string) => page.locator(`.route-page[data-route="${route}"]`);
export const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');

export interface Account {
  username: string;
  password: string;
}

export async function demoAccount(demo: DemoControl): Promise<Account> {
  return (await demo.read<{ demo: Account }>('/__demo/accounts')).demo;
}

export async function throughIntro(page: Page): Promise<void> {
  await expect(routeShown(page, '/intro')).toBeVisible();
  await page.keyboard.press('Enter');
}

/** On the register screen: types the user and the password by keys and sends them. */
export async function loginByUser(page: Page, userName: string, password: string): Promise<void> {
  await expect(routeShown(page, '/register')).toBeVisible();
  await expect(page.locator('.register-screen')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByPlaceholder('username')).toBeFocused();
  await page.keyboard.type(userName);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByPlaceholder('password')).toBeFocused();
  await page.keyboard.type(password);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
}

/** From a fresh start through the intro and the login, to the home screen. */
export async function firstLogin(page: Page, account: Account): Promise<void> {
  await page.goto('/');
  await throughIntro(page);
  await loginByUser(page, account.username, account.password);
  await expect(routeShown(page, '/welcome')).toBeVisible();
}

/** From a fresh start to the home screen, by keys; home starts with focus on "LIVE TV". */
export async function loginToHome(page: Page, demo: DemoControl): Promise<void> {
  await firstLogin(page, await demoAccount(demo));
  await expect(page.locator('.card-welcome-tv', { hasText: 'Movies' })).toContainText('Categories');
  await expect(page.locator('.card-welcome-tv', { hasText: 'LIVE TV' })).toBeFocused();
}

/** Home: section 1 is "LIVE TV", where home starts, 2 "Movies", 3 "Series"; Enter opens it. */
export async function openSection(page: Page, section: number): Promise<void> {
  await expect(page.locator('.card-welcome-tv', { hasText: 'LIVE TV' })).toBeFocused();
  for (let i = 1; i < section; i++) await press(page, 'ArrowRight');
  await press(page, 'Enter');
  await expect(routeShown(page, '/list-media')).toBeVisible();
}

/** Whether focus sits on a visible element other than <body>. */
export function focusOnVisibleControl(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) return false;
    const box = active.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && active.checkVisibility({ visibilityProperty: true });
  });
}

/** Presses a key of the remote; afterwards a visible control has focus, never <body>. */
export async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  await expect.poll(() => focusOnVisibleControl(page), { message: `focus after ${key}` }).toBe(true);
}

/** Presses `key` until `target` has focus, at most `limit` times. */
export async function pressUntilFocused(page: Page, key: string, target: Locator, limit = 12): Promise<void> {
  // The target may not exist until the keys bring it (a button that shows on scrolling).
  const focused = async () =>
    (await target.count()) > 0 && (await target.evaluate((e) => e === document.activeElement));
  for (let i = 0; i < limit && !(await focused()); i++) await press(page, key);
  await expect(target).toBeFocused();
}

/** The text of the category row that has focus. */
export const focusedCategory = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('.card-cat-item')?.textContent ?? '');

/**
 * The classes of the ancestors whose clipping cuts off part of the focused control's outline; empty
 * when the whole ring shows.
 */
export function focusRingClippedBy(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement)) return ['no focus'];
    const style = getComputedStyle(active);
    const reach = Math.max(0, Number.parseFloat(style.outlineWidth) + Number.parseFloat(style.outlineOffset));
    const box = active.getBoundingClientRect();
    const clippers: string[] = [];
    for (let parent = active.parentElement; parent; parent = parent.parentElement) {
      const overflow = getComputedStyle(parent);
      if (overflow.overflowX === 'visible' && overflow.overflowY === 'visible') continue;
      const clip = parent.getBoundingClientRect();
      const inside =
        box.left - reach >= clip.left - 0.5 &&
        box.top - reach >= clip.top - 0.5 &&
        box.right + reach <= clip.right + 0.5 &&
        box.bottom + reach <= clip.bottom + 0.5;
      if (!inside) clippers.push(parent.className || parent.tagName);
    }
    return clippers;
  });
}

/** A section just opened from home: its first server category (below "Favorite"), focus on its first poster. */
export async function toFirstPoster(page: Page): Promise<{ list: Locator; tiles: Locator }> {
  const list = routeShown(page, '/list-media');
  await expect.poll(() => focusedCategory(page)).toBe('Favorite');
  await press(page, 'ArrowDown');
  await press(page, 'Enter');
  const tiles = list.locator('.poster-tile');
  await expect(tiles.first()).toBeVisible();
  await press(page, 'ArrowRight');
  await expect(tiles.first()).toBeFocused();
  return { list, tiles };
}

/** From a series' focused tile: its details, then its seasons with focus on the first episode. */
export async function toFirstEpisode(page: Page): Promise<void> {
  await press(page, 'Enter');
  await expect(routeShown(page, '/serie-content').getByRole('button', { name: 'WATCH NOW' })).toBeFocused();
  await press(page, 'Enter');
  await expect(
    routeShown(page, '/serie-seasons').locator('.card-episode-item .ink-well').first(),
  ).toBeFocused();
}

/** Home → Movies → the first server category, with focus on its first poster. */
export async function openMovieGrid(page: Page): Promise<{ list: Locator; tiles: Locator }> {
  await openSection(page, 2);
  return toFirstPoster(page);
}

/** Home to Settings by keys: right to "Movies", down to the lower row, right to "Settings", Enter. */
export async function settingsFromHome(page: Page): Promise<void> {
  await pressUntilFocused(page, 'ArrowRight', page.locator('.card-welcome-tv', { hasText: 'Movies' }));
  await press(page, 'ArrowDown');
  await pressUntilFocused(page, 'ArrowRight', page.locator('.card-welcome-setting', { hasText: 'Settings' }));
  await press(page, 'Enter');
  await expect(routeShown(page, '/settings')).toBeVisible();
}
