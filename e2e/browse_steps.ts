import { expect, type Page } from '@playwright/test';
import type { DemoControl } from './fixtures.ts';

// Steps shared by the browsing tests: log in by keys and open a home section.

export const routeShown = (page: Page, route: string) => page.locator(`.route-page[data-route="${route}"]`);
export const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');

export async function demoAccount(demo: DemoControl): Promise<{ username: string; password: string }> {
  const reply = await fetch(`${demo.url}/__demo/accounts`);
  return ((await reply.json()) as { demo: { username: string; password: string } }).demo;
}

/** From a fresh start to the home screen, by keys. */
export async function loginToHome(page: Page, demo: DemoControl): Promise<void> {
  const account = await demoAccount(demo);
  await page.goto('/');
  await expect(routeShown(page, '/intro')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.locator('.register-screen')).toBeFocused();
  await page.keyboard.press('Enter');
  await page.keyboard.type(account.username);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await page.keyboard.type(account.password);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(routeShown(page, '/welcome')).toBeVisible();
  await expect(page.locator('.card-welcome-tv', { hasText: 'Movies' })).toContainText('Categories');
}

/** Home: Right lands on LIVE TV, each further Right moves one section on; Enter opens it. */
export async function openSection(page: Page, rights: number): Promise<void> {
  for (let i = 0; i < rights; i++) await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(routeShown(page, '/list-media')).toBeVisible();
}

/** The text of the category row that has focus. */
export const focusedCategory = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('.card-cat-item')?.textContent ?? '');
