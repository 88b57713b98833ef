import type { Page } from '@playwright/test';
import { focusedText, loginByUser, routeShown, throughIntro } from './browse_steps.ts';
import { type DemoControl, expect, test } from './fixtures.ts';

// The first screens driven by the keyboard as the remote, against the demo provider.

interface Accounts {
  demo: { username: string; password: string };
  code: string;
}

async function accounts(demo: DemoControl): Promise<Accounts> {
  return demo.read<Accounts>('/__demo/accounts');
}

// Counted straight from the provider, not through the app.
async function categoryCounts(demo: DemoControl, account: Accounts): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const [kind, action] of [
    ['live', 'get_live_categories'],
    ['movies', 'get_vod_categories'],
    ['series', 'get_series_categories'],
  ]) {
    const query = new URLSearchParams({ ...account.demo, action });
    const reply = await fetch(`${demo.url}/player_api.php?${query}`);
    counts[kind] = ((await reply.json()) as unknown[]).length;
  }
  return counts;
}

async function expectHomeCounts(page: Page, counts: Record<string, number>): Promise<void> {
  await expect(routeShown(page, '/welcome')).toBeVisible();
  for (const [title, kind] of [
    ['LIVE TV', 'live'],
    ['Movies', 'movies'],
    ['Series', 'series'],
  ]) {
    const tile = page.locator('.card-welcome-tv', { hasText: title });
    await expect(tile).toContainText(`◍ ${counts[kind]} Categories`);
  }
}

test('fresh start: splash, intro, login by keys, home with the category counts; a reload skips the login', async ({
  page,
  demo,
}) => {
  const account = await accounts(demo);
  const counts = await categoryCounts(demo, account);
  // Page-clock times: when the splash's account-check indicator went away, and when the intro came.
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    (window as unknown as { marks: Record<string, number> }).marks = marks;
    new MutationObserver(() => {
      if (document.querySelector('.loading-widgt [role=progressbar]')) marks.checking = performance.now();
      else if (marks.checking !== undefined && marks.checked === undefined) marks.checked = performance.now();
      if (document.querySelector('[data-route="/intro"]') && marks.intro === undefined)
        marks.intro = performance.now();
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto('/');
  await expect(page.locator('.loading-widgt')).toBeVisible();
  await throughIntro(page);
  const marks = await page.evaluate(() => (window as unknown as { marks: Record<string, number> }).marks);
  expect(marks.checked).toBeDefined();
  expect(marks.intro - marks.checked).toBeGreaterThanOrEqual(2000);

  await loginByUser(page, account.demo.username, account.demo.password);
  await expectHomeCounts(page, counts);
  await expect(page.locator('.app-bar-welcome')).toContainText('Tavonel Demo');
  await page.screenshot({ path: test.info().outputPath('home-1280x720.png') });
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.screenshot({ path: test.info().outputPath('home-1920x1080.png') });

  const logins: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('player_api.php') && !url.searchParams.has('action'))
      logins.push(request.url());
  });
  await page.reload();
  await expectHomeCounts(page, counts);
  expect(logins).toEqual([]);
});

test('a refused login shows the notice and keeps the typed texts', async ({ page, demo }) => {
  const account = await accounts(demo);
  await page.goto('/');
  await throughIntro(page);
  await loginByUser(page, account.demo.username, 'not-the-password');
  const notice = page.getByRole('alert');
  await expect(notice).toContainText('Login failed.');
  await expect(notice).toContainText('could not login!!');
  await expect(page.getByPlaceholder('username')).toHaveValue(account.demo.username);
  await expect(page.getByPlaceholder('password')).toHaveValue('not-the-password');
  await expect(routeShown(page, '/register')).toBeVisible();
});

// Xtream has no code login; the panel dialects have.
test('code login with the demo code: Right to "By Code", Down, Enter, type, Down, Enter', async ({
  page,
  demo,
}) => {
  await demo.setConfig({ api_url_type: 'vexo_api' });
  const account = await accounts(demo);
  await page.goto('/');
  await throughIntro(page);
  await expect(page.locator('.register-screen')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'By Code' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.card-input-selected')).toHaveCount(0);
  // A further Right stays on the last tab.
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'By Code' })).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByPlaceholder('code')).toBeFocused();
  await page.keyboard.type(account.code);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(routeShown(page, '/welcome')).toBeVisible();
});

test('"auth_type" "user": one tab, Right stays, Down stops at the Login button', async ({ page, demo }) => {
  await demo.setConfig({ auth_type: 'user' });
  await page.goto('/');
  await throughIntro(page);
  await expect(page.getByRole('tab')).toHaveText(['By User']);
  await page.keyboard.press('ArrowRight');
  await expect(page.getByPlaceholder('username')).toBeVisible();
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
  await expect(page.locator('.watch-button-strong')).toHaveText('LOGIN');
  // An empty form sends nothing and says why.
  await page.keyboard.press('Enter');
  await expect(page.getByText('Please enter some text')).toHaveCount(2);
});

test('"auth_type" "code": one tab, Down stops at row 1, Enter there logs in by code', async ({
  page,
  demo,
}) => {
  await demo.setConfig({ auth_type: 'code', api_url_type: 'vexo_api' });
  const account = await accounts(demo);
  await page.goto('/');
  await throughIntro(page);
  await expect(page.getByRole('tab')).toHaveText(['By Code']);
  await expect(page.getByPlaceholder('username')).toHaveCount(0);
  await page.keyboard.press('Enter');
  await expect(page.getByPlaceholder('code')).toBeFocused();
  await page.keyboard.type(account.code);
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
  await expect(page.locator('.watch-button-strong')).toHaveText('LOGIN');
  await page.keyboard.press('Enter');
  await expect(routeShown(page, '/welcome')).toBeVisible();
});

test('an unknown "auth_type" shows no tab or field; Down then Enter asks to change the server', async ({
  page,
  demo,
}) => {
  await demo.setConfig({ auth_type: 'tv-box' });
  await page.goto('/');
  await throughIntro(page);
  await expect(routeShown(page, '/register')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.locator('input')).toHaveCount(0);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toContainText('Exit App');
  await expect(page.getByRole('dialog')).toContainText('Confirm And Exit?');
  expect(await focusedText(page)).toBe('Cancel');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('home: Back asks "Exit App" with Cancel focused; "Reload Data" confirmed asks for the lists again; Exit closes', async ({
  page,
  demo,
}) => {
  const account = await accounts(demo);
  const counts = await categoryCounts(demo, account);
  await page.goto('/');
  await throughIntro(page);
  await loginByUser(page, account.demo.username, account.demo.password);
  await expectHomeCounts(page, counts);

  await page.keyboard.press('Escape');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Are you sure you want exit from app?');
  expect(await focusedText(page)).toBe('Cancel');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(routeShown(page, '/welcome')).toBeVisible();

  const asked: string[] = [];
  page.on('request', (request) => {
    const action = new URL(request.url()).searchParams.get('action');
    if (action?.endsWith('_categories')) asked.push(action);
  });
  // Reach "Reload Data" by arrows from the first entry tile.
  await page.locator('.card-welcome-tv', { hasText: 'Movies' }).focus();
  await page.keyboard.press('ArrowDown');
  for (let i = 0; i < 4 && !(await focusedText(page)).includes('Reload Data'); i++) {
    await page.keyboard.press('ArrowRight');
  }
  expect(await focusedText(page)).toContain('Reload Data');
  await page.keyboard.press('Enter');
  await expect(dialog).toContainText('Are you sure you want reload data?');
  expect(await focusedText(page)).toBe('Cancel');
  await page.keyboard.press('ArrowRight');
  expect(await focusedText(page)).toBe('Confirm');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(() => [...asked].sort())
    .toEqual(['get_live_categories', 'get_series_categories', 'get_vod_categories']);
  await expectHomeCounts(page, counts);

  // A browser tab cannot close itself: confirming "Exit" leaves a clear closed state.
  await page.keyboard.press('Escape');
  await page.keyboard.press('ArrowRight');
  expect(await focusedText(page)).toBe('Confirm');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Tavonel Demo is closed')).toBeVisible();
  await expect(routeShown(page, '/welcome')).toHaveCount(0);
});

test('home: the first Right lands on "LIVE TV" and the next on "Movies"; "android_version" 2 puts "Update App" first', async ({
  page,
  demo,
}) => {
  await demo.setConfig({ android_version: '2', android_link: `${demo.url}/` });
  const account = await accounts(demo);
  await page.goto('/');
  await throughIntro(page);
  await loginByUser(page, account.demo.username, account.demo.password);
  await expectHomeCounts(page, await categoryCounts(demo, account));
  await expect(page.locator('.card-welcome-setting')).toHaveText([
    'Update App',
    'Settings',
    'Reload Data',
    'Exit',
  ]);
  // Nothing has focus when home opens.
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  await page.keyboard.press('ArrowRight');
  expect(await focusedText(page)).toContain('LIVE TV');
  await page.keyboard.press('ArrowRight');
  expect(await focusedText(page)).toContain('Movies');
});

test('pictures that fail to load show the error look, never a spinner that stays', async ({ page, demo }) => {
  await demo.setConfig({ icon: `${demo.url}/demo-img/missing.png` });
  await page.goto('/');
  await throughIntro(page);
  await expect(routeShown(page, '/register')).toBeVisible();
  await expect(page.getByTestId('image-error')).toBeVisible();
  await expect(page.locator('.net-image [role=progressbar]')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('login-broken-icon.png') });
});
