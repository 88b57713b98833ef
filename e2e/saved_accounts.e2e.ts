import type { Page } from '@playwright/test';
import { addLiveFavourite, atHome, backHome, changeUser, loginByCode, toHomeTile } from './account_steps.ts';
import { demoAccount, loginByUser, routeShown, throughIntro } from './browse_steps.ts';
import { expect, test } from './fixtures.ts';
import { press } from './player_steps.ts';

// The login screen lists the accounts used on this device; one key logs one in again with its own
// lists, and an account removed takes its data with it.

const savedRows = (page: Page) => page.locator('.saved-account');
const selectedSaved = (page: Page) => page.locator('.saved-account-selected');

/** Home → Favourites → LIVE: how many live favourites the account in force has. */
async function liveFavourites(page: Page, name?: string): Promise<void> {
  await toHomeTile(page, 'Favourites');
  await press(page, 'Enter');
  const favourites = routeShown(page, '/favourite');
  await expect(favourites.getByRole('button', { name: 'LIVE', exact: true })).toBeFocused();
  const tiles = favourites.locator('.fav-live-tile');
  if (name === undefined) await expect(tiles).toHaveCount(0);
  else {
    await expect(tiles).toHaveCount(1);
    await expect(tiles.locator('.fav-live-title')).toHaveText(name);
  }
  await backHome(page);
}

test.describe.configure({ timeout: 300_000 });

test('saved accounts: one key logs A in again with its favourite; B is removed with its data after a confirm', async ({
  page,
  demo,
}) => {
  // A panel that logs in by user (A) and by code (B).
  await demo.setConfig({ api_url_type: 'vexo_api' });
  const a = await demoAccount(demo);
  const { code } = await demo.read<{ code: string }>('/__demo/accounts');
  const host = new URL(demo.url).host;

  await page.goto('/');
  await throughIntro(page);
  await expect(savedRows(page)).toHaveCount(0);
  await loginByUser(page, a.username, a.password);
  await atHome(page);
  const favouriteOfA = await addLiveFavourite(page);
  await backHome(page);
  await changeUser(page);

  await expect(savedRows(page)).toHaveText([new RegExp(`^${a.username}${host}Remove$`)]);
  await loginByCode(page, code);
  await atHome(page);
  // Its favourite is taken: the heart turned to "Remove favourite".
  await addLiveFavourite(page);
  await backHome(page);
  await changeUser(page);

  // Newest first; the code is a secret like the password, and neither is on screen.
  await expect(savedRows(page)).toHaveText([`By Code${host}Remove`, `${a.username}${host}Remove`]);
  const shown = await page.locator('.register-screen').innerText();
  expect(shown).not.toContain(a.password);
  expect(shown).not.toContain(code);
  await page.screenshot({ path: test.info().outputPath('saved-accounts-1280x720.png') });
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.screenshot({ path: test.info().outputPath('saved-accounts-1920x1080.png') });
  await page.setViewportSize({ width: 1280, height: 720 });

  // Up from the form reaches the list at its bottom: A; Enter logs A in.
  await expect(page.locator('.register-screen')).toBeFocused();
  await press(page, 'ArrowUp');
  await expect(selectedSaved(page)).toHaveText(`${a.username}${host}`);
  await press(page, 'Enter');
  await atHome(page);
  await liveFavourites(page, favouriteOfA.name);
  await changeUser(page);

  // B is now the older one, at the bottom: Up, then Right to "Remove".
  await expect(savedRows(page)).toHaveText([`${a.username}${host}Remove`, `By Code${host}Remove`]);
  await press(page, 'ArrowUp');
  await press(page, 'ArrowRight');
  await expect(selectedSaved(page)).toHaveText('Remove');
  await expect(savedRows(page).nth(1).locator('.saved-account-selected')).toHaveText('Remove');
  // Asked first: Cancel keeps it.
  await press(page, 'Enter');
  await expect(page.locator('.confirm-dialog-title')).toHaveText('Remove Account');
  await expect(page.getByText('Remove this account and its data?')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await press(page, 'Enter');
  await expect(page.locator('.confirm-dialog-title')).toHaveCount(0);
  await expect(savedRows(page)).toHaveCount(2);
  await expect(page.locator('.register-screen')).toBeFocused();
  await press(page, 'Enter');
  await expect(page.locator('.confirm-dialog-title')).toHaveText('Remove Account');
  await press(page, 'ArrowRight');
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeFocused();
  await press(page, 'Enter');
  await expect(savedRows(page)).toHaveText([`${a.username}${host}Remove`]);
  await expect(page.locator('.register-screen')).toBeFocused();

  // B comes back as new, without its favourite; A keeps its own.
  await press(page, 'ArrowDown');
  await loginByCode(page, code);
  await atHome(page);
  await liveFavourites(page);
  await changeUser(page);
  await press(page, 'ArrowUp');
  await expect(selectedSaved(page)).toHaveText(`${a.username}${host}`);
  await press(page, 'Enter');
  await atHome(page);
  await liveFavourites(page, favouriteOfA.name);
});
