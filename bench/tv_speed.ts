/*
 * Plays a viewer's journey through the app with keys and collects one text per figure in a Map,
 * once unthrottled and once at the given rate. Two demo providers, each with its own build, serve
 * the short and the long channel list. The steps of a journey share one page, and several begin
 * where the step before left the focus, so their order matters. Times come from the page's own
 * clock through helpers that throttled installs before the app's scripts. The Maps of both runs
 * are merged into one printed table, and any step that fails or hangs ends the whole benchmark.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { demoBuildEnv } from '../server/demo_env.ts';
import { type DemoProvider, startDemoProvider } from '../server/demo_provider.ts';
import { armZap, chromiumPath, percentile, timeGridFill } from './bench_steps.ts';

// The app as a TV runs it: Chromium's CPU throttling at 1× and at the rate asked for, 1280×720, keys
// from the first screen, on 8,000 live channels in six categories; and "All" of 50,000 channels on a
// second start, from the list cache. Every figure is measured in this run, beside the figures of the
// build before this work (measured the same way, listed in `previous`).

const LIVE = 8000;
const LIVE_ALL = 50_000;
const root = resolve(import.meta.dirname, '..');
/**
 * Limit for a whole step. It is longer than the 120 s of a single focus wait, so one such wait can
 * fail first with its more telling message.
 */
const STEP_LIMIT_MS = 240_000;

/**
 * Each text is the key in the result Map, the key in `previous` and the label printed in the
 * table. Rewording one here makes the compiler point out the other places.
 */
type Figure =
  | 'login → first live rows (ms)'
  | 'longest task, login (ms)'
  | 'open a 1,333-channel category (ms)'
  | 'longest task, opening a category (ms)'
  | '30× ArrowDown in the channel column, p95 (ms)'
  | '10× PageDown in the channel column, p95 (ms)'
  | 'digits in full-screen live, p95 (ms)'
  | 'full-screen zap Up → new frame, p50 (ms)'
  | 'longest task, zap (ms)'
  | 'programme grid filled after "g" (ms)'
  | 'longest task, grid open (ms)'
  | 'grid 30× ArrowRight, p95 (ms)'
  | 'grid 30× ArrowDown, p95 (ms)'
  | 'JS heap after GC, home before the grid (MB)'
  | 'JS heap after GC, grid open on 8,000 channels (MB)'
  | 'JS heap after GC, back on home (MB)'
  | 'poster grid 20× ArrowRight/ArrowDown, p95 (ms)'
  | 'first rows of "All" on a second start, from the list cache (ms)'
  | '"All" of 50,000 on a second start, from the list cache (ms)'
  | 'longest task, "All" on a second start (ms)'
  | 'floor: JSON.parse of the same 50,000-channel reply in the page (ms)'
  | 'floor: one frame of an idle page, p95 (ms)';

/** The figures for the build before (×1, ×4); "—" where it gave none. */
const previous: Partial<Record<Figure, [string, string]>> = {
  'login → first live rows (ms)': ['968–998', '1,642–1,844'],
  'open a 1,333-channel category (ms)': ['56–70', '165–588'],
  '30× ArrowDown in the channel column, p95 (ms)': ['21–23', '118–199'],
  '10× PageDown in the channel column, p95 (ms)': ['—', '99–122 (one task)'],
  'full-screen zap Up → new frame, p50 (ms)': ['138–157', '257–277'],
  'programme grid filled after "g" (ms)': ['471–634', '734–956'],
  'grid 30× ArrowRight, p95 (ms)': ['23–35', '141–199'],
  'JS heap after GC, grid open on 8,000 channels (MB)': ['311.7', '311.7'],
  'JS heap after GC, back on home (MB)': ['310.8', '310.8'],
  '"All" of 50,000 on a second start, from the list cache (ms)': ['226', '—'],
};

// Installed before the app's scripts: tasks of 50 ms and more, and a key timer that dispatches a key on
// the focused element and resolves once the frame after it has been drawn. Text, so that the bundler's
// helpers stay out of the page.
const PAGE_TOOLS = `
globalThis.__name = (f) => f;
window.longTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.longTasks.push([e.startTime, e.duration]);
}).observe({ type: 'longtask', buffered: true });
window.longestSince = (t0) => window.longTasks.filter(([s]) => s >= t0).reduce((m, [, d]) => Math.max(m, d), 0);
window.afterFrame = () => new Promise((done) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => done(performance.now());
  channel.port2.postMessage(0);
}));
window.keyTimes = async (names) => {
  const out = [];
  for (const key of names) {
    const target = document.activeElement || document.body;
    const t0 = performance.now();
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
    out.push((await window.afterFrame()) - t0);
  }
  return out;
};
`;

const ZAP_WAIT_MS = 30_000;

/**
 * Reads the page's clock, not Node's, so the value can be compared with long-task start times. The
 * clock starts anew with every document, so a value must not be carried across a reload.
 */
const now = (page: Page) => page.evaluate(() => performance.now());
/**
 * Counts only tasks that began at or after t0; one already running at t0 is left out. The result
 * is 0 when no task was long enough to be recorded.
 */
const longestSince = (page: Page, t0: number) =>
  page.evaluate((t) => (window as unknown as { longestSince(t: number): number }).longestSince(t), t0);
/**
 * The keys are dispatched inside the page, one after another, each waiting for the frame after the
 * last. The times thus hold no round trip to the browser driver, unlike those taken around
 * page.keyboard.press.
 */
const keyTimes = (page: Page, keys: string[]) =>
  page.evaluate((k) => (window as unknown as { keyTimes(k: string[]): Promise<number[]> }).keyTimes(k), keys);

/**
 * The steps use this as their barrier: the next key goes to whatever has focus, so it must not be
 * sent before focus has arrived. On failure the error names the element that had focus instead,
 * cut to 300 characters, and keeps the first error as its cause.
 */
async function waitFocus(page: Page, selector: string): Promise<void> {
  try {
    await page.waitForFunction((s) => document.activeElement?.matches(s) === true, selector, {
      timeout: 120_000,
    });
  } catch (error) {
    // The name is fixed, so a later failure overwrites the picture of an earlier one.
    await page.screenshot({ path: join(tmpdir(), 'bench-tv-failure.png') });
    const focused = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 300));
    throw new Error(`no focus on ${selector} (focus: ${focused})`, { cause: error });
  }
}

/** Back (Escape) until home has focus. */
async function toHome(page: Page): Promise<void> {
  // Looks before it presses, so no Escape is sent when home already has focus. Each look lasts up
  // to 3 s, which gives a closing screen time to go; after six presses the last wait below
  // decides, and throws if home never comes.
  for (let i = 0; i < 6; i++) {
    const home = await page
      .waitForFunction(() => document.activeElement?.matches('.card-welcome-tv') === true, undefined, {
        timeout: 3000,
      })
      .then(
        () => true,
        () => false,
      );
    if (home) return;
    await page.keyboard.press('Escape');
  }
  await waitFocus(page, '.card-welcome-tv');
}

/** A new start of the app, logged in: home, then LIVE TV, on a channel row. */
async function restartToChannelRow(page: Page): Promise<void> {
  // The reload drops what the app held in memory but keeps the context's storage, and with it the
  // login. The page tools are installed again with an empty list of long tasks.
  await page.reload();
  await waitFocus(page, '.card-welcome-tv');
  await page.keyboard.press('Enter');
  await page.waitForSelector('.channels-list .h-card-media-item', { timeout: 120_000 });
  // Rows can be drawn before focus has settled. ArrowRight leads into the channel column only from
  // a category, so that focus is awaited first.
  await waitFocus(page, '.card-cat-item');
  await key(page, 'ArrowRight', '.h-card-media-item');
}

/**
 * Presses a real key through the driver and returns once the focused element matches `then`. This
 * is for moving about; measured key series go through keyTimes.
 */
async function key(page: Page, name: string, then: string): Promise<void> {
  await page.keyboard.press(name);
  await waitFocus(page, then);
}

/**
 * Collects twice before reading, so that the figure holds as little garbage as possible. The
 * divisor makes the unit 1,024 × 1,024 bytes: 104,857,600 bytes come out as 100.
 */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return heap.usedSize / 1_048_576;
}

/**
 * Opens a page in a context of its own, with empty storage and caches. The tools are registered
 * before the page exists and the throttling is set before any navigation, so the app's start is
 * slowed too. The caller closes the context; the CDP session is handed back for the heap readings.
 */
async function throttled(browser: Browser, rate: number): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  await context.addInitScript(PAGE_TOOLS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

/** Intro → login by keys, timed from the last Enter to the first live rows drawn. */
async function loginToLiveRows(page: Page, provider: DemoProvider, out: Map<Figure, string>): Promise<void> {
  await page.goto(`${provider.url}/`);
  await page.waitForSelector('.route-page[data-route="/intro"]', { timeout: 120_000 });
  await page.keyboard.press('Enter');
  await waitFocus(page, '.register-screen');
  // Enter on a form entry puts the focus into its input, and ArrowDown after typing leads on to
  // the next entry. Waiting for the input keeps the first typed letters from being lost.
  await key(page, 'Enter', 'input[placeholder="username"]');
  await page.keyboard.type(provider.accounts.demo.username);
  await page.keyboard.press('ArrowDown');
  await key(page, 'Enter', 'input[placeholder="password"]');
  await page.keyboard.type(provider.accounts.demo.password);
  await page.keyboard.press('ArrowDown');
  // Taken before the key is sent, so the figure includes login, home and the opening of LIVE TV,
  // with the driver's round trips between them. The difference to t1 holds because both are read
  // in the same document.
  const t0 = await now(page);
  await page.keyboard.press('Enter');
  await waitFocus(page, '.card-welcome-tv');
  await page.keyboard.press('Enter');
  const t1 = await page.evaluate(
    () =>
      new Promise<number>((done) => {
        // Checks at once and then on each animation frame, so the end is found to within about one
        // frame without a round trip per check.
        const check = () => {
          if (document.querySelector('.channels-list .h-card-media-item')) done(performance.now());
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
  // Outside the timed span: the next step needs the focus on a category to go down from.
  await waitFocus(page, '.card-cat-item');
  out.set('login → first live rows (ms)', (t1 - t0).toFixed(0));
  out.set('longest task, login (ms)', (await longestSince(page, t0)).toFixed(0));
}

/** Down to the next category and Enter: until its first row is drawn. */
async function openCategory(page: Page, out: Map<Figure, string>): Promise<void> {
  const firstRow = () =>
    page.evaluate(() => document.querySelector('.channels-list .h-card-media-item')?.textContent);
  // The old rows stay in the page until the new ones replace them, so a row being there proves
  // nothing. The change of the first row's text is the sign, which needs categories that begin
  // with different channels.
  const before = await firstRow();
  await key(page, 'ArrowDown', '.card-cat-item');
  const t0 = await now(page);
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    (text) => {
      const row = document.querySelector('.channels-list .h-card-media-item');
      return row !== null && row.textContent !== text;
    },
    before,
    { timeout: 120_000 },
  );
  // Adds the frame that follows the new row, so the figure ends with drawing and not with the DOM
  // change. The 1,333 in its name is 8,000 channels over six categories.
  const t1 = await page.evaluate(() => (window as unknown as { afterFrame(): Promise<number> }).afterFrame());
  out.set('open a 1,333-channel category (ms)', (t1 - t0).toFixed(0));
  out.set('longest task, opening a category (ms)', (await longestSince(page, t0)).toFixed(0));
}

/**
 * Starts on a category and ends in the channel column, where the grid step takes over.
 */
async function channelColumn(page: Page, out: Map<Figure, string>): Promise<void> {
  await key(page, 'ArrowRight', '.h-card-media-item');
  const downs = await keyTimes(page, Array<string>(30).fill('ArrowDown'));
  out.set('30× ArrowDown in the channel column, p95 (ms)', percentile(downs, 95).toFixed(1));
  const pages = await keyTimes(page, Array<string>(10).fill('PageDown'));
  out.set('10× PageDown in the channel column, p95 (ms)', percentile(pages, 95).toFixed(1));
  // keyTimes sends each key to whatever has focus and doesn't notice a wrong target. This check
  // keeps times of keys that went elsewhere from passing as list figures.
  if (!(await page.evaluate(() => document.activeElement?.matches('.h-card-media-item'))))
    throw new Error('focus left the channel column');
}

async function grid(page: Page, cdp: CDPSession, out: Map<Figure, string>): Promise<void> {
  // "All" of the live list: the grid over every channel.
  await key(page, 'ArrowLeft', '.card-cat-item');
  // Walks up at most 12 rows and stops on the exact text, as the number of rows above the opened
  // category isn't assumed.
  for (let i = 0; i < 12; i++) {
    const text = await page.evaluate(() => document.activeElement?.textContent?.trim());
    if (text === 'All') break;
    await key(page, 'ArrowUp', '.card-cat-item');
  }
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.querySelectorAll('.channels-list .h-card-media-item').length > 0);
  await key(page, 'ArrowRight', '.h-card-media-item');
  // The baseline is read with the "All" list open and a channel focused, so the next heap figure
  // differs from it by what the grid adds.
  out.set('JS heap after GC, home before the grid (MB)', (await heapMb(cdp)).toFixed(1));
  const t0 = await now(page);
  const filled = await timeGridFill(page);
  out.set('programme grid filled after "g" (ms)', filled.toFixed(0));
  await waitFocus(page, '.guide-cell');
  const rights = await keyTimes(page, Array<string>(30).fill('ArrowRight'));
  const downs = await keyTimes(page, Array<string>(30).fill('ArrowDown'));
  out.set('grid 30× ArrowRight, p95 (ms)', percentile(rights, 95).toFixed(1));
  out.set('grid 30× ArrowDown, p95 (ms)', percentile(downs, 95).toFixed(1));
  // Reaches back to t0, so it covers the filling and the 60 keys after it, not the opening alone.
  out.set('longest task, grid open (ms)', (await longestSince(page, t0)).toFixed(0));
  // Let the guide's reading finish before weighing what the grid holds.
  await page.waitForTimeout(4000);
  out.set('JS heap after GC, grid open on 8,000 channels (MB)', (await heapMb(cdp)).toFixed(1));
  await page.keyboard.press('Escape');
  // The grid has to be out of the page before the way home and the last heap reading, or its
  // elements would still be counted.
  await page.waitForSelector('.guide-screen', { state: 'detached' });
  await toHome(page);
  out.set('JS heap after GC, back on home (MB)', (await heapMb(cdp)).toFixed(1));
}

/**
 * Starts the app again, so it doesn't depend on where the earlier steps ended. The first Enter
 * plays the channel and the second opens the full-screen layer; in between, a running currentTime
 * shows that playback has really begun.
 */
async function fullScreen(page: Page, out: Map<Figure, string>): Promise<void> {
  await restartToChannelRow(page);
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3, undefined, {
    timeout: 60_000,
  });
  await page.keyboard.press('Enter');
  await page.getByTestId('live-full-layer').waitFor();
  const zaps: number[] = [];
  let longest = 0;
  for (let i = 0; i < 6; i++) {
    // The zap watcher has to be armed before the key, or a quick first frame could be missed. It
    // leaves its result in window.zap, which is read after the press.
    await page.evaluate(armZap(ZAP_WAIT_MS));
    const t0 = await now(page);
    await page.keyboard.press('ArrowUp');
    zaps.push((await page.evaluate('window.zap')) as number);
    longest = Math.max(longest, await longestSince(page, t0));
    // The new channel must be playing before the next key, so that each zap leaves a running
    // picture and not one still loading.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3);
  }
  // The median is taken over finite results only, since a single NaN or Infinity among the times
  // would spoil it.
  out.set(
    'full-screen zap Up → new frame, p50 (ms)',
    percentile(zaps.filter(Number.isFinite), 50).toFixed(0),
  );
  out.set('longest task, zap (ms)', longest.toFixed(0));
  const digits: number[] = [];
  // Five numbers of four digits give 20 key times. The entry display must have gone before the
  // next number starts, or its digits would be added to the ones before.
  for (const number of ['1234', '2345', '3456', '4567', '5678']) {
    digits.push(...(await keyTimes(page, [...number])));
    await page.getByTestId('channel-number-entry').waitFor({ state: 'detached', timeout: 30_000 });
  }
  out.set('digits in full-screen live, p95 (ms)', percentile(digits, 95).toFixed(1));
}

/**
 * Reloads to home and goes one tile to the right. The list there opens on "Favorite", so one
 * ArrowDown reaches the category after it, whose posters are then crossed by ten keys down and ten
 * to the right.
 */
async function posterGrid(page: Page, out: Map<Figure, string>): Promise<void> {
  await page.reload();
  await waitFocus(page, '.card-welcome-tv');
  await key(page, 'ArrowRight', '.card-welcome-tv');
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.activeElement?.textContent?.trim() === 'Favorite', undefined, {
    timeout: 60_000,
  });
  await key(page, 'ArrowDown', '.card-cat-item');
  await page.keyboard.press('Enter');
  await page.waitForSelector('.poster-tile');
  await key(page, 'ArrowRight', '.poster-tile');
  const times = await keyTimes(page, [
    ...Array<string>(10).fill('ArrowDown'),
    ...Array<string>(10).fill('ArrowRight'),
  ]);
  out.set('poster grid 20× ArrowRight/ArrowDown, p95 (ms)', percentile(times, 95).toFixed(1));
}

const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim());
const listHeight = (page: Page) =>
  page.evaluate(() => document.querySelector('.channels-list')?.firstElementChild?.scrollHeight ?? 0);

/** Opens "All" once (the list cache is written), starts the app again and opens it from the cache. */
async function allOnSecondStart(page: Page, provider: DemoProvider, out: Map<Figure, string>): Promise<void> {
  // The figures of this login go into a Map that is dropped; written to `out`, they would replace
  // those of the 8,000-channel run.
  await loginToLiveRows(page, provider, new Map());
  const openAll = async () => {
    for (let i = 0; i < 12 && (await focusedText(page)) !== 'All'; i++)
      await key(page, 'ArrowUp', '.card-cat-item');
    return page.evaluate(
      () =>
        new Promise<[number, number, number]>((done) => {
          // Takes the larger of the list's own height and that of its first child, so it holds
          // whichever of the two carries the full length.
          const height = () => {
            const list = document.querySelector('.channels-list');
            const inner = list?.firstElementChild as HTMLElement | null | undefined;
            return Math.max(list?.scrollHeight ?? 0, inner?.scrollHeight ?? 0);
          };
          const firstRow = () => document.querySelector('.channels-list .h-card-media-item');
          // "All" is six times as long as one category, and a column of its own (new rows).
          const before = height();
          const rowBefore = firstRow();
          const start = performance.now();
          // NaN stands for "not seen yet", so only the first new row sets the time and later
          // frames leave it alone.
          let first = Number.NaN;
          document.activeElement?.dispatchEvent(
            new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
          );
          const check = () => {
            const row = firstRow();
            if (Number.isNaN(first) && row !== null && row !== rowBefore) first = performance.now() - start;
            // Two moments are told apart: `first` when a new row appears, and the end when the
            // list has its length. Four times the old height lies well under the expected six, yet
            // out of reach of another single category.
            if (height() >= 4 * before) done([start, performance.now() - start, first]);
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
  };
  // This round is not reported; it is here to get the list stored.
  await openAll();
  // The cache is written after the list shows; then a server category, which the next start opens.
  await page.waitForTimeout(5000);
  const pseudo = ['All', 'Favorite', 'Recently Viewed'];
  for (let i = 0; i < 4 && pseudo.includes((await focusedText(page)) ?? ''); i++)
    await key(page, 'ArrowDown', '.card-cat-item');
  // Has to be read before Enter, while "All" is still shown, since it is the measure for the wait
  // below. With a height of 2,000,000 px the wait ends once the list is down to 500,000 px or
  // less.
  const longList = await listHeight(page);
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    ([selector, long]) =>
      (document.querySelector(selector as string)?.firstElementChild?.scrollHeight ?? 0) * 4 <=
      (long as number),
    ['.channels-list', longList] as const,
    { timeout: 60_000 },
  );
  await restartToChannelRow(page);
  // The restart ends on a channel row, while openAll looks for "All" in the category column.
  await key(page, 'ArrowLeft', '.card-cat-item');
  const [t0, ms, first] = await openAll();
  out.set('first rows of "All" on a second start, from the list cache (ms)', first.toFixed(0));
  out.set('"All" of 50,000 on a second start, from the list cache (ms)', ms.toFixed(0));
  // Taken before the floor below, whose own parse is one long task of the page.
  out.set('longest task, "All" on a second start (ms)', (await longestSince(page, t0)).toFixed(0));
  const { username, password } = provider.accounts.demo;
  const reply = `${provider.url}/player_api.php?username=${username}&password=${encodeURIComponent(password)}&action=get_live_streams&category_id=`;
  const parseMs = await page.evaluate(async (address) => {
    // The reply is fetched and read as text before the clock starts, so the figure is parsing
    // alone, under the same throttling as the app.
    const text = await (await fetch(address)).text();
    const start = performance.now();
    JSON.parse(text);
    return performance.now() - start;
  }, reply);
  out.set('floor: JSON.parse of the same 50,000-channel reply in the page (ms)', parseMs.toFixed(0));
}

/**
 * Uses the same afterFrame as keyTimes, so it gives the part of a key time that is mere waiting
 * for a frame: about 16.7 ms at 60 frames a second. A key figure near this one has little work of
 * its own.
 */
async function idleFrame(page: Page, out: Map<Figure, string>): Promise<void> {
  const frames = await page.evaluate(async () => {
    const w = window as unknown as { afterFrame(): Promise<number> };
    const out: number[] = [];
    for (let i = 0; i < 30; i++) {
      const t0 = performance.now();
      out.push((await w.afterFrame()) - t0);
    }
    return out;
  });
  out.set('floor: one frame of an idle page, p95 (ms)', percentile(frames, 95).toFixed(1));
}

/** Runs one step of the journey, telling on stderr where the run is; a step that hangs fails the run. */
async function step(rate: number, name: string, run: () => Promise<void>): Promise<void> {
  process.stderr.write(`×${rate} ${name}\n`);
  let timer: NodeJS.Timeout | undefined;
  const hang = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`×${rate} ${name}: no end after ${STEP_LIMIT_MS / 1000} s`)),
      STEP_LIMIT_MS,
    );
  });
  try {
    // The race doesn't stop the step that lost it. Its error travels up to benchTvSpeed, which
    // closes the browser and so ends what is still running there.
    await Promise.race([run(), hang]);
  } finally {
    // A timer left behind would keep the process alive for up to four minutes after a step that
    // ended early.
    clearTimeout(timer);
  }
}

/**
 * The login, category, column and grid steps hand the focus on to one another and can't be
 * reordered; full screen and poster grid reload first. The second block takes a new context, so
 * the long list starts with an empty cache.
 */
async function runAt(browser: Browser, rate: number, providers: [DemoProvider, DemoProvider]) {
  const out = new Map<Figure, string>();
  const [eight, fifty] = providers;
  {
    const { page, cdp } = await throttled(browser, rate);
    await step(rate, 'login', () => loginToLiveRows(page, eight, out));
    await step(rate, 'category', () => openCategory(page, out));
    await step(rate, 'channel column', () => channelColumn(page, out));
    await step(rate, 'programme grid', () => grid(page, cdp, out));
    await step(rate, 'idle frame', () => idleFrame(page, out));
    await step(rate, 'full screen', () => fullScreen(page, out));
    await step(rate, 'poster grid', () => posterGrid(page, out));
    await page.context().close();
  }
  {
    const { page } = await throttled(browser, rate);
    await step(rate, '"All" on a second start', () => allOnSecondStart(page, fifty, out));
    await page.context().close();
  }
  return out;
}

export async function benchTvSpeed(rate: number): Promise<void> {
  // The directories come first because each provider is told at its start what to serve, and they
  // are filled later, when the ports are known.
  const dirs = [mkdtempSync(join(tmpdir(), 'bench-tv-')), mkdtempSync(join(tmpdir(), 'bench-tv-'))] as const;
  const eight = await startDemoProvider({ port: 0, distDir: dirs[0], live: LIVE });
  const fifty = await startDemoProvider({ port: 0, distDir: dirs[1], live: LIVE_ALL });
  // Chromium can hold back playback until the user has acted on the page, and key events
  // dispatched by script don't count as that. The flag lets the videos start regardless.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    // The provider's address is built into the app: one build each.
    for (const [provider, outDir] of [
      [eight, dirs[0]],
      [fifty, dirs[1]],
    ] as const) {
      // Both builds read the same process.env, so they have to run one after the other; side by
      // side, one could take the other's port.
      Object.assign(process.env, demoBuildEnv(provider.port));
      await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    }
    const runs: [number, Map<Figure, string>][] = [];
    for (const r of [1, rate]) runs.push([r, await runAt(browser, r, [eight, fifty])]);
    // A Set keeps the order of insertion, so the rows follow the journey, and a figure found in
    // both runs is listed once.
    const figures = [...new Set(runs.flatMap(([, m]) => [...m.keys()]))];
    const lines = [
      '',
      `The app at CPU ×1 and ×${rate} (Chromium throttling, 1280×720, keys from the first screen; ${LIVE} live channels, "All" ${LIVE_ALL}); previous = the build before, from the issue`,
      '',
      `| figure | previous ×1 | now ×1 | previous ×4 | now ×${rate} |`,
      '|---|---|---|---|---|',
    ];
    for (const f of figures) {
      // The earlier figures exist for ×1 and ×4 only and stay in their columns whatever `rate` is,
      // so the right-hand pair compares like with like at rate 4.
      const [p1, p4] = previous[f] ?? ['—', '—'];
      const at = (r: number) => runs.find(([x]) => x === r)?.[1].get(f) ?? '—';
      lines.push(`| ${f} | ${p1} | ${at(1)} | ${p4} | ${at(rate)} |`);
    }
    lines.push('', '(a longest task of 0 means none reached 50 ms)');
    console.log(lines.join('\n'));
  } finally {
    await browser.close();
    await eight.close();
    await fifty.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}
