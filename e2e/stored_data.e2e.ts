import type { Page } from '@playwright/test';
import { loginByCode } from './account_steps.ts';
import { demoAccount, loginToHome, routeShown, throughIntro, toFirstPoster } from './browse_steps.ts';
import { expect, test } from './fixtures.ts';
import { expectFramesAdvance, press, videoTime } from './player_steps.ts';

// What the app leaves on the device after a real session: no form of the password or of the login
// code in any stored key or value.

/** Every key and value of every database of the page, as text. */
function everythingStored(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(store, 'readonly');
        const [keys, values] = await Promise.all(
          [tx.objectStore(store).getAllKeys(), tx.objectStore(store).getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        for (const [i, key] of (keys ?? []).entries()) {
          out.push(`${info.name}/${store}/${String(key)} = ${JSON.stringify(values?.[i])}`);
        }
      }
      db.close();
    }
    return out;
  });
}

// The forms a secret takes in stored text, spelled out here.
function formsOf(secret: string): string[] {
  const b64 = Buffer.from(secret, 'utf8').toString('base64');
  return [
    ...new Set([
      secret,
      encodeURIComponent(secret),
      encodeURIComponent(secret).replaceAll('%20', '+'),
      JSON.stringify(secret).slice(1, -1),
      b64,
      b64.replace(/=+$/, ''),
    ]),
  ];
}

async function expectNoSecret(page: Page, secret: string): Promise<void> {
  // Writes reach the database a moment after the screen changed.
  await expect
    .poll(async () => (await everythingStored(page)).filter((line) => line.includes('-recently-')).length)
    .toBeGreaterThan(0);
  const stored = await everythingStored(page);
  for (const form of formsOf(secret)) {
    expect(
      stored.filter((line) => line.includes(form)),
      `stored form ${JSON.stringify(form)}`,
    ).toEqual([]);
  }
}

/** On home: the first Right lands on "LIVE TV"; coming back, focus is where it was, at most one tile on. */
async function focusHomeTile(page: Page, title: string): Promise<void> {
  const tile = page.locator('.card-welcome-tv', { hasText: title });
  if (await page.evaluate(() => document.activeElement === document.body)) await press(page, 'ArrowRight');
  for (let i = 0; i < 3 && !(await tile.evaluate((t) => t === document.activeElement)); i++) {
    await press(page, title === 'LIVE TV' ? 'ArrowLeft' : 'ArrowRight');
  }
  await expect(tile).toBeFocused();
}

/** Home → LIVE TV → "All" → its first channel, playing. */
async function playFirstLiveChannel(page: Page): Promise<void> {
  await focusHomeTile(page, 'LIVE TV');
  await press(page, 'Enter');
  await expect(routeShown(page, '/list-media')).toBeVisible();
  // Focus starts in the top bar, the category column or on a channel row: Down, then Right, into the channels.
  const focusIn = (selector: string) =>
    page.evaluate((css) => document.activeElement?.closest(css) !== null, selector);
  await expect(page.locator('.channels-list .h-card-media-item').first()).toBeVisible();
  for (let i = 0; i < 4 && !(await focusIn('.channels-list')); i++) {
    await press(page, (await focusIn('.global-app-bar')) ? 'ArrowDown' : 'ArrowRight');
  }
  expect(await focusIn('.channels-list')).toBe(true);
  await press(page, 'Enter');
  await expectFramesAdvance(page);
}

async function backHome(page: Page): Promise<void> {
  const home = routeShown(page, '/welcome');
  for (let i = 0; i < 4 && !(await home.isVisible()); i++) await press(page, 'Escape');
  await expect(home).toBeVisible();
}

test('a session by password leaves no form of the password in the store', async ({ page, demo }) => {
  const account = await demoAccount(demo);
  await loginToHome(page, demo);
  await playFirstLiveChannel(page);
  await backHome(page);

  // A movie: played a few seconds (its position and progress are kept), then made a favourite.
  await focusHomeTile(page, 'Movies');
  await press(page, 'Enter');
  await toFirstPoster(page);
  await press(page, 'Enter');
  const details = routeShown(page, '/movie-content');
  const watchNow = details.getByRole('button', { name: 'WATCH NOW' });
  await expect(watchNow).toBeFocused();
  await press(page, 'Enter');
  await expectFramesAdvance(page);
  await expect.poll(() => videoTime(page), { timeout: 40_000 }).toBeGreaterThan(3);
  await press(page, 'Escape');
  await expect(watchNow).toBeFocused();
  // Up into the top bar, then along it to the heart.
  const favourite = details.getByRole('button', { name: 'Add favourite' });
  const onFavourite = () => favourite.evaluate((button) => button === document.activeElement);
  const inBar = () => page.evaluate(() => document.activeElement?.closest('.global-app-bar') !== null);
  for (let i = 0; i < 4 && !(await inBar()); i++) await press(page, 'ArrowUp');
  for (const key of ['ArrowRight', 'ArrowLeft']) {
    for (let i = 0; i < 8 && !(await onFavourite()); i++) await press(page, key);
  }
  await expect(favourite).toBeFocused();
  await press(page, 'Enter');
  await expect(details.getByRole('button', { name: 'Remove favourite' })).toBeVisible();

  await expectNoSecret(page, account.password);
  const stored = (await everythingStored(page)).join('\n');
  expect(stored).toContain('-fav-movies');
  expect(stored).toContain('-watch-movies');
  expect(stored).toContain('tv_store/player/last_channel_url_play');

  // What was stored still plays: the last channel starts again after a restart.
  await page.reload();
  await expect(routeShown(page, '/welcome')).toBeVisible();
  await playFirstLiveChannel(page);
});

test('a session by code leaves no form of the code in the store', async ({ page, demo }) => {
  await demo.setConfig({ api_url_type: 'vexo_api' });
  const { code } = await demo.read<{ code: string }>('/__demo/accounts');
  await page.goto('/');
  await throughIntro(page);
  await loginByCode(page, code);
  await expect(routeShown(page, '/welcome')).toBeVisible();
  await expect(page.locator('.card-welcome-tv', { hasText: 'Movies' })).toContainText('Categories');
  await playFirstLiveChannel(page);

  await expectNoSecret(page, code);
});
