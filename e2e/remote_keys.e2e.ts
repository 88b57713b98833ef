/*
 * Steers the app in a browser with remote-control and keyboard keys and checks where the focus
 * lands, which route shows and what plays. The first test begins at the bare intro; the others log
 * in to the demo and start from home. Within a test the focus is the state: a key acts on whatever
 * the one before it left focused, so a step added, dropped or moved changes what the later keys
 * hit. The focus and route expectations between presses therefore check the behaviour and also
 * hold the next key back until the screen is ready for it.
 */
import type { Page } from '@playwright/test';
import {
  demoAccount,
  focusedCategory,
  loginToHome,
  press,
  pressUntilFocused,
  routeShown,
  throughIntro,
  toFirstPoster,
} from './browse_steps.ts';
import { expect, test } from './fixtures.ts';
import { api, type LiveCategory, type LiveStream, openLiveTv, pressUntilIcon } from './live_steps.ts';
import { expectFramesAdvance, videoTime } from './player_steps.ts';

// Keys that used to do nothing or something else than the viewer meant, each from the first screen.

// The channel's name alone: the row also tells what is on air, which the clock moves on.
const focusedRowName = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('.channel-row')?.querySelector('.h-card-name')?.textContent ?? '',
  );

// Takes no demo account, since nothing here logs in.
test('Back on the intro asks whether to leave, on the login goes back to the intro; Backspace is Back outside a text field', async ({
  page,
}) => {
  await page.goto('/');
  await expect(routeShown(page, '/intro')).toBeVisible();
  await press(page, 'Escape');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Exit App');
  // The focus on "Cancel" is what makes the next Enter stay in the app; on the other button it
  // would confirm the exit.
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await press(page, 'Enter');
  await expect(dialog).toHaveCount(0);
  await throughIntro(page);
  // The screen itself has the focus here, not a field, which is why the Backspace that follows
  // counts as Back.
  await expect(page.locator('.register-screen')).toBeFocused();
  await press(page, 'Backspace');
  await expect(routeShown(page, '/intro')).toBeVisible();
  await throughIntro(page);
  await expect(page.locator('.register-screen')).toBeFocused();
  await press(page, 'Enter');
  const userName = page.getByPlaceholder('username');
  await expect(userName).toBeFocused();
  // Two letters, so that one is left: "ab" becoming "a" tells a single deletion from a cleared
  // field and from a key that did nothing.
  await page.keyboard.type('ab');
  // In the text field Backspace deletes.
  await press(page, 'Backspace');
  await expect(userName).toHaveValue('a');
  await expect(routeShown(page, '/register')).toBeVisible();
  // Unlike Backspace, Escape is Back from inside the text field too.
  await press(page, 'Escape');
  await expect(routeShown(page, '/intro')).toBeVisible();
});

test('live TV entered again while a channel plays: the Guide key opens the grid on it, the bar heart and the red key mark it, times read in the locale', async ({
  page,
  demo,
}) => {
  await loginToHome(page, demo);
  await openLiveTv(page);
  await press(page, 'ArrowRight');
  await press(page, 'ArrowDown');
  // Read while the row still has the focus; the name identifies this channel in the list and in
  // the grid later on.
  const playing = await focusedRowName(page);
  await press(page, 'Enter');
  await expectFramesAdvance(page);
  // The guide times of the banner: this browser's locale (en-US) writes a 12-hour clock.
  await press(page, 'Enter');
  const times = page.getByTestId('channel-banner').locator('.epg-times');
  // Hours run from 01 to 12 with AM or PM: "09:30 PM - 10:15 PM" matches, "21:30 - 22:15" does
  // not. The \s also accepts the narrow no-break space that some browsers put before AM and PM.
  await expect(times).toHaveText(/^(0[1-9]|1[0-2]):[0-5]\d\s[AP]M - (0[1-9]|1[0-2]):[0-5]\d\s[AP]M$/);
  await press(page, 'Enter');
  await expect(page.locator('.h-card-media-item-selected')).toBeFocused();

  // Back to home and into live TV again; the channel still plays.
  await press(page, 'Escape');
  await expect(routeShown(page, '/welcome')).toBeVisible();
  await openLiveTv(page);
  await expect(page.locator('.h-card-media-item-selected')).toContainText(playing.trim());

  await press(page, 'g');
  await expect(page.getByTestId('guide-screen')).toBeVisible();
  // Polled because evaluate reads the page once without waiting, and the focus may reach the
  // channel's row only after the grid is visible.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('.guide-row')?.textContent ?? ''))
    .toContain(playing.trim());
  await press(page, 'Escape');
  await expect(page.getByTestId('guide-screen')).toHaveCount(0);

  // The red key (and F) on the focused row marks it; the hint names the key.
  await expect(page.locator('.live-hint')).toHaveText('Red key or F: favourite');
  await pressUntilFocused(page, 'ArrowRight', page.locator('.h-card-media-item-selected'), 2);
  await page.keyboard.press('f');
  // The icon tells the state: "favorite" while the channel is marked, "favoriteBorder" once it is
  // not.
  const heart = page.locator('.global-app-bar [data-icon="favorite"]');
  await expect(heart).toHaveCount(1);
  // The bar's heart acts on the playing channel too: it takes the mark off again.
  await press(page, 'ArrowLeft');
  await pressUntilFocused(page, 'ArrowUp', page.locator('.categories-search'), 12);
  await press(page, 'ArrowUp');
  await pressUntilIcon(page, 'ArrowRight', 'favorite');
  // The name is checked before the press because the button toggles: only on "Remove favourite"
  // does Enter take the mark off.
  await expect(page.locator('.icon-button:focus .icon-button-name')).toHaveText('Remove favourite');
  await press(page, 'Enter');
  await expect(page.locator('.global-app-bar [data-icon="favoriteBorder"]')).toHaveCount(1);
});

test('the player: the Play key plays, Back leaves at once, and the place is kept through a reload', async ({
  page,
  demo,
}) => {
  await loginToHome(page, demo);
  await press(page, 'ArrowRight');
  await press(page, 'Enter');
  await toFirstPoster(page);
  // Kept from before the film opens, to compare with the category that has the focus after the
  // reload.
  const category = await page.locator('.card-cat-item-selected').textContent();
  await press(page, 'Enter');
  const watchNow = routeShown(page, '/movie-content').getByRole('button', { name: 'WATCH NOW' });
  await expect(watchNow).toBeFocused();
  await press(page, 'Enter');
  const player = page.locator('.full-video-screen');
  await expect(player).toBeFocused();
  await expectFramesAdvance(page);
  // A function rather than a value, so that each poll asks the video element again.
  const paused = () =>
    page
      .locator('video')
      .first()
      .evaluate((video: HTMLVideoElement) => video.paused);
  // Enter pauses the film first. Without that the Play key would have nothing to change, and the
  // check for a playing video would pass even if the key were ignored.
  await press(page, 'Enter');
  await expect.poll(paused).toBe(true);
  // Some remotes name the key "Play", which the test keyboard does not know: it is sent as they send it.
  await page.evaluate(() =>
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Play', bubbles: true })),
  );
  await expect.poll(paused).toBe(false);

  // Stored every 10 s while it plays: a reload past 12 s resumes there.
  await expect.poll(() => videoTime(page), { timeout: 40_000 }).toBeGreaterThan(12);
  // Reloaded with the player still open, so the place has to be stored during playback and cannot
  // depend on leaving with Back.
  await page.reload();
  await expect(page.locator('.card-welcome-tv', { hasText: 'Movies' })).toContainText('Categories');
  await pressUntilFocused(page, 'ArrowRight', page.locator('.card-welcome-tv', { hasText: 'Movies' }), 2);
  await press(page, 'Enter');
  // The section opens again on the category last chosen, the film's.
  await expect.poll(() => focusedCategory(page)).toBe(category);
  await press(page, 'ArrowRight');
  await press(page, 'Enter');
  await expect(watchNow).toBeFocused();
  await press(page, 'Enter');
  await expect(page.locator('.start-from-begin')).toContainText('Continue from where you stopped');
  await expect.poll(() => videoTime(page)).toBeGreaterThan(4);

  // Back closes the player at once: the Enter right after it starts the film again from the details.
  await expect(player).toBeFocused();
  // No expectation stands between these two keys: waiting for the details here would give a slow
  // close the time to finish, and the test could no longer tell the difference.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Enter');
  // (Kept open a second longer, the player took that Enter as pause and then closed.)
  await expectFramesAdvance(page);
  await expect(player).toBeFocused();
  await expect(routeShown(page, '/full-video')).toHaveCount(1);
});

test('Change User leads to the login without a failure notice', async ({ page, demo }) => {
  await loginToHome(page, demo);
  await press(page, 'ArrowRight');
  await press(page, 'ArrowDown');
  await pressUntilFocused(
    page,
    'ArrowRight',
    page.locator('.card-welcome-setting', { hasText: 'Settings' }),
    5,
  );
  await press(page, 'Enter');
  await expect(page.getByRole('button', { name: 'Video Player' }).first()).toBeFocused();
  await pressUntilFocused(page, 'ArrowLeft', page.getByRole('button', { name: 'Change User' }), 3);
  await press(page, 'Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Logout');
  await press(page, 'ArrowRight');
  await expect(dialog.getByRole('button', { name: 'Confirm' })).toBeFocused();
  // Every notice that shows from here on, however briefly.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The window holds the same array the observer pushes to, so a later read sees all texts
    // gathered so far. It lives only as long as this document: a reload after this point would
    // lose it.
    (window as unknown as { notices: string[] }).notices = seen;
    // An observer instead of a check at the end, because a notice may be gone again by then. It
    // runs on added nodes and on text changed in place; the includes test keeps one notice from
    // being counted at each further change.
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.toast')) {
        const text = toast.textContent ?? '';
        if (!seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  const notices = () => page.evaluate(() => (window as unknown as { notices: string[] }).notices);
  await press(page, 'Enter');
  await expect(routeShown(page, '/register')).toBeVisible();
  await expect(page.locator('.register-screen')).toBeFocused();
  // A real failure still says so.
  const account = await demoAccount(demo);
  // Enter on the login screen opens the user name for typing; Down and Enter then lead to the
  // password, and the last pair submits.
  await press(page, 'Enter');
  await page.keyboard.type(account.username);
  await press(page, 'ArrowDown');
  await press(page, 'Enter');
  await page.keyboard.type('wrong password');
  await press(page, 'ArrowDown');
  await press(page, 'Enter');
  await expect(page.locator('.toast')).toContainText('Login failed.');
  // The logout, done long before, said nothing.
  expect(await notices()).toHaveLength(1);
});

test('moves go to the nearest control that way: Right on a channel row stays, along the bar Right goes to the next button', async ({
  page,
  demo,
}) => {
  await loginToHome(page, demo);
  await openLiveTv(page);
  await press(page, 'ArrowRight');
  const row = await focusedRowName(page);
  // With no row focused the helper returns an empty string, and the comparison after Right would
  // then hold for two empty names.
  expect(row).not.toBe('');
  await press(page, 'ArrowRight');
  expect(await focusedRowName(page)).toBe(row);
  await press(page, 'Escape');

  await pressUntilFocused(page, 'ArrowRight', page.locator('.card-welcome-tv', { hasText: 'Movies' }), 2);
  await press(page, 'Enter');
  await toFirstPoster(page);
  await press(page, 'Enter');
  const details = routeShown(page, '/movie-content');
  await expect(details.getByRole('button', { name: 'WATCH NOW' })).toBeFocused();
  const tab = details.locator('.global-app-bar .ink-well', { hasText: 'Movies' });
  await press(page, 'ArrowUp');
  await pressUntilFocused(page, 'ArrowLeft', tab, 4);
  await press(page, 'ArrowRight');
  // From the "Movies" tab the order is "Settings", then the heart; a move that skipped the nearest
  // button would miss this one.
  await expect(details.getByRole('button', { name: 'Settings' })).toBeFocused();
  await press(page, 'ArrowRight');
  await expect(details.getByRole('button', { name: 'Add favourite' })).toBeFocused();
  await expect(page.locator('.icon-button:focus .icon-button-name')).toHaveText('Add favourite');
});

test('digits find the provider number in the whole catalogue, not only in the category on screen', async ({
  page,
  demo,
}) => {
  const account = await demoAccount(demo);
  const categories = await api<LiveCategory[]>(demo, account, { action: 'get_live_categories' });
  const shown = await api<LiveStream[]>(demo, account, {
    action: 'get_live_streams',
    category_id: String(categories[0]?.category_id),
  });
  const all = await api<LiveStream[]>(demo, account, { action: 'get_live_streams' });
  // A different category is not enough: if channel 7 exists both here and in the first category,
  // typing 7 could be answered from the list on screen. Such numbers are passed over.
  const elsewhere = all.find(
    (stream) => stream.category_id !== categories[0]?.category_id && !shown.some((s) => s.num === stream.num),
  );
  if (!elsewhere?.name) throw new Error('the demo catalogue changed');

  await loginToHome(page, demo);
  await openLiveTv(page);
  await press(page, 'ArrowRight');
  await press(page, 'Enter');
  await press(page, 'Enter');
  await expect(page.getByTestId('live-full-layer')).toBeFocused();
  // Sent one key per digit, so 12 goes out as 1 and then 2, and the app has to put the number
  // together.
  for (const digit of String(elsewhere.num)) await press(page, digit);
  await expect(page.locator('[data-testid="channel-banner"] .channel-banner-name')).toHaveText(
    elsewhere.name,
  );
  await expect(page.getByTestId('channel-number-entry')).toHaveCount(0);
});

test('the red key (F) marks the focused movie or series poster a favourite and takes the mark off again', async ({
  page,
  demo,
}) => {
  await loginToHome(page, demo);
  for (const section of ['Movies', 'Series']) {
    await pressUntilFocused(page, 'ArrowRight', page.locator('.card-welcome-tv', { hasText: section }), 4);
    await press(page, 'Enter');
    await expect(routeShown(page, '/list-media')).toBeVisible();
    const { list, tiles } = await toFirstPoster(page);
    // Looks only at route pages without a style attribute, so the bar of another page still in the
    // document does not add to the count.
    const heart = (icon: string) =>
      page.locator(`.route-page:not([style]) .global-app-bar [data-icon="${icon}"]`);
    // The first pass sets the mark, the second takes it off, so the poster ends as it began.
    for (const icon of ['favorite', 'favoriteBorder']) {
      await press(page, 'f');
      await expect(tiles.first()).toBeFocused();
      // The details' heart shows the mark the key set.
      await press(page, 'Enter');
      await expect(heart(icon)).toHaveCount(1);
      await press(page, 'Escape');
      await expect(tiles.first()).toBeFocused();
    }
    // The hint names the key.
    await expect(list.locator('.live-hint')).toHaveText('Red key or F: favourite');
    for (const [width, height] of [
      [1280, 720],
      [1920, 1080],
    ]) {
      await page.setViewportSize({ width, height });
      await page.screenshot({ path: test.info().outputPath(`${section}-hint-${width}x${height}.png`) });
    }
    // Back to the first size before the keys go on, so that the next section is walked in the same
    // layout.
    await page.setViewportSize({ width: 1280, height: 720 });
    await press(page, 'Escape');
    await expect(routeShown(page, '/welcome')).toBeVisible();
  }
});
