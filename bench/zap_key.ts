/*
 * Runs the same ten channel changes for each pairing of stream kind and engine and returns the raw
 * times without summing them up. zapTimes prepares a context for one pairing: stream redirect
 * first, then login, then the stored engine, and only then live TV, since each has to be in place
 * before the app uses it. The times are pushed into the row that benchZapKeys created.
 */
import type { Browser, Page } from '@playwright/test';
import { armZap, typeLogin } from './bench_steps.ts';

// Zap time as the viewer meets it: from the Up key in full-screen live TV to the first frame of the
// next channel, in the app itself, on fresh profiles, with the default engine and with "vlc".

export type ZapEngine = 'video (default)' | 'vlc';
export type ZapStream = 'MPEG-TS' | 'HLS';

export interface ZapRow {
  engine: ZapEngine;
  stream: ZapStream;
  times: number[];
}

const ZAPS = 10;
const FRAME_WAIT_MS = 15_000;

interface Account {
  username: string;
  password: string;
}

async function login(page: Page, account: Account): Promise<void> {
  await page.goto('/');
  await typeLogin(page, account.username, account.password);
  await page.locator('.route-page[data-route="/welcome"]').waitFor();
}

/** Stores the live engine the way the settings screen does and starts the app again on it. */
async function storeLiveEngine(page: Page, type: string): Promise<void> {
  await page.evaluate(
    (live) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, the database is taken as it stands, so the app must already
        // have created its `player` store.
        const open = indexedDB.open('tv_store');
        open.onsuccess = () => {
          const tx = open.result.transaction('player', 'readwrite');
          tx.objectStore('player').put(
            { live_player_type: live, movie_player_type: 'video', series_player_type: 'video' },
            'settings',
          );
          // Waits for the transaction and not just for the put, so the setting is committed before
          // the reload reads it.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    type,
  );
  await page.reload();
  await page.locator('.route-page[data-route="/welcome"]').waitFor();
}

async function zapTimes(browser: Browser, baseURL: string, account: Account, row: ZapRow): Promise<void> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    // A request ending in /name/password/123 is sent on to /hls/123/index.m3u8. The pattern ends
    // after the digits, so addresses with an extension pass untouched.
    if (row.stream === 'HLS') {
      // The same channels, served as the provider's HLS renditions.
      const live = new RegExp(`/${account.username}/${account.password}/(\\d+)$`);
      await page.route(live, (route) => {
        const id = live.exec(new URL(route.request().url()).pathname)?.[1];
        return route.fulfill({ status: 302, headers: { location: `/hls/${id}/index.m3u8` } });
      });
    }
    await login(page, account);
    if (row.engine === 'vlc') await storeLiveEngine(page, 'vlc');
    await page.locator('.card-welcome-tv', { hasText: 'LIVE TV' }).click();
    const first = page.locator('.channels-list .h-card-media-item').first();
    await first.click();
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5);
    await first.press('Enter');
    await page.getByTestId('live-full-layer').waitFor();
    for (let i = 0; i < ZAPS; i++) {
      // Arming comes before the key so that no early frame is missed; the 0.3 s wait at the end
      // lets the new channel play before the next one.
      await page.evaluate(armZap(FRAME_WAIT_MS));
      await page.keyboard.press('ArrowUp');
      const ms = (await page.evaluate('window.zap')) as number;
      row.times.push(ms);
      await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3);
    }
  } finally {
    await context.close();
  }
}

/**
 * Four pairings of ten zaps, 40 in all, run one at a time so that they don't compete for the
 * processor. The rows come as MPEG-TS default, MPEG-TS vlc, HLS default, HLS vlc.
 */
export async function benchZapKeys(browser: Browser, baseURL: string, account: Account): Promise<ZapRow[]> {
  const rows: ZapRow[] = [];
  for (const stream of ['MPEG-TS', 'HLS'] as const) {
    for (const engine of ['video (default)', 'vlc'] as const) {
      const row: ZapRow = { engine, stream, times: [] };
      await zapTimes(browser, baseURL, account, row);
      rows.push(row);
    }
  }
  return rows;
}
