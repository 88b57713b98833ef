import type { Page } from '@playwright/test';
import { type Account, demoAccount, firstLogin, routeShown } from './browse_steps.ts';
import { type DemoControl, expect, test } from './fixtures.ts';

// Live TV on the media list screen, driven by the keyboard as a remote, against the demo provider.

interface LiveStream {
  num: number | string;
  stream_id: number | string;
  name: string | null;
}

// The provider's channel number, as the rows and the banner show it.
const numberText = (stream: LiveStream | undefined) => String(stream?.num).padStart(2, '0');
interface Listing {
  title: string;
  start: string;
  end: string;
}

// Straight from the provider, not through the app.
async function api<T>(demo: DemoControl, account: Account, params: Record<string, string>): Promise<T> {
  const query = new URLSearchParams({ ...account, ...params });
  return (await (await fetch(`${demo.url}/player_api.php?${query}`)).json()) as T;
}

async function firstCategoryStreams(demo: DemoControl, account: Account): Promise<LiveStream[]> {
  const categories = await api<{ category_id: string }[]>(demo, account, { action: 'get_live_categories' });
  return api<LiveStream[]>(demo, account, {
    action: 'get_live_streams',
    category_id: String(categories[0]?.category_id),
  });
}

/** The decoded title of the programme on air now, by the provider's own times. */
async function onAirTitle(
  demo: DemoControl,
  account: Account,
  streamId: string,
): Promise<string | undefined> {
  const reply = await api<{ epg_listings: Listing[] }>(demo, account, {
    action: 'get_short_epg',
    stream_id: streamId,
  });
  const now = Date.now();
  const airing = reply.epg_listings.find(
    (l) =>
      new Date(l.start.replace(' ', 'T')).getTime() < now &&
      now < new Date(l.end.replace(' ', 'T')).getTime(),
  );
  return airing && Buffer.from(airing.title, 'base64').toString('utf8');
}

/** Stores the live engine choice the way the settings screen does, then starts the app again on it. */
async function useLiveEngine(page: Page, type: string): Promise<void> {
  await page.evaluate(
    (live) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tv_store');
        open.onsuccess = () => {
          const tx = open.result.transaction('player', 'readwrite');
          tx.objectStore('player').put(
            { live_player_type: live, movie_player_type: 'video', series_player_type: 'video' },
            'settings',
          );
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    type,
  );
  await page.reload();
  await expect(routeShown(page, '/welcome')).toBeVisible();
}

async function openLiveTv(page: Page): Promise<void> {
  // Home starts on LIVE TV.
  await expect(page.locator(':focus')).toContainText('LIVE TV');
  await page.keyboard.press('Enter');
  await expect(routeShown(page, '/list-media')).toBeVisible();
  await expect(page.locator('.channels-list .h-card-media-item').first()).toBeVisible();
}

/** A small fingerprint of the picture now shown by the live video. */
function pictureHash(page: Page): Promise<string> {
  return page.locator('video').evaluate((video: HTMLVideoElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = 32;
    canvas.height = 18;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(video, 0, 0, 32, 18);
    const data = context.getImageData(0, 0, 32, 18).data;
    let hash = 0;
    for (let i = 0; i < data.length; i += 4) hash = (hash * 31 + (data[i] >> 5)) | 0;
    return String(hash);
  });
}

async function expectFramesAdvance(page: Page): Promise<void> {
  const time = () => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(time, { timeout: 30_000 }).toBeGreaterThan(0);
  const start = await time();
  await expect.poll(time, { timeout: 30_000 }).toBeGreaterThan(start + 0.5);
}

test('LIVE TV plays a chosen channel; full screen zaps up to the next one in place with "vlc"; the banner names it, shows what is on air, and hides', async ({
  page,
  demo,
}) => {
  const account = await demoAccount(demo);
  const streams = await firstCategoryStreams(demo, account);
  expect(streams.length).toBeGreaterThan(2);
  await firstLogin(page, account);
  await useLiveEngine(page, 'vlc');
  await openLiveTv(page);

  const rows = page.locator('.channels-list .h-card-media-item');
  await expect(rows.first()).toContainText(streams[0]?.name ?? '');
  await rows.first().click();
  await expectFramesAdvance(page);
  await page.locator('video').evaluate((v) => {
    v.dataset.first = 'yes';
  });
  await page.screenshot({ path: test.info().outputPath('live-lists-1280x720.png') });

  // The playing channel chosen again hides the lists and leaves the picture full screen.
  await rows.first().press('Enter');
  const layer = page.getByTestId('live-full-layer');
  await expect(layer).toBeFocused();
  await expect(page.locator('.live-overlay')).toHaveCount(0);

  const before = await pictureHash(page);
  await page.keyboard.press('ArrowUp');
  const banner = page.getByTestId('channel-banner');
  await expect(banner.locator('.channel-banner-num')).toHaveText(numberText(streams[1]));
  await expect(banner.locator('.channel-banner-name')).toHaveText(streams[1]?.name ?? '');
  const title = await onAirTitle(demo, account, String(streams[1]?.stream_id));
  if (title === undefined) await expect(banner).toContainText('No Epg');
  else await expect(banner.getByTestId('card-epg-stream')).toContainText(title);
  await page.screenshot({ path: test.info().outputPath('live-banner-1280x720.png') });
  await expect.poll(() => pictureHash(page), { timeout: 30_000 }).not.toBe(before);
  await expectFramesAdvance(page);
  // In place: still the one video element of the first channel.
  await expect(page.locator('video')).toHaveCount(1);
  await expect(page.locator('video')).toHaveAttribute('data-first', 'yes');

  // The banner goes away by itself; Down zaps back to the first channel and shows it again.
  await expect(banner).toHaveCount(0, { timeout: 15_000 });
  await page.keyboard.press('ArrowDown');
  await expect(banner.locator('.channel-banner-num')).toHaveText(numberText(streams[0]));
  // Enter brings the lists back, with the playing channel selected.
  await page.keyboard.press('Enter');
  await expect(page.locator('.live-overlay')).toBeVisible();
  await expect(page.locator('.h-card-media-item-selected')).toContainText(streams[0]?.name ?? '');

  // The guide of the current channel lists its programmes with the one on air marked.
  await page.locator('.global-app-bar button:has([data-icon="menuBook"])').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.locator('.epg-dialog-title')).toHaveText(`Epg For ${streams[0]?.name}`);
  const firstTitle = await onAirTitle(demo, account, String(streams[0]?.stream_id));
  const marked = dialog.locator('.epg-dialog-row[data-on-air="true"]');
  if (firstTitle === undefined) await expect(marked).toHaveCount(0);
  else {
    await expect(marked.first()).toContainText(firstTitle);
    // The demo provider's primary colour "FFBE7DFB".
    await expect(marked.first()).toHaveCSS('background-color', 'rgb(190, 125, 251)');
  }
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);

  // A tap right of the lists hides them again and shows the banner.
  await page.locator('.live-tap-area-side').click();
  await expect(page.locator('.live-overlay')).toHaveCount(0);
  await expect(banner.locator('.channel-banner-num')).toHaveText(numberText(streams[0]));
  // Back in full screen leaves the live TV screen at once.
  await page.keyboard.press('Escape');
  await expect(routeShown(page, '/welcome')).toBeVisible();
});

test('the bar search filters the channel column, whatever the case typed', async ({ page, demo }) => {
  const account = await demoAccount(demo);
  const streams = await firstCategoryStreams(demo, account);
  const word = (streams[1]?.name ?? '').split(/\s+/)[0] ?? '';
  const expected = streams.filter((s) => (s.name ?? '').toLowerCase().includes(word.toLowerCase()));
  expect(expected.length).toBeLessThan(streams.length);
  await firstLogin(page, account);
  await openLiveTv(page);
  // The bar's first icon button is the search button while the search is closed.
  await page.locator('.global-app-bar .icon-button').first().click();
  await page.locator('.app-bar-search').fill(word.toUpperCase());
  const rows = page.locator('.channels-list .h-card-media-item');
  await expect(rows).toHaveCount(expected.length);
  await expect(rows.first()).toContainText(expected[0]?.name ?? '');
});

test('live categories to a channel grid: upper-case search, a preview, full screen, and Back leaves full screen first', async ({
  page,
  demo,
}) => {
  const account = await demoAccount(demo);
  const categories = await api<{ category_id: string; category_name: string | null }[]>(demo, account, {
    action: 'get_live_categories',
  });
  const streams = await firstCategoryStreams(demo, account);
  await firstLogin(page, account);
  // No control links the touch-first screens: the test page opens the route.
  await page.goto('/e2e/pages/library_test.html');
  await expect(routeShown(page, '/welcome')).toBeVisible();
  await page.waitForFunction(() => window.libraryTest !== undefined);
  await page.evaluate(() => window.libraryTest?.push('/categories-live'));
  const categoryTiles = routeShown(page, '/categories-live').locator('.card-live-item');
  await expect(categoryTiles.first()).toHaveText(categories[0]?.category_name ?? '');
  await categoryTiles.first().click();

  const screen = routeShown(page, '/live-channels');
  const tiles = screen.locator('.live-channels-grid .card-live-item');
  await expect(tiles.first().locator('.card-live-title')).toHaveText(streams[0]?.name ?? '');
  await expect(tiles.first().locator('.h-card-on-air')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('live-channels-grid-1280x720.png') });
  const word = (streams[1]?.name ?? '').split(/\s+/)[0] ?? '';
  const expected = streams.filter((s) => (s.name ?? '').toLowerCase().includes(word.toLowerCase()));
  expect(expected.length).toBeLessThan(streams.length);
  // The bar's first icon button is the search button while the search is closed.
  await screen.locator('.global-app-bar .icon-button').first().click();
  await screen.locator('.app-bar-search').fill(word.toUpperCase());
  await expect(tiles.locator('.card-live-title')).toHaveText(expected.map((s) => s.name ?? ''));

  await tiles.first().click();
  await expect(tiles.first()).toHaveClass(/card-live-item-selected/);
  await expect(screen.locator('.live-channels-preview video')).toHaveCount(1);
  await tiles.first().click();
  await expect(screen.getByTestId('live-channels-grid')).toHaveCount(0);
  await expect(screen.locator('.global-app-bar')).toHaveCount(0);

  await page.keyboard.press('Escape');
  await expect(screen.getByTestId('live-channels-grid')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(routeShown(page, '/categories-live')).toBeVisible();
});
