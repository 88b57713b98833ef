import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';

// What the browser benchmarks share: the system's Chromium, percentiles, and the login by keys.

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** The p-th percentile (nearest rank); NaN for no values. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

/** From the intro, by keys: the login form filled in and sent. */
export async function typeLogin(page: Page, username: string, password: string): Promise<void> {
  await page.locator('.route-page[data-route="/intro"]').waitFor();
  await page.keyboard.press('Enter');
  await page.locator('.register-screen:focus').waitFor();
  await page.keyboard.press('Enter');
  await page.keyboard.type(username);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await page.keyboard.type(password);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
}
