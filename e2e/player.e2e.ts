/*
 * Plays the demo provider's streams through `window.playerTest`, an object the page offers for
 * storing settings and positions, showing a URL and reading back what was built or logged. The
 * page is opened anew before each test. A test stores the player type or position first and then
 * shows the surface, because those values decide which engine is built and where it starts.
 * Playback is judged by frames that advance and by the video's own time.
 */
import { expect, test } from './fixtures.ts';
import { currentTime, expectFramesAdvance, openPlayerPage } from './player_page.ts';

// The engines and the player surface, in Chromium against the demo provider's streams.

const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo123';

test.beforeEach(async ({ page }) => {
  await openPlayerPage(page);
});

/**
 * Each row holds the player type to store, the setting it is stored under, the path to play and
 * the controller class expected for it.
 */
const plays: [string, string, string, string][] = [
  ['video', 'movie_player_type', '/vod/1.mp4', 'AppVideoPlayerController'],
  ['vlc', 'live_player_type', '/hls/2/index.m3u8', 'AppVlcPlayerController'],
  ['vlc', 'live_player_type', '/ts/3.ts', 'AppVlcPlayerController'],
  ['vlc', 'live_player_type', `/demo/${PASSWORD}/4`, 'AppVlcPlayerController'],
  ['pod', 'movie_player_type', '/vod/2.mp4', 'PodVideoPlayerController'],
  ['pod', 'movie_player_type', '/hls/5/index.m3u8', 'PodVideoPlayerController'],
];

for (const [type, key, path, variant] of plays) {
  // The password is replaced in the title, so it does not appear in the list of test names.
  test(`"${type}" plays ${path.replace(PASSWORD, '<pass>')}`, async ({ page, demo }) => {
    await page.evaluate(([k, t]) => window.playerTest.setSettings({ [k]: t }), [key, type]);
    await page.evaluate(([k, url]) => window.playerTest.showSurface(k, url), [key, demo.url + path]);
    expect(await page.evaluate(() => window.playerTest.currentVariant())).toBe(variant);
    await expectFramesAdvance(page);
    const live = await page.evaluate(() => window.playerTest.current?.isLive);
    // A path outside `/vod/` is expected to be live, whichever setting chose the engine:
    // `/hls/5/index.m3u8` counts as live although it is opened under `movie_player_type`.
    expect(live).toBe(!path.startsWith('/vod/'));
  });
}

test('stored "win_video" and "test_Player" build those variants; unknown ones the native engine', async ({
  page,
  demo,
}) => {
  const cases: [string, string][] = [
    ['win_video', 'AppWinVideoPlayerController'],
    ['test_Player', 'TestPlayerController'],
    ['exo', 'AppVideoPlayerController'],
  ];
  for (const [type, variant] of cases) {
    await page.evaluate((t) => window.playerTest.setSettings({ series_player_type: t }), type);
    // Asks which variant would be built for the URL, so no playback is waited for. The type `exo`
    // is not a known one here and falls back to the same class as `video`.
    const built = await page.evaluate(
      (url) => window.playerTest.variantOf('series_player_type', url),
      `${demo.url}/vod/1.mp4`,
    );
    expect(built).toBe(variant);
  }
});

test('"win_video" starts by itself; "test_Player" draws its source', async ({ page, demo }) => {
  await page.evaluate(() => window.playerTest.setSettings({ movie_player_type: 'win_video' }));
  await page.evaluate(
    (url) => window.playerTest.showSurface('movie_player_type', url),
    `${demo.url}/vod/3.mp4`,
  );
  await expectFramesAdvance(page);
  await page.evaluate(() => window.playerTest.setSettings({ movie_player_type: 'test_Player' }));
  await page.evaluate(() => window.playerTest.showSurface('movie_player_type', 'http://h/vod/9.mp4'));
  await expect(page.getByText('Source: http://h/vod/9.mp4')).toBeVisible();
});

test('a stored position of 5001 ms resumes at 1 ms and offers to continue', async ({ page }) => {
  // The host need not exist, because this player draws its source and logs its calls. The log
  // shows the start point: 5001 ms less 5000 leaves 1 ms.
  const url = 'http://h/vod/5001.mp4';
  await page.evaluate((u) => window.playerTest.putPosition(u, 5001), url);
  await page.evaluate(() => window.playerTest.setSettings({ movie_player_type: 'test_Player' }));
  await page.evaluate((u) => window.playerTest.showSurface('movie_player_type', u), url);
  await expect(page.getByText('Continue from where you stopped')).toBeVisible();
  const logs = await page.evaluate(() => window.playerTest.logs);
  expect(logs).toContain(`TEST PLAYER SET_TIME inz ${url} to 1`);
});

test('a stored position of 5000 ms starts from the beginning without the bar', async ({ page, demo }) => {
  const url = `${demo.url}/vod/1.mp4`;
  // One millisecond less than the case above: 5000 less 5000 leaves nothing to resume, so the bar
  // stays away and playback starts at the beginning.
  await page.evaluate((u) => window.playerTest.putPosition(u, 5000), url);
  await page.evaluate((u) => window.playerTest.showSurface('movie_player_type', u), url);
  await expectFramesAdvance(page);
  await expect(page.getByText('Continue from where you stopped')).toHaveCount(0);
  expect(await currentTime(page)).toBeLessThan(5);
});

test('a real stream resumes 5 s before the stored position; "Start Over" seeks to 0', async ({
  page,
  demo,
}) => {
  const url = `${demo.url}/vod/2.mp4`;
  await page.evaluate((u) => window.playerTest.putPosition(u, 65_000), url);
  await page.evaluate((u) => window.playerTest.showSurface('movie_player_type', u), url);
  await expect(page.getByText('Continue from where you stopped')).toBeVisible();
  // Positions are stored in milliseconds while the video counts in seconds: 65000 ms less 5000 is
  // 60 s.
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(60);
  await page.getByRole('button', { name: 'Start Over' }).click();
  await expect(page.getByText('Continue from where you stopped')).toHaveCount(0);
  await expect.poll(() => currentTime(page)).toBeLessThan(5);
  await expectFramesAdvance(page);
});

test('closing the surface stores the position in whole milliseconds; a live stream stores none', async ({
  page,
  demo,
}) => {
  const vod = `${demo.url}/vod/1.mp4`;
  await page.evaluate((u) => window.playerTest.showSurface('movie_player_type', u), vod);
  await expectFramesAdvance(page);
  // Paused first, so the time cannot run on after the seek. The listener is added before the time
  // is set, so the event cannot be missed.
  await page.locator('video').evaluate(async (video: HTMLVideoElement) => {
    video.pause();
    const seeked = new Promise((resolve) => video.addEventListener('seeked', resolve, { once: true }));
    video.currentTime = 12.3456;
    await seeked;
  });
  await page.evaluate(() => window.playerTest.clear());
  // The fraction is cut off, not rounded: 12.3456 s is 12345.6 ms and is stored as 12345. The
  // value is polled because it may arrive after `clear` has returned.
  await expect.poll(() => page.evaluate((u) => window.playerTest.getPosition(u), vod)).toBe(12345);

  const live = `${demo.url}/hls/1/index.m3u8`;
  await page.evaluate((u) => window.playerTest.showSurface('movie_player_type', u), live);
  await expectFramesAdvance(page);
  await page.evaluate(() => window.playerTest.clear());
  // Waits until the video element is gone, so the closing has taken place before the missing
  // position is taken as the result.
  await page.waitForFunction(() => document.querySelector('video') === null);
  expect(await page.evaluate((u) => window.playerTest.getPosition(u), live)).toBeUndefined();
});

test('a stream that cannot be played is logged without the password and leaves the page usable', async ({
  page,
  demo,
}) => {
  for (const type of ['video', 'vlc', 'pod']) {
    await page.evaluate((t) => window.playerTest.setSettings({ movie_player_type: t }), type);
    await page.evaluate(
      (u) => window.playerTest.showSurface('movie_player_type', u),
      `${demo.url}/movie/demo/${PASSWORD}/1.mkv`,
    );
    await expect
      .poll(() =>
        page.evaluate(() => window.playerTest.logs.filter((l) => l.startsWith('Error media engine')).length),
      )
      .toBeGreaterThan(0);
    // Empties the log in place, so the next engine's wait cannot be met by an error the previous
    // one left.
    await page.evaluate(() => window.playerTest.logs.splice(0));
  }
  const logs = await page.evaluate(() => window.playerTest.logs);
  expect(logs.join('\n')).not.toContain(PASSWORD);
  // The same page then gets a playable stream, with `pod` still the stored type from the last
  // round, and has to play it.
  await page.evaluate((u) => window.playerTest.showSurface('movie_player_type', u), `${demo.url}/vod/1.mp4`);
  await expectFramesAdvance(page);
});
