/*
 * Walks a browser page through intro, login and home by key presses, and checks what each screen
 * shows and which control has focus. Accounts and category counts are read straight from the demo
 * provider, so the page is compared with figures the app did not produce. A test that needs
 * another dialect or login type sets the provider's configuration before it opens the page. Checks
 * that something is absent follow a wait for something present, since an undrawn page would
 * satisfy them too.
 */
import type { Page } from '@playwright/test';
import { focusedText, loginByUser, press, routeShown, throughIntro } from './browse_steps.ts';
import { type DemoControl, expect, test } from './fixtures.ts';

// The first screens driven by the keyboard as the remote, against the demo provider.

interface Accounts {
  /**
   * Spread as it stands into the provider's query, so these two keys double as parameter names.
   */
  demo: { username: string; password: string };
  code: string;
}

async function accounts(demo: DemoControl): Promise<Accounts> {
  return demo.read<Accounts>('/__demo/accounts');
}

// Counted straight from the provider, not through the app.
async function categoryCounts(demo: DemoControl, account: Accounts): Promise<Record<string, number>> {
  // The keys set here are the ones `expectHomeCounts` looks up; a kind missing here would make it
  // wait for "◍ undefined Categories".
  const counts: Record<string, number> = {};
  for (const [kind, action] of [
    ['live', 'get_live_categories'],
    ['movies', 'get_vod_categories'],
    ['series', 'get_series_categories'],
  ]) {
    // Gives username, password and action in one query, for example `action=get_live_categories`;
    // URLSearchParams escapes special characters in the values.
    const query = new URLSearchParams({ ...account.demo, action });
    const reply = await fetch(`${demo.url}/player_api.php?${query}`);
    // The cast checks nothing at run time: the count is right only while the reply is a JSON
    // array.
    counts[kind] = ((await reply.json()) as unknown[]).length;
  }
  return counts;
}

/**
 * Each expectation retries until it holds or times out, so this may be called while the lists are
 * still loading, as after a login or a reload.
 */
async function expectHomeCounts(page: Page, counts: Record<string, number>): Promise<void> {
  await expect(routeShown(page, '/welcome')).toBeVisible();
  for (const [title, kind] of [
    ['LIVE TV', 'live'],
    ['Movies', 'movies'],
    ['Series', 'series'],
  ]) {
    const tile = page.locator('.card-welcome-tv', { hasText: title });
    // The text is matched as a substring, and the mark before the digits keeps the number whole:
    // with 5 expected, "◍ 15 Categories" does not match.
    await expect(tile).toContainText(`◍ ${counts[kind]} Categories`);
  }
}

test('fresh start: splash, intro, login by keys, home with the category counts; a reload skips the login', async ({
  page,
  demo,
}) => {
  const account = await accounts(demo);
  const counts = await categoryCounts(demo, account);
  // The page's clock stands still but for the steps the test takes, from before the program starts:
  // the splash's 2 seconds, counted from the program's start, are counted on it.
  await page.addInitScript(() => {
    // Two marks, because "no progress bar" is also true before the splash is drawn. `checked`
    // turns true only after the bar was seen and a later DOM change finds it gone.
    const marks = { checking: false, checked: false };
    (window as unknown as { marks: typeof marks }).marks = marks;
    // Observes the document itself, as no element of the app exists yet when an init script runs.
    // Observer callbacks are not timers, so they still come while the clock is paused.
    new MutationObserver(() => {
      if (document.querySelector('[data-route="/"] .loading-widgt [role=progressbar]')) marks.checking = true;
      else if (marks.checking) marks.checked = true;
    }).observe(document, { subtree: true, childList: true });
  });
  // Must come before `goto`, so that the program finds the replaced timers and Date from its first
  // script on.
  await page.clock.install();
  // The installed clock keeps running until it is paused, and it can only be moved forward; a
  // minute ahead keeps the target from being already past.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.goto('/');
  await expect(page.locator('.loading-widgt')).toBeVisible();
  const checked = () =>
    page.evaluate(() => (window as unknown as { marks: { checked: boolean } }).marks.checked);
  // One millisecond at a time until the account check has ended: it runs within the 2 seconds.
  let elapsed = 0;
  // The page is asked before each step, so `elapsed` is the exact number of milliseconds given to
  // the program when the check was seen to end.
  while (!(await checked())) {
    await page.clock.runFor(1);
    elapsed++;
  }
  // Also keeps the next step positive: with at most 1989 elapsed, at least 10 ms remain up to
  // 1999.
  expect(elapsed).toBeLessThan(1990);
  // Brings the total to 1999 ms however long the check took: after 40 ms, for instance, it runs
  // 1959 more. The intro must still be absent there, and the 100 ms that follow carry the clock to
  // 2099, past the 2 seconds.
  await page.clock.runFor(1999 - elapsed);
  await expect(routeShown(page, '/intro')).toHaveCount(0);
  await page.clock.runFor(100);
  await expect(routeShown(page, '/intro')).toBeVisible();
  // From here on time passes by itself again, so the steps that follow need not advance the clock.
  await page.clock.resume();
  await throughIntro(page);

  await loginByUser(page, account.demo.username, account.demo.password);
  await expectHomeCounts(page, counts);
  await expect(page.locator('.card-welcome-tv', { hasText: 'LIVE TV' })).toBeFocused();
  // The text fields left no caret in the page: while one is there, every focus change costs more.
  expect(await page.evaluate(() => window.getSelection()?.rangeCount)).toBe(0);
  await expect(page.locator('.app-bar-welcome')).toContainText('Tavonel Demo');
  // Both pictures are only written to the test's output folder; nothing compares them. The larger
  // viewport stays in force for the reload below.
  await page.screenshot({ path: test.info().outputPath('home-1280x720.png') });
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.screenshot({ path: test.info().outputPath('home-1920x1080.png') });

  const logins: string[] = [];
  // Registered after the first login, so that only requests from the reload onwards are collected.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A call without an `action` counts as a login; the list calls carry one, such as
    // `get_live_categories`, and are let through.
    if (url.pathname.endsWith('player_api.php') && !url.searchParams.has('action'))
      logins.push(request.url());
  });
  await page.reload();
  await expectHomeCounts(page, counts);
  // Means something only after the home counts have appeared: by then the reloaded page has got to
  // its home screen, with no login request on the way.
  expect(logins).toEqual([]);
  await expect(page.locator('.card-welcome-tv', { hasText: 'LIVE TV' })).toBeFocused();
});

test('a refused login shows the notice and keeps the typed texts', async ({ page, demo }) => {
  const account = await accounts(demo);
  await page.goto('/');
  await throughIntro(page);
  // The username is a real one, so only the password can be the cause of the refusal.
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
  // Changing the tab selects no field yet, which is why a Down comes before the Enter that opens
  // the code field.
  await expect(page.locator('.card-input-selected')).toHaveCount(0);
  // A further Right stays on the last tab.
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'By Code' })).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  // Typing goes to whatever has focus, so the field must hold it before the first character is
  // sent.
  await expect(page.getByPlaceholder('code')).toBeFocused();
  await page.keyboard.type(account.code);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(routeShown(page, '/welcome')).toBeVisible();
});

test('the code tab only where the dialect logs in by code', async ({ browser, demo }) => {
  for (const [dialect, tabs] of [
    ['player_api', ['By User']],
    ['vexo_api', ['By User', 'By Code']],
    ['dralin', ['By User', 'By Code']],
  ] as const) {
    await demo.setConfig({ api_url_type: dialect });
    // A fresh device each time: nothing stored from the dialect before.
    const context = await browser.newContext({ baseURL: demo.url, viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    await page.goto('/');
    await throughIntro(page);
    // An array makes this check the number and order of the tabs as well as their texts; the
    // spread turns the readonly tuple into a plain array.
    await expect(page.getByRole('tab')).toHaveText([...tabs]);
    // Right from "By User" reaches "By Code" only where there is one.
    await press(page, 'ArrowRight');
    // With one tab the last is also the first, so for `player_api` this asserts that Right left
    // "By User" selected.
    await expect(page.getByRole('tab', { name: tabs[tabs.length - 1] })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await context.close();
  }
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
  // Two messages, matching the two fields left empty.
  await expect(page.getByText('Please enter some text')).toHaveCount(2);
});

test('"auth_type" "code": one tab, Down stops at row 1, Enter there logs in by code', async ({
  page,
  demo,
}) => {
  // Both settings are needed: the first leaves only the code tab, the second picks a dialect that
  // has a code login.
  await demo.setConfig({ auth_type: 'code', api_url_type: 'vexo_api' });
  const account = await accounts(demo);
  await page.goto('/');
  await throughIntro(page);
  await expect(page.getByRole('tab')).toHaveText(['By Code']);
  await expect(page.getByPlaceholder('username')).toHaveCount(0);
  // No Down is needed first, unlike with two tabs: here Enter opens the code field at once.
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
  // A value other than the "user" and "code" used in the tests above.
  await demo.setConfig({ auth_type: 'tv-box' });
  await page.goto('/');
  await throughIntro(page);
  // Waits for the login screen first; the two zero counts below would also hold on a page that has
  // drawn nothing.
  await expect(routeShown(page, '/register')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.locator('input')).toHaveCount(0);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toContainText('Exit App');
  await expect(page.getByRole('dialog')).toContainText('Confirm And Exit?');
  // `focusedText` is compared once, without retrying, so the dialog's text is awaited before it.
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
  // A locator is looked up anew at each use, so this one also serves for the reload dialog further
  // down.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Are you sure you want exit from app?');
  expect(await focusedText(page)).toBe('Cancel');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(routeShown(page, '/welcome')).toBeVisible();

  // Starts empty after the first lists have arrived, so it holds just what the confirmed reload
  // asks for.
  const asked: string[] = [];
  page.on('request', (request) => {
    const action = new URL(request.url()).searchParams.get('action');
    if (action?.endsWith('_categories')) asked.push(action);
  });
  // Reach "Reload Data" by arrows: the closed dialog gave focus back to "LIVE TV".
  await expect(page.locator('.card-welcome-tv', { hasText: 'LIVE TV' })).toBeFocused();
  await press(page, 'ArrowRight');
  await press(page, 'ArrowDown');
  // Focus is read before each press, so the loop stops on the button itself; the limit of four
  // lets the expectation below report a button that was not reached.
  for (let i = 0; i < 4 && !(await focusedText(page)).includes('Reload Data'); i++) {
    await press(page, 'ArrowRight');
  }
  expect(await focusedText(page)).toContain('Reload Data');
  await page.keyboard.press('Enter');
  await expect(dialog).toContainText('Are you sure you want reload data?');
  expect(await focusedText(page)).toBe('Cancel');
  await page.keyboard.press('ArrowRight');
  expect(await focusedText(page)).toBe('Confirm');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  // The dialog may close before the requests go out, hence the polling. Sorting a copy makes their
  // order irrelevant and leaves `asked` as recorded.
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

test('home: focus starts on "LIVE TV", Right goes on to "Movies"; "android_version" 2 puts "Update App" first', async ({
  page,
  demo,
}) => {
  // Set before the page opens; the link points back to the demo server itself.
  await demo.setConfig({ android_version: '2', android_link: `${demo.url}/` });
  const account = await accounts(demo);
  await page.goto('/');
  await throughIntro(page);
  await loginByUser(page, account.demo.username, account.demo.password);
  await expectHomeCounts(page, await categoryCounts(demo, account));
  await expect(page.locator('.card-welcome-setting')).toHaveText([
    'Update App',
    'Favourites',
    'Catch Up',
    'Settings',
    'Reload Data',
    'Exit',
  ]);
  await expect(page.locator('.card-welcome-tv', { hasText: 'LIVE TV' })).toBeFocused();
  await press(page, 'ArrowRight');
  expect(await focusedText(page)).toContain('Movies');
  // Down from "Movies" reaches the action row; Right walks along it to the end.
  await press(page, 'ArrowDown');
  // Holds the stop reached by Down, then one entry for each Right: six in all.
  const visited = [await focusedText(page)];
  for (let i = 0; i < 5; i++) {
    await press(page, 'ArrowRight');
    visited.push(await focusedText(page));
  }
  // Keeps the first occurrence of each text. Six stops over five buttons leave one repeat, from a
  // Right that stays on "Exit". "Update App" is missing because Down from "Movies" lands to the
  // right of it.
  expect(visited.filter((text, index) => visited.indexOf(text) === index)).toEqual([
    'Favourites',
    'Catch Up',
    'Settings',
    'Reload Data',
    'Exit',
  ]);
});

test('pictures that fail to load show the error look, never a spinner that stays', async ({ page, demo }) => {
  await demo.setConfig({ icon: `${demo.url}/demo-img/missing.png` });
  await page.goto('/');
  await throughIntro(page);
  await expect(routeShown(page, '/register')).toBeVisible();
  // The error look must come first: before the picture starts to load there is no spinner either,
  // and the count of zero would pass too early.
  await expect(page.getByTestId('image-error')).toBeVisible();
  await expect(page.locator('.net-image [role=progressbar]')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('login-broken-icon.png') });
});
