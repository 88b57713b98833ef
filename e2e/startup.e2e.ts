/*
 * Checks where the app gets its configuration at start-up and what it shows when the start fails.
 * The first test tells a Firestore start from one with a stored copy by the app's console lines;
 * the others break the start with a bad answer or an offline browser. Whatever shapes a start is
 * set up before `goto`.
 */
import type { Page } from '@playwright/test';
import { demoEnv } from '../server/demo_env.ts';
import { expect, test } from './fixtures.ts';

// The app's debug lines go to the console; start-up prints where its configuration came from.
function debugLines(page: Page): string[] {
  // The caller holds this same array while it fills, and lines from before a reload stay in it.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * Compared with whole console lines, so the text must match exactly.
 */
const firebaseSource = `From Firebase ${demoEnv.VITE_CONFIG_DOC_ID}`;

test('first start loads the configuration from Firestore; after a reload the stored copy sends it to the server', async ({
  page,
}) => {
  const lines = debugLines(page);
  await page.goto('/');
  await expect.poll(() => lines.includes(firebaseSource)).toBe(true);
  await expect(page).toHaveTitle('Tavonel Demo');
  const primary = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--color-primary'),
  );
  // The computed colour may read as hex or as rgb; be, 7d and fb are 190, 125 and 251.
  expect(primary.trim().toLowerCase()).toMatch(/^(#be7dfb|rgba?\(190, 125, 251)/);

  await page.reload();
  await expect.poll(() => lines.includes('From Server')).toBe(true);
  // The list spans both loads, so this allows one such request in total.
  expect(
    lines.filter((line) => line.startsWith('REQUEST[POST]') && line.includes('api-v1.php')),
  ).toHaveLength(1);
});

test('Firestore failing on a first start shows "Contact With App Support"', async ({ page, demo }) => {
  await demo.control('/__demo/firestore', { mode: 'bad_json' });
  await page.goto('/');
  await expect(page.getByText('Contact With App Support')).toBeVisible();
});

test('offline on a first start shows "No Internet"', async ({ page }) => {
  // The connectivity probe reads navigator.onLine; the page itself still loads from the demo server.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  await page.goto('/');
  await expect(page.getByText('No Internet', { exact: true })).toBeVisible();
});
