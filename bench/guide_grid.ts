/*
 * Measures the programme grid in two passes, with the provider's XMLTV guide switched on and then
 * off, each in a browser context of its own. A pass logs in by keys, opens the grid and times its
 * filling, then replays one fixed journey of keys and records two latencies for each. In the
 * second pass, guide requests are delayed and counted to find how many overlap. The table lines
 * are collected on the way and printed after the cleanup, so a run that throws prints no table.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { demoBuildEnv } from '../server/demo_env.ts';
import { type DemoProvider, startDemoProvider } from '../server/demo_provider.ts';
import { chromiumPath, percentile, timeGridFill } from './bench_steps.ts';

// The programme grid at 1,000 channels, driven by keys from the first screen like a user: the time
// to fill the visible window (XMLTV, and one request per channel), the time from a key to its
// drawn result, and the most guide requests ever in flight at once.

const CHANNELS = 1000;
/**
 * One frame at 60 Hz, about 16.7 ms; a p95 of 25 ms is reported as 1.50 frames.
 */
const FRAME_MS = 1000 / 60;
/**
 * Printed beside the measured peak for comparison; a higher peak does not stop the run.
 */
const BOUND = 4;
// Each per-channel request is held this long, so that requests overlap as they would over a network.
const SERVER_DELAY_MS = 60;
const root = resolve(import.meta.dirname, '..');

const focusedClass = (page: Page) => page.evaluate(() => document.activeElement?.className ?? '');

/**
 * Keys go to whatever has focus, so the steps wait for the focus itself and not just for the
 * element to exist. A focus that does not come ends in Playwright's timeout error.
 */
async function waitFocus(page: Page, test: string): Promise<void> {
  await page.waitForFunction((selector) => document.activeElement?.matches(selector) === true, test);
}

/**
 * Returns once focus has landed on the expected element, so that the next key cannot reach the
 * previous one.
 */
async function key(page: Page, name: string, then: string): Promise<void> {
  await page.keyboard.press(name);
  await waitFocus(page, then);
}

/** First screen → intro → login by keys → LIVE TV (on its category) → the first channel row. */
async function toLiveTv(page: Page, provider: DemoProvider): Promise<void> {
  await page.goto(`${provider.url}/`);
  await page.waitForSelector('.route-page[data-route="/intro"]');
  await page.keyboard.press('Enter');
  await waitFocus(page, '.register-screen');
  await key(page, 'Enter', 'input[placeholder="username"]');
  await page.keyboard.type(provider.accounts.demo.username);
  await page.keyboard.press('ArrowDown');
  await key(page, 'Enter', 'input[placeholder="password"]');
  await page.keyboard.type(provider.accounts.demo.password);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await page.waitForSelector('.route-page[data-route="/welcome"]');
  await waitFocus(page, '.card-welcome-tv');
  await page.keyboard.press('Enter');
  await page.waitForSelector('.channels-list .h-card-media-item');
  // The rows can be drawn before focus settles on the category; ArrowRight is sent from there.
  await waitFocus(page, '.card-cat-item');
  await key(page, 'ArrowRight', '.h-card-media-item');
}

/**
 * Parallel lists: index i in both belongs to key i of the journey, which is how the caller splits
 * arrows from page keys.
 */
interface KeyTimes {
  handled: number[];
  frame: number[];
}

/** Each key dispatched on the focused cell: to the end of its task (drawn, focus moved), and to the next frame. */
function keyLatencies(page: Page, keys: string[]): Promise<KeyTimes> {
  // The function runs in the page, so its helpers are defined inside it and the key names come in
  // as an argument.
  return page.evaluate(async (names) => {
    const handled: number[] = [];
    const frame: number[] = [];
    // A posted message arrives as a task of its own, after the key's synchronous handlers and
    // their microtasks have run, and without the minimum delay that nested timers get.
    const task = () =>
      new Promise<void>((r) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => r();
        channel.port2.postMessage(0);
      });
    for (const name of names) {
      const target = document.activeElement as HTMLElement;
      const t0 = performance.now();
      // Requested before the key is dispatched, so a frame that comes while task() is awaited is
      // still caught. The promise keeps the time of that frame, which can therefore be earlier
      // than the handled time.
      const nextFrame = new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));
      target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
      await task();
      handled.push(performance.now() - t0);
      frame.push((await nextFrame) - t0);
      // Later keys would go to an element outside the grid and yield meaningless times, so the run
      // fails at the key that lost the focus.
      if (!document.activeElement?.classList.contains('guide-cell'))
        throw new Error(`focus left the grid after ${name}`);
    }
    return { handled, frame };
  }, keys);
}

/**
 * 129 keys, 114 arrows and 15 page keys. The moves down come before the moves up, so the way back
 * has rows above it to cross.
 */
const journey = [
  ...Array<string>(40).fill('ArrowDown'),
  ...Array<string>(12).fill('ArrowLeft'),
  ...Array<string>(10).fill('PageDown'),
  ...Array<string>(12).fill('ArrowRight'),
  ...Array<string>(30).fill('ArrowUp'),
  ...Array<string>(20).fill('ArrowLeft'),
  ...Array<string>(5).fill('PageUp'),
];

export async function benchGuideGrid(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-guide-'));
  // With a single category, the thousand channels are not split over several lists.
  const provider = await startDemoProvider({ port: 0, distDir: outDir, live: CHANNELS, liveCategories: 1 });
  Object.assign(process.env, demoBuildEnv(provider.port));
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const rows: string[] = [];
  const fills: string[] = [];
  try {
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    for (const source of ['XMLTV', 'per channel'] as const) {
      // Set before the page loads, so the whole pass sees one kind of guide.
      provider.guide.xmltv = source === 'XMLTV';
      // A new context starts with empty storage; a guide kept by the first pass cannot fill the
      // grid in the second.
      const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
      // tsx names inner functions through a helper the page does not have.
      await context.addInitScript('globalThis.__name = (f) => f');
      const page = await context.newPage();
      let inFlight = 0;
      let peak = 0;
      let requests = 0;
      if (source === 'per channel') {
        // The wait comes before the request is passed on, so the held time counts as time in
        // flight.
        await page.route(/action=get_simple_data_table/, async (route) => {
          await new Promise((r) => setTimeout(r, SERVER_DELAY_MS));
          await route.continue();
        });
        page.on('request', (request) => {
          if (!request.url().includes('get_simple_data_table')) return;
          requests++;
          // Raised before it is compared: with three requests open, a fourth makes the peak 4.
          peak = Math.max(peak, ++inFlight);
        });
        const finished = (request: { url(): string }) => {
          if (request.url().includes('get_simple_data_table')) inFlight--;
        };
        page.on('requestfinished', finished);
        // Failed requests must be taken off as well, or they would count as open until the end and
        // push the peak up.
        page.on('requestfailed', finished);
      }
      await toLiveTv(page, provider);
      const fill = await timeGridFill(page);
      // keyLatencies dispatches on the focused element, so the journey has to begin on a cell.
      if (!(await focusedClass(page)).includes('guide-cell')) throw new Error('the grid did not take focus');
      const times = await keyLatencies(page, journey);
      // Pairs each key with its index before filtering, because the times are looked up by
      // position in the whole journey: the first PageDown is at index 52, after 40 downs and 12
      // lefts.
      const arrows = journey.map((k, i) => [k, i] as const).filter(([k]) => k.startsWith('Arrow'));
      const pages = journey.map((k, i) => [k, i] as const).filter(([k]) => k.startsWith('Page'));
      const pick = (keys: (readonly [string, number])[], from: number[]) =>
        keys.map(([, i]) => from[i] as number);
      for (const [label, keys] of [
        ['arrows', arrows],
        ['page keys (8 new rows)', pages],
      ] as const) {
        const handled = pick(keys, times.handled);
        const frame = pick(keys, times.frame);
        rows.push(
          `| ${source} | ${label} | ${handled.length} | ${percentile(handled, 50).toFixed(1)} | ${percentile(handled, 95).toFixed(1)} | ${(percentile(handled, 95) / FRAME_MS).toFixed(2)} | ${percentile(frame, 50).toFixed(1)} | ${percentile(frame, 95).toFixed(1)} |`,
        );
      }
      // The XMLTV pass installs no request counters, hence the dash in place of a peak.
      fills.push(
        `| ${source} | ${fill.toFixed(0)} | ${source === 'XMLTV' ? '–' : `${peak} (bound ${BOUND}; ${requests} sent)`} |`,
      );
      await context.close();
    }
  } finally {
    provider.guide.xmltv = true;
    await browser.close();
    await provider.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  console.log(
    [
      `Programme grid at ${CHANNELS} channels × 9 days, 1920×1080, keys from the first screen`,
      '| guide source | visible window filled after the Guide key (ms) | guide requests in flight, peak |',
      '|---|---|---|',
      ...fills,
      '',
      `(per-channel requests held ${SERVER_DELAY_MS} ms each, so that they overlap)`,
      '| guide source | keys | count | handled p50 (ms) | p95 | p95 ÷ one frame (16.7 ms) | to next frame p50 (ms) | p95 |',
      '|---|---|---|---|---|---|---|---|',
      ...rows,
    ].join('\n'),
  );
}
