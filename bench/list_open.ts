/*
 * Logs in once, opens "All" of the live channels, walks down that list by keys, opens "All" of the
 * movies, and last reads the heap, so that figure belongs to a page that has opened both. Each
 * opening runs under a browser trace, which is reduced to the longest main-thread task and the
 * summed time of each load step. The same reply is then fetched and parsed in the page as a floor
 * to compare with. All stages share one page and its focus, so their order cannot be changed
 * freely.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { demoBuildEnv } from '../server/demo_env.ts';
import { startDemoProvider } from '../server/demo_provider.ts';
import { chromiumPath, percentile, typeLogin } from './bench_steps.ts';

// Opening "All" of a huge catalogue in the built app, in Chromium, one run: the time to the drawn
// list against JSON.parse of the same bytes in the same page, the steps of the load (User Timing
// measures of the page and of the list Worker, from a trace), the longest task of the page's
// thread meanwhile, the heap after GC with both lists, and ArrowDown in the long list.

const LIVE = 50_000;
const MOVIES = 100_000;
const ARROWS = 50;
const root = resolve(import.meta.dirname, '..');
/**
 * These must equal the names of the User Timing measures, since readTrace drops other names. Their
 * order is also the order of the step columns in the table.
 */
const STEPS = ['list download', 'list split', 'list parse', 'list convert', 'list cache write'] as const;

/**
 * An event of Chromium's trace format, with ts and dur in microseconds. In ph, "X" is a complete
 * event with its duration, "b" and "e" are the two ends of an asynchronous span, and "M" is
 * metadata such as a thread's name.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
  id2?: { local?: string };
  id?: string;
  args?: { name?: string };
}

interface Open {
  ms: number;
  floorMs: number;
  /** fetch() and text() of the same reply in the page, the download's own floor. */
  fetchMs: number;
  longestTaskMs: number;
  /**
   * Sums in milliseconds by step name; a step absent from the trace has no entry and prints as a
   * dash.
   */
  steps: Record<string, number | undefined>;
}

/**
 * Waits for a Movies card that also carries the text "Categories", not just for the home screen to
 * appear.
 */
async function login(page: Page, username: string, password: string): Promise<void> {
  await typeLogin(page, username, password);
  await page.locator('.card-welcome-tv', { hasText: 'Movies' }).filter({ hasText: 'Categories' }).waitFor();
}

/** Longest task of the page's main thread, and the summed User Timing measures, from a trace. */
function readTrace(buffer: Buffer): { longestTaskMs: number; steps: Record<string, number | undefined> } {
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  // Thread names come as metadata events, so the main threads are gathered in a pass of their own
  // before tasks are matched. The process id is part of the key because a thread id alone need not
  // be unique across processes.
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || !mains.has(`${e.pid}:${e.tid}`)) continue;
    // The top-level task can appear under either of these names. The maximum is taken, not a sum,
    // since one long task is what holds up input.
    if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
      longest = Math.max(longest, e.dur ?? 0);
  }
  const steps: Record<string, number | undefined> = {};
  // Start times of spans still open, kept under process, name and id, so that spans of the same
  // name with different ids do not end each other.
  const begun = new Map<string, number>();
  for (const e of events) {
    if (!e.cat?.includes('blink.user_timing') || !(STEPS as readonly string[]).includes(e.name)) continue;
    const id = `${e.pid}:${e.name}:${e.id2?.local ?? e.id ?? ''}:${e.ts}`;
    if (e.ph === 'b') begun.set(`${e.pid}:${e.name}:${e.id2?.local ?? e.id ?? ''}`, e.ts);
    else if (e.ph === 'e') {
      const key = `${e.pid}:${e.name}:${e.id2?.local ?? e.id ?? ''}`;
      const start = begun.get(key);
      // Microseconds become milliseconds, and repeated spans add up: two "list parse" spans of
      // 40,000 and 60,000 give 100. An end whose start lies before the trace is skipped.
      if (start !== undefined) steps[e.name] = (steps[e.name] ?? 0) + (e.ts - start) / 1000;
      begun.delete(key);
    } else if (e.ph === 'X' && id) steps[e.name] = (steps[e.name] ?? 0) + (e.dur ?? 0) / 1000;
  }
  return { longestTaskMs: longest / 1000, steps };
}

/** Chooses "All" in the category column and waits until the long list is drawn (3× one category's). */
const MIN_LIST_PX = 200_000;

/**
 * Traces the click on "All" until the list is tall enough, then takes the floor figures from the
 * reply at the given url. The floor comes after the trace has stopped, so its own JSON.parse
 * cannot pass for the app's longest task.
 */
async function openAll(browser: Browser, page: Page, listSelector: string, url: string) {
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'toplevel',
      'blink.user_timing',
    ],
  });
  const ms = await page.evaluate(
    ([selector, minPx]) =>
      new Promise<number>((done) => {
        // Either the list or its first child may have the full scroll height, so the larger
        // counts; a missing list measures 0.
        const height = () => {
          const list = document.querySelector(selector);
          const inner = list?.firstElementChild as HTMLElement | null;
          return Math.max(list?.scrollHeight ?? 0, inner?.scrollHeight ?? 0);
        };
        const before = height();
        const all = [...document.querySelectorAll<HTMLElement>('.card-cat-item')].find(
          (row) => row.textContent?.trim() === 'All',
        );
        const start = performance.now();
        all?.click();
        const drawn = () => {
          // Height stands for "the long list is in place". A category of 90,000 px needs 270,000,
          // while one of 50,000 px needs the minimum of 200,000, as three times its height would
          // be less.
          if (height() >= Math.max(3 * before, minPx)) done(performance.now() - start);
          else requestAnimationFrame(drawn);
        };
        drawn();
      }),
    [listSelector, MIN_LIST_PX] as const,
  );
  // Let the cache write finish inside the trace.
  await page.waitForTimeout(3000);
  const trace = readTrace(await browser.stopTracing());
  const { floorMs, fetchMs } = await page.evaluate(async (address) => {
    let start = performance.now();
    const text = await (await fetch(address)).text();
    const fetched = performance.now() - start;
    // The clock restarts here, so that the floor holds the parse alone and the download stays in
    // fetchMs.
    start = performance.now();
    JSON.parse(text);
    return { floorMs: performance.now() - start, fetchMs: fetched };
  }, url);
  return { ms, floorMs, fetchMs, ...trace } satisfies Open;
}

/**
 * Sends real key presses one at a time and returns a time for each, measured inside the page so
 * that the trip between Node and the browser is not included.
 */
async function arrowDowns(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { arrowTimes: number[]; arrowStart: number };
    w.arrowTimes = [];
    // Listening in the capture phase on the document starts the clock before handlers further down
    // the tree run.
    document.addEventListener('keydown', () => (w.arrowStart = performance.now()), true);
    document.addEventListener('focusin', () => {
      // Copied now, because the callback below runs later and a further key would overwrite the
      // shared start.
      const start = w.arrowStart;
      // The frame callback runs before the paint; the timer set inside it runs after, so the time
      // includes the drawing.
      requestAnimationFrame(() => setTimeout(() => w.arrowTimes.push(performance.now() - start)));
    });
  });
  for (let i = 0; i < ARROWS; i++) {
    await page.keyboard.press('ArrowDown');
    // Key i is done once i + 1 times are recorded. The next key waits for that, so presses do not
    // pile up.
    await page.waitForFunction(
      (n) => (window as unknown as { arrowTimes: number[] }).arrowTimes.length > n,
      i,
    );
  }
  return page.evaluate(() => (window as unknown as { arrowTimes: number[] }).arrowTimes);
}

export async function benchListOpen(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-lists-'));
  const provider = await startDemoProvider({ port: 0, distDir: outDir, live: LIVE, movies: MOVIES });
  Object.assign(process.env, demoBuildEnv(provider.port));
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    // tsx names inner functions with a helper the page lacks.
    await page.addInitScript('window.__name = (f) => f;');
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`${provider.url}/`);
    const { username, password } = provider.accounts.demo;
    await login(page, username, password);
    const api = `${provider.url}/player_api.php?username=${username}&password=${encodeURIComponent(password)}`;
    // The provider builds a catalogue reply once; the app should not pay for that.
    for (const action of ['get_live_streams', 'get_vod_streams']) {
      // Reading the body to its end makes sure the reply is complete before the measured opening
      // begins.
      await (await fetch(`${api}&action=${action}&category_id=`)).text();
    }

    // Home: to the LIVE TV entry (first or one Right away, by build), then open it.
    const focusedText = () =>
      page.evaluate(() => document.activeElement?.closest('.card-welcome-tv')?.textContent ?? '');
    // Checks the focused card before each press and moves at most three times, so it works whether
    // or not LIVE TV has the focus at first.
    for (let i = 0; i < 3 && !(await focusedText()).includes('LIVE TV'); i++)
      await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.locator('.channels-list .h-card-media-item').first().waitFor({ timeout: 60_000 });
    const live = await openAll(
      browser,
      page,
      '.channels-list',
      `${api}&action=get_live_streams&category_id=`,
    );
    // Into the channel column, on its first row, then down.
    await page.locator('.card-cat-item', { hasText: /^All$/ }).press('ArrowRight');
    // Has to run before the Movies tab is clicked, while focus is still in the live column.
    const arrows = await arrowDowns(page);

    await page.locator('.app-bar-tab', { hasText: 'Movies' }).click();
    await page
      .locator('.vod-overlay-categories .card-cat-item', { hasText: /^All$/ })
      .waitFor({ timeout: 60_000 });
    const movies = await openAll(
      browser,
      page,
      '.vod-grid-scroll',
      `${api}&action=get_vod_streams&category_id=`,
    );

    // Without a collection first, the used size would include garbage left from parsing and
    // converting.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };

    const figure = (ms: number | undefined) => (ms === undefined ? '—' : ms.toFixed(0));
    const lines = [
      '',
      `Opening "All" in the app (Chromium, loopback, one run; floor = JSON.parse of the same reply in the page, after fetch() and text() of it)`,
      '',
      '| list | open ms | JSON.parse floor ms | open / floor | fetch + text() in the page ms | open / (fetch + parse) | download | cut into parts | parse | reshape + convert | cache write | longest main-thread task ms |',
      '|---|---|---|---|---|---|---|---|---|---|---|---|',
    ];
    for (const [name, open] of [
      [`${LIVE} live`, live],
      [`${MOVIES} movies`, movies],
    ] as const) {
      // The two ratios differ in what they allow for: 1,200 ms to open, with 300 ms of parsing and
      // 100 ms of fetching, gives 4.00 against the parse and 3.00 against both.
      const s = open.steps;
      lines.push(
        `| ${name} | ${figure(open.ms)} | ${figure(open.floorMs)} | ${(open.ms / open.floorMs).toFixed(2)} | ${figure(open.fetchMs)} | ${(open.ms / (open.fetchMs + open.floorMs)).toFixed(2)} | ${STEPS.map((step) => figure(s[step])).join(' | ')} | ${figure(open.longestTaskMs)} |`,
      );
    }
    lines.push(
      '',
      `| page heap after GC with both lists | ${(heap.usedSize / 1_048_576).toFixed(1)} MB |`,
      '|---|---|',
      `| ArrowDown ×${ARROWS} in the ${LIVE} list, key to focus moved and painted | p50 ${percentile(arrows, 50).toFixed(1)} ms, p95 ${percentile(arrows, 95).toFixed(1)} ms |`,
    );
    console.log(lines.join('\n'));
  } finally {
    await browser.close();
    await provider.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
