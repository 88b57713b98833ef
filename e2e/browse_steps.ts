import { expect, type Page } from '@playwright/test';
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

/** From a fresh start to the home screen, by keys. */
export async function loginToHome(page: Page, demo: DemoControl): Promise<void> {
  await firstLogin(page, await demoAccount(demo));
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
