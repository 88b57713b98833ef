/*
 * Walks the app by keys once for each primary colour and measures the screen at each stop with
 * `measureScreen`. The local `measure` adds faults and text counts to two variables that are
 * checked only at the end, so one run reports the faults of the whole walk. Focus carries over
 * from stop to stop, so the steps depend on their order: a key added, dropped or moved shifts what
 * later keys act on. The waits between keys confirm that a screen or control is there before it is
 * measured or used.
 */
import { demoAccount, loginByUser, press, routeShown, throughIntro, toFirstPoster } from './browse_steps.ts';
import { expect, test } from './fixtures.ts';
import { expectGridFilled, openGuideFromChannelRow, openLiveTv, pressUntilFocused } from './live_steps.ts';
import { videoLength, videoTime } from './player_steps.ts';
import { measureScreen } from './readability_steps.ts';

// Every screen by keys with each provider colour: every text reads (4.5:1) and is big enough for three
// metres, every icon too, and the focused control stands out (3:1), at 1280×720 and 1920×1080.

const SMALL = { width: 1280, height: 720 };
/**
 * 1.5 times the small width, so `measureScreen` asks for about 24 px text and 36 px icons here,
 * against 16 and 24 on the small screen.
 */
const LARGE = { width: 1920, height: 1080 };
/**
 * Black and white are the extremes of luminance; the rest lie between. Each colour makes a test of
 * its own.
 */
const PRIMARIES = ['FFF176', 'FFFFFF', '3DA5D9', 'BE7DFB', 'E53935', '1A237E', '000000'];

for (const primary of PRIMARIES) {
  test(`readable on primary #${primary}: every screen at both sizes`, async ({ page, demo }) => {
    test.setTimeout(180_000);
    // Set before the page opens, so the app starts with this colour.
    await demo.setConfig({ primary_color: `FF${primary}` });
    const faults: string[] = [];
    let texts = 0;
    // Each stop is measured at both sizes; the layout settles after a resize before it is measured.
    const measure = async (where: string) => {
      for (const size of [SMALL, LARGE]) {
        await page.setViewportSize(size);
        // The inner callback runs in the frame after the outer one, so a frame with the new size
        // has been laid out by then.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        // The label leads each fault line, such as `home 1280:`.
        const found = await measureScreen(page, `${where} ${size.width}:`);
        faults.push(...found.faults);
        texts += found.texts;
      }
      // Keys are always pressed at the small size, so focus moves through the same layout on the
      // whole walk.
      await page.setViewportSize(SMALL);
    };

    await page.goto('/');
    await expect(routeShown(page, '/intro')).toBeVisible();
    await measure('intro');
    await throughIntro(page);
    // No field has focus yet: the screen itself holds it, and `measureScreen` asks for no focus
    // indicator on an element filling at least 80% of the window.
    await expect(page.locator('.register-screen')).toBeFocused();
    await measure('login');
    const account = await demoAccount(demo);
    await loginByUser(page, account.username, account.password);
    // Waits for the tile's text to arrive, so home is not measured half filled.
    await expect(page.locator('.card-welcome-tv', { hasText: 'Movies' })).toContainText('Categories');
    const liveTile = page.locator('.card-welcome-tv', { hasText: 'LIVE TV' });
    await expect(liveTile).toBeFocused();
    await measure('home');
    await press(page, 'ArrowRight');
    await press(page, 'ArrowDown');
    await measure('home action');
    await press(page, 'Escape');
    await expect(page.getByRole('dialog')).toBeVisible();
    await measure('exit dialog');
    // Takes the dialog's focused choice; the walk goes on from home, so that choice has to be the
    // one that stays.
    await press(page, 'Enter');
    const settingsTile = page.locator('.card-welcome-setting', { hasText: 'Settings' });
    await pressUntilFocused(page, 'ArrowRight', 'Settings', 4);
    await expect(settingsTile).toBeFocused();
    await press(page, 'Enter');
    await expect(routeShown(page, '/settings')).toBeVisible();
    await measure('settings');
    await press(page, 'Escape');
    await expect(settingsTile).toBeFocused();
    await press(page, 'ArrowUp');
    await pressUntilFocused(page, 'ArrowLeft', 'LIVE TV', 3);

    await openLiveTv(page);
    await measure('live categories');
    await press(page, 'ArrowRight');
    await expect(page.locator('.h-card-media-item:focus')).toHaveCount(1);
    await measure('live channels');
    // The first Enter on a channel gives the preview, the second the full-screen layer.
    await press(page, 'Enter');
    await measure('live preview');
    await press(page, 'Enter');
    await expect(page.getByTestId('live-full-layer')).toBeFocused();
    await expect(page.getByTestId('channel-banner')).toBeVisible();
    await measure('live banner');
    await press(page, '1');
    await expect(page.getByTestId('channel-number-entry')).toBeVisible();
    await measure('channel number');
    await press(page, 'Enter');
    // The locator is looked up anew at each use, so it also finds the playing row after the grid
    // has closed.
    const playing = page.locator('.h-card-media-item-selected');
    await expect(playing).toBeFocused();
    await press(page, 'g');
    await expectGridFilled(page);
    await measure('programme grid');
    await press(page, 'Escape');
    await expect(playing).toBeFocused();
    await openGuideFromChannelRow(page);
    await measure('guide dialog');
    await pressUntilFocused(page, 'ArrowDown', 'Close', 30);
    await measure('guide dialog close');
    // Closing the dialog leaves focus on a button of the bar, whose name has to be visible while
    // focused.
    await press(page, 'Enter');
    await expect(page.locator('.global-app-bar .icon-button:focus .icon-button-name')).toBeVisible();
    await measure('bar button');
    await press(page, 'Escape');
    await expect(routeShown(page, '/welcome')).toBeVisible();

    await pressUntilFocused(page, 'ArrowRight', 'Movies', 2);
    await press(page, 'Enter');
    await expect(routeShown(page, '/list-media')).toBeVisible();
    await toFirstPoster(page);
    await measure('movie posters');
    await press(page, 'Enter');
    const details = routeShown(page, '/movie-content');
    const watchNow = details.getByRole('button', { name: 'WATCH NOW' });
    await expect(watchNow).toBeFocused();
    await measure('movie details');
    await press(page, 'ArrowLeft');
    await expect(details.getByRole('button', { name: 'WATCH TRAILER' })).toBeFocused();
    await press(page, 'Enter');
    await expect(page.locator('.dialog-trailer')).toBeFocused();
    await expect(page.locator('.dialog-trailer video')).toBeVisible();
    await measure('trailer dialog');
    await press(page, 'Escape');
    // The dialog has to be gone before the next arrow key, which is meant for the buttons beneath
    // it.
    await expect(page.locator('.dialog-trailer')).toHaveCount(0);
    await press(page, 'ArrowRight');
    await expect(watchNow).toBeFocused();
    await press(page, 'Enter');
    await expect(page.locator('.full-video-screen')).toBeFocused();
    await press(page, 'ArrowUp');
    await measure('player');
    await press(page, 'Escape');
    await expect(details).toBeVisible();
    // Two more steps back: from the details to the list, then from the list to home.
    await press(page, 'Escape');
    await press(page, 'Escape');
    await expect(routeShown(page, '/welcome')).toBeVisible();

    await pressUntilFocused(page, 'ArrowRight', 'Series', 2);
    await press(page, 'Enter');
    await expect(routeShown(page, '/list-media')).toBeVisible();
    const series = await toFirstPoster(page);
    // The third series has episodes long enough to offer the next one.
    await press(page, 'ArrowRight');
    await press(page, 'ArrowRight');
    await expect(series.tiles.nth(2)).toBeFocused();
    await press(page, 'Enter');
    const serie = routeShown(page, '/serie-content');
    await expect(serie.getByRole('button', { name: 'WATCH NOW' })).toBeFocused();
    await measure('series details');
    await press(page, 'Enter');
    await expect(
      routeShown(page, '/serie-seasons').locator('.card-episode-item .ink-well').first(),
    ).toBeFocused();
    await measure('seasons');
    await press(page, 'Enter');
    const card = page.locator('.next-episode-card');
    await expect(page.locator('.full-video-screen')).toBeFocused();
    // Until the video's metadata is loaded its length is NaN, which would end the loop below at
    // once; a position above 0 rules that out.
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0);
    // Seeks until at most 20 seconds remain: in a 120-second episode it stops once the position
    // reaches 100. Each press has to move the position by more than 20 seconds before the next
    // check, or that check would read the old position. Ten presses are the limit.
    for (let i = 0; i < 10 && (await videoTime(page)) < (await videoLength(page)) - 20; i++) {
      const before = await videoTime(page);
      await press(page, 'ArrowRight');
      await expect.poll(() => videoTime(page)).toBeGreaterThan(before + 20);
    }
    await expect(card).toBeVisible();
    await measure('next episode');
    await press(page, 'ArrowDown');
    await expect(card.getByRole('button', { name: 'Play now' })).toBeFocused();
    await measure('next episode play now');
    await press(page, 'Escape');
    // Each Escape leaves the screen just confirmed, in reverse order of entry, and the last one
    // lands on home.
    for (const route of ['/serie-seasons', '/serie-content', '/list-media']) {
      await expect(routeShown(page, route)).toBeVisible();
      await press(page, 'Escape');
    }
    await expect(routeShown(page, '/welcome')).toBeVisible();
    await press(page, 'ArrowDown');
    await pressUntilFocused(page, 'ArrowLeft', 'Favourites', 5);
    await press(page, 'Enter');
    await expect(routeShown(page, '/favourite')).toBeVisible();
    await measure('favourites');
    await press(page, 'Escape');
    await pressUntilFocused(page, 'ArrowRight', 'Catch Up', 2);
    await press(page, 'Enter');
    // Waits for a picture, so the screen is not measured while still empty.
    await expect(routeShown(page, '/catchup').locator('.continue-watch-picture').first()).toBeVisible();
    await measure('catch-up');

    // An empty fault list proves nothing if little was measured. The count covers both sizes of
    // each stop.
    expect(texts).toBeGreaterThan(200);
    expect(faults).toEqual([]);
  });
}
