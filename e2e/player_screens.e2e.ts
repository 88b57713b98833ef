/*
 * Exercises the player screens on their own test page, without login or menus: calls on
 * window.playerTest open a screen, change the channel and hand back results and logs, while keys
 * and clicks play the viewer. The full-screen tests run on Playwright's clock, so the hiding of
 * the controls can be stepped through in moments; the live and trailer tests use real time. State
 * is read from the video element itself and polled, since play, pause and seek take effect a
 * little after the key. The position and frame checks come from player_page.ts and take a selector
 * where the video sits inside a dialog.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { currentTime, expectFramesAdvance, openPlayerPage } from './player_page.ts';

// The full-screen player, live zapping and the trailer dialog, driven by keyboard as a remote.

async function isPaused(page: Page, selector = 'video'): Promise<boolean> {
  // A single reading with no waiting, so callers poll it after a key. The flag is also true before
  // playback has begun, not only after a pause.
  return page
    .locator(selector)
    .first()
    .evaluate((video: HTMLVideoElement) => video.paused);
}

async function openFilm(page: Page, url: string): Promise<void> {
  // The address is handed over as an argument because the callback runs in the page and cannot see
  // the variables of the test.
  await page.evaluate(
    (u) => window.playerTest.openFullVideo('movie_player_type', u, 'Demo film', false),
    url,
  );
  // Keys go to the element in focus, so callers may press them as soon as this has passed.
  await expect(page.locator('.full-video-screen')).toBeFocused();
}

test.describe('FullVideoScreen', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the page loads, so that the page's timers are created on this clock. Time
    // still flows by itself until a test calls pauseAt.
    await page.clock.install();
    await openPlayerPage(page);
  });

  test('Enter pauses and resumes; left and right jump 30 s within the film', async ({ page, demo }) => {
    await openFilm(page, `${demo.url}/vod/0.mp4`);
    // The slider appears only for a film that has loaded, so this is also the wait for the film to
    // be ready for keys.
    await expect(page.locator('.full-video-slider')).toBeVisible();
    await expect(page.locator('.full-video-title')).toHaveText('Demo film');
    await page.keyboard.press('Enter');
    await expect.poll(() => isPaused(page)).toBe(true);
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    await page.keyboard.press('Enter');
    await expect.poll(() => isPaused(page)).toBe(false);
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();

    // Only moments into the film, 30 s back would lie before the start, so the position stops at
    // 0.
    await page.keyboard.press('ArrowLeft');
    await expect(page.locator('.full-video-slider')).toHaveValue('0');
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('.full-video-time')).toContainText(' / 01:30');
    await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(30);
    // The upper limit leaves a few seconds for playback since the jump from near 0, yet rules out
    // a double jump to 60.
    expect(await currentTime(page)).toBeLessThan(34);
    // From 31 s the jumps lead to 61, then to 90 because 91 lies past the end, and the last one
    // stays at 90. Rounding down keeps the bound from asking for more than the jump gives.
    for (let jump = 0; jump < 3; jump++) {
      const before = Math.floor(await currentTime(page));
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(Math.min(before + 30, 90));
    }
    await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.ended)).toBe(true);
    expect(await currentTime(page)).toBeCloseTo(90, 0);
  });

  test('the controls hide 5 s after the last key; any key keeps them 5 s more', async ({ page, demo }) => {
    await openFilm(page, `${demo.url}/vod/2.mp4`);
    await expect(page.locator('.full-video-slider')).toBeVisible();
    // pauseAt cannot go back in time, so the target lies 50 ms ahead of the page's own clock. From
    // here on time moves only through runFor, and the sums below are exact.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    await page.keyboard.press('KeyA');
    await page.clock.runFor(4000);
    // A volume key counts as well. The controls are checked 8 s after the first key but only 4 s
    // after this one; one second more completes the 5 s and they go.
    await page.keyboard.press('AudioVolumeUp');
    await page.clock.runFor(4000);
    await expect(page.locator('.full-video-controls')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.locator('.full-video-controls')).toHaveCount(0);
    // With the controls gone, the next key brings them back.
    await page.keyboard.press('ArrowUp');
    await expect(page.locator('.full-video-controls')).toBeVisible();
  });

  test('the back button returns [position, length] at once', async ({ page, demo }) => {
    await openFilm(page, `${demo.url}/vod/0.mp4`);
    await expect(page.locator('.full-video-slider')).toBeVisible();
    // Paused first, so that the position read below is still the same when Back is pressed.
    await page.keyboard.press('Enter');
    await expect.poll(() => isPaused(page)).toBe(true);
    const position = Math.floor(await currentTime(page));
    await expect(page.locator('.full-video-slider')).toHaveValue(String(position));
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    await page.getByRole('button', { name: 'Back' }).click();
    // The clock stands still: the result must not wait for a timer.
    await expect.poll(() => page.evaluate(() => window.playerTest.resultArrived)).toBe(true);
    // Both numbers are whole seconds: the position rounded down, as the slider shows it, and the
    // film's length of 90 s.
    expect(await page.evaluate(() => window.playerTest.result)).toEqual([position, 90]);
    await expect(page.locator('.full-video-screen')).toHaveCount(0);
  });

  test('a film that never loads shows only the top row; back returns nothing and closes', async ({
    page,
    demo,
  }) => {
    await openFilm(page, `${demo.url}/vod/1.mkv`);
    // The failure has to be logged before the controls are looked for, since a film that is still
    // loading has no slider either.
    await expect
      .poll(() =>
        page.evaluate(() => window.playerTest.logs.some((l) => l.startsWith('video file load failed'))),
      )
      .toBe(true);
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.locator('.full-video-slider')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Pause' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    // Unlike the Back test before, this one lets a second of the clock's time run before it looks
    // for the result.
    await page.clock.runFor(1000);
    await expect.poll(() => page.evaluate(() => window.playerTest.resultArrived)).toBe(true);
    // A result of undefined looks the same as none at all, which is why the separate resultArrived
    // flag is awaited first.
    expect(await page.evaluate(() => window.playerTest.result)).toBeUndefined();
    await expect(page.locator('.full-video-screen')).toHaveCount(0);
  });

  test('a tap three quarters up the volume slider sets the volume to 0.75; brightness dims the picture', async ({
    page,
    demo,
  }) => {
    await openFilm(page, `${demo.url}/vod/3.mp4`);
    const volume = page.getByRole('slider', { name: 'Volume' });
    await expect(volume).toBeVisible();
    const box = await volume.boundingBox();
    // boundingBox gives null for an element without a box; stopping here names the cause and
    // narrows the type for the sums below.
    if (!box) throw new Error('no volume slider');
    // Screen coordinates grow downwards, so a quarter of the height from the top is three quarters
    // up the slider, a volume of 0.75.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.25);
    await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.volume)).toBe(0.75);
    await expect(volume).toHaveAttribute('aria-valuenow', '0.75');
    const bright = page.getByRole('slider', { name: 'Brightness' });
    const brightBox = await bright.boundingBox();
    if (!brightBox) throw new Error('no brightness slider');
    await page.mouse.click(brightBox.x + brightBox.width / 2, brightBox.y + brightBox.height * 0.5);
    // The middle of the slider gives 0.55 and not 0.5, so the filter value is not simply the
    // height of the tap.
    await expect(page.locator('.full-video-surface')).toHaveCSS('filter', 'brightness(0.55)');
  });
});

test.describe('live zapping', () => {
  test.beforeEach(async ({ page }) => {
    await openPlayerPage(page);
  });

  // Zaps through transport streams and a playlist in turn, to show that a change of format does
  // not cost the element or the controller either.
  test('"vlc" switches channels in place on one controller and one element', async ({ page, demo }) => {
    await page.evaluate(() => window.playerTest.setSettings({ live_player_type: 'vlc' }));
    await page.evaluate((u) => window.playerTest.saveLastChannel(u), `${demo.url}/ts/1.ts`);
    await page.evaluate(() => window.playerTest.showLive());
    await expectFramesAdvance(page);
    await page.evaluate(() => {
      (window as unknown as { first: unknown }).first = window.playerTest.liveSource();
      // The mark sits on the element itself. If a zap replaced the video, the new one would lack
      // it and the check in the loop would fail.
      (document.querySelector('video') as HTMLVideoElement).dataset.first = 'yes';
    });
    const password = process.env.DEMO_PASSWORD ?? 'demo123';
    // The last two are Xtream addresses whose format only the server's reply tells.
    for (const path of [
      '/ts/2.ts',
      '/hls/3/index.m3u8',
      '/ts/4.ts',
      `/demo/${password}/5`,
      `/demo/${password}/6`,
    ]) {
      const before = await currentTime(page);
      expect(await page.evaluate((u) => window.playerTest.zap(u), demo.url + path)).toBe('in place');
      // The old channel's position has been growing, so a drop below it shows that the new stream
      // has taken over. Only then does the frame check speak for the new channel and not for the
      // rest of the old one.
      await expect.poll(() => currentTime(page)).toBeLessThan(before);
      await expectFramesAdvance(page);
      await expect(page.locator('video')).toHaveCount(1);
      await expect(page.locator('video')).toHaveAttribute('data-first', 'yes');
      // The source still reads as the first address after each zap, whereas the test below sees
      // the new address once the controller is rebuilt. This is how the kept controller is
      // recognised.
      expect(await page.evaluate(() => window.playerTest.liveSource())).toBe(`${demo.url}/ts/1.ts`);
    }
  });

  // Sets no player type and so runs with the page's own setting, where each change of channel
  // builds a new controller.
  test('"video" zaps by a new controller that the live page shows', async ({ page, demo }) => {
    await page.evaluate((u) => window.playerTest.saveLastChannel(u), `${demo.url}/hls/1/index.m3u8`);
    await page.evaluate(() => window.playerTest.showLive());
    await expectFramesAdvance(page);
    const next = `${demo.url}/hls/2/index.m3u8`;
    expect(await page.evaluate((u) => window.playerTest.zap(u), next)).toBe('rebuilt');
    expect(await page.evaluate(() => window.playerTest.liveSource())).toBe(next);
    // A single video element means the old controller's element has left the page and does not
    // play on beside the new one.
    await expect(page.locator('video')).toHaveCount(1);
    await expectFramesAdvance(page);
  });
});

test.describe('DialogTrailerYoutube', () => {
  // Limited to the dialog, so that no other video on the page can answer for the trailer.
  const tech = '.dialog-trailer video';

  test.beforeEach(async ({ page }) => {
    await openPlayerPage(page);
  });

  test('opens paused on the picture; Enter plays and pauses; arrows jump 10 s', async ({ page, demo }) => {
    await page.evaluate(
      (p) => window.playerTest.openTrailer('XJAjw42JjZs', p),
      `${demo.url}/demo-img/logo.svg`,
    );
    await expect(page.locator('.dialog-trailer')).toBeFocused();
    await expect(page.locator('.dialog-trailer div.vjs-poster')).toBeVisible();
    // A readyState above 0 means the length and size of the video are known. Without this wait,
    // paused at 0 would also hold for an element that has loaded nothing.
    await expect
      .poll(() => page.locator(tech).evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThan(0);
    expect(await isPaused(page, tech)).toBe(true);
    expect(await currentTime(page, tech)).toBe(0);

    await page.keyboard.press('Enter');
    await expectFramesAdvance(page, tech);
    await page.keyboard.press('Enter');
    await expect.poll(() => isPaused(page, tech)).toBe(true);

    // Measured while paused, so that the position stands still and the jumps can be checked to
    // within half a second: from 4 s to 14 s and back to 4 s.
    const paused = await currentTime(page, tech);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => currentTime(page, tech)).toBeCloseTo(paused + 10, 0);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => currentTime(page, tech)).toBeCloseTo(paused, 0);
  });

  test('on a control of the engine, Play/Pause still reaches the dialog while Enter is left to the control', async ({
    page,
  }) => {
    await page.evaluate(() => window.playerTest.openTrailer('XJAjw42JjZs'));
    await expect(page.locator('.dialog-trailer')).toBeFocused();
    await expect
      .poll(() => page.locator(tech).evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThan(0);
    await page.keyboard.press('Enter');
    await expect.poll(() => isPaused(page, tech)).toBe(false);
    // A tap on the engine's play button pauses, and leaves focus on it.
    await page.locator('.dialog-trailer .vjs-play-control').click();
    await expect(page.locator('.dialog-trailer .vjs-play-control')).toBeFocused();
    await expect.poll(() => isPaused(page, tech)).toBe(true);
    await page.keyboard.press('MediaPlayPause');
    await expect.poll(() => isPaused(page, tech)).toBe(false);
    // Enter presses the focused button once: the dialog does not toggle a second time.
    await page.keyboard.press('Enter');
    // Were both the button and the dialog to act on Enter, the two toggles would cancel out and
    // the trailer would play on.
    await expect.poll(() => isPaused(page, tech)).toBe(true);
  });

  test('arrow left after the end jumps back and plays again; Back closes the dialog', async ({ page }) => {
    await page.evaluate(() => window.playerTest.openTrailer('MpeeaF5wzoE'));
    await expect(page.locator('.dialog-trailer')).toBeFocused();
    await expect
      .poll(() => page.locator(tech).evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThan(0);
    await page.keyboard.press('Enter');
    // Moves to half a second before the end, so that the trailer ends by itself without being
    // played through.
    await page.locator(tech).evaluate((video: HTMLVideoElement) => {
      video.currentTime = video.duration - 0.5;
    });
    await expect
      .poll(() => page.locator(tech).evaluate((v: HTMLVideoElement) => v.ended), { timeout: 20_000 })
      .toBe(true);
    await page.keyboard.press('ArrowLeft');
    // A seek alone would leave an ended video standing still; the key also has to start it again.
    await expect.poll(() => isPaused(page, tech)).toBe(false);
    expect(await currentTime(page, tech)).toBeLessThan(81);
    await expectFramesAdvance(page, tech);
    await page.keyboard.press('Escape');
    await expect(page.locator('.dialog-trailer')).toHaveCount(0);
    // Closing has to remove the engine's video element as well, not just the dialog around it.
    await expect(page.locator('video')).toHaveCount(0);
  });
});
