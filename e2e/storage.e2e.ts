/*
 * Puts the app's IndexedDB into states that the app did not create and checks how it recovers. In
 * the first test a second tab raises the version and drops a store, and the app must repair it
 * with the account kept. In the second, opening is refused until a confirmed reset deletes
 * everything. Both log in first, so that there is stored data to keep or lose. The last test turns
 * to the demo provider and checks that its control routes stay closed to pages in the browser.
 */
import { demoAccount, firstLogin, routeShown } from './browse_steps.ts';
import { expect, test } from './fixtures.ts';
import { press } from './player_steps.ts';

// Device storage left by other builds and tabs, storage that cannot be opened, and other web pages.

const stores = [
  'default',
  'favorites',
  'list_cache',
  'player',
  'player_duration',
  'list_selected',
  'list_scrolled',
  'info_device',
];

test('another tab of a newer build raises the database and drops a store: this tab starts again on it, repaired', async ({
  page,
  demo,
}) => {
  await firstLogin(page, await demoAccount(demo));
  const before = await page.evaluate(() => indexedDB.databases());
  // A missing database gives 0, which the next check rejects.
  const version = before.find((db) => db.name === 'tv_store')?.version ?? 0;
  expect(version).toBeGreaterThan(0);

  // The other tab: same origin, not the app.
  const other = await page.context().newPage();
  await other.goto('/demo-img/logo.svg');
  // Set up before the upgrade, because the app's tab may reload while the other tab is still busy,
  // and a later wait would miss that event.
  const reloaded = page.waitForEvent('load');
  await other.evaluate(
    (next) =>
      new Promise<void>((resolve, reject) => {
        // A higher version starts an upgrade, the only time a store can be deleted. It cannot
        // begin until the app's tab has closed its own connection.
        const open = indexedDB.open('tv_store', next);
        open.onupgradeneeded = () => open.result.deleteObjectStore('player');
        open.onsuccess = () => {
          // A connection left open here would block the app's own upgrade.
          open.result.close();
          resolve();
        };
        open.onerror = () => reject(open.error);
      }),
    version + 5,
  );
  await reloaded;
  // Still logged in: the account survived in its store, and home came back.
  await expect(routeShown(page, '/welcome')).toBeVisible();
  await expect(page.locator('.card-welcome-tv', { hasText: 'Movies' })).toContainText('Categories');
  const repaired = await page.evaluate(
    () =>
      new Promise<{ version: number; stores: string[] }>((resolve, reject) => {
        // Without a version number this opens the database as it stands and upgrades nothing.
        const open = indexedDB.open('tv_store');
        open.onsuccess = () => {
          resolve({ version: open.result.version, stores: Array.from(open.result.objectStoreNames) });
          open.result.close();
        };
        open.onerror = () => reject(open.error);
      }),
  );
  // The other tab adds 5 and the repair one more: from version 3 to 8, then 9.
  expect(repaired.version).toBe(version + 6);
  expect(repaired.stores.sort()).toEqual([...stores].sort());
  await other.close();
});

test('storage that cannot be opened shows the error and "Reset app data"; confirmed, the app starts afresh', async ({
  page,
  demo,
}) => {
  // The browser refuses this origin's database while the flag is set (as with storage switched off).
  await page.addInitScript(() => {
    // This script runs on every load, so the flag decides. It is not yet set at login, and
    // sessionStorage keeps it through the reload.
    if (sessionStorage.getItem('refuse-store') !== 'yes') return;
    // Bound because the native method needs its own factory as `this`; other databases still open
    // through it.
    const open = indexedDB.open.bind(indexedDB);
    indexedDB.open = (name: string, version?: number) => {
      if (name === 'tv_store')
        throw new DOMException('The user denied permission to access the database.', 'UnknownError');
      return open(name, version);
    };
  });
  await firstLogin(page, await demoAccount(demo));
  await page.evaluate(() => sessionStorage.setItem('refuse-store', 'yes'));
  await page.reload();

  await expect(page.getByText('The app could not start')).toBeVisible();
  await expect(page.getByText('The user denied permission to access the database.')).toBeVisible();
  const reset = page.getByRole('button', { name: 'Reset app data' });
  await expect(reset).toBeFocused();
  await page.screenshot({ path: test.info().outputPath('startup-failure-1280x720.png') });
  await press(page, 'Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Reset app data');
  // Cancel has focus at first, so the next Enter closes the dialog without deleting anything.
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await press(page, 'Enter');
  await expect(dialog).toHaveCount(0);
  await expect(reset).toBeFocused();

  await press(page, 'Enter');
  await press(page, 'ArrowRight');
  await expect(dialog.getByRole('button', { name: 'Confirm' })).toBeFocused();
  // Cleared before Confirm is pressed, since the reload runs the script again and would refuse the
  // store once more.
  await page.evaluate(() => sessionStorage.removeItem('refuse-store'));
  const reloaded = page.waitForEvent('load');
  await page.keyboard.press('Enter');
  await reloaded;
  // Everything was deleted: the account too, so the app starts at its first screens.
  await expect(routeShown(page, '/intro')).toBeVisible();
});

test("the demo provider's control routes are closed to other web pages", async ({ page, demo }) => {
  await firstLogin(page, await demoAccount(demo));
  // Kept for the comparison at the end.
  const before = await demo.read<Record<string, unknown>>('/__demo/config');
  const port = new URL(demo.url).port;
  const outcome = await page.evaluate(async (other) => {
    // A rejected fetch is turned into text, so a blocked read becomes a result to compare instead
    // of an error that ends the step.
    const read = await fetch(`${other}/__demo/accounts`).then(
      (r) => `read ${r.status}`,
      () => 'read blocked',
    );
    // A "simple" cross-origin post the browser sends without asking first.
    await fetch(`${other}/__demo/config`, {
      method: 'POST',
      mode: 'no-cors',
      headers: { 'content-type': 'text/plain' },
      body: '{"url":"http://evil.example/player_api.php"}',
    }).catch(() => undefined);
    const sameOrigin = await fetch('/__demo/accounts').then((r) => r.status);
    return { read, sameOrigin };
  }, `http://localhost:${port}`);
  expect(outcome).toEqual({ read: 'read blocked', sameOrigin: 403 });
  // A "no-cors" answer cannot be read by the page, so the unchanged configuration is what shows
  // that the post had no effect.
  expect(await demo.read('/__demo/config')).toEqual(before);
});
