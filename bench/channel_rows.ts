import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium, type Page, type Request } from '@playwright/test';
import { build } from 'vite';
import { demoBuildEnv } from '../server/demo_env.ts';
import { type DemoProvider, startDemoProvider } from '../server/demo_provider.ts';
import { chromiumPath, percentile, typeLogin } from './bench_steps.ts';

// The live channel column with the programme on air in its rows and without it, side by side in one
// run: ArrowDown held (keys back to back, as a remote repeats them) and stepped (a key, then a pause
// long enough for the rows in view to ask for their guides and draw them), at CPU ×1 and ×4, with the
// most short-guide requests the page had in flight at once. Stepped keys run twice: from the top,
// where the taller rows with a programme start to scroll the list after fewer keys, and at the
// column's bottom edge after the held keys, where every key scrolls in both.

const LIVE = 8000;
const HELD = 60;
const STEPPED = 30;
const STEP_PAUSE_MS = 400;
const ROUNDS = 5;
const RATES = [1, 4];
const root = resolve(import.meta.dirname, '..');

type Mode = 'with what is on' | 'without';
type Kind = 'held' | 'stepped' | 'edge';

// A key timer: dispatches a key on the focused element, resolves once the frame after it is drawn.
const PAGE_TOOLS = `
globalThis.__name = (f) => f;
window.afterFrame = () => new Promise((done) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => done(performance.now());
  channel.port2.postMessage(0);
}));
window.keyTimes = async (count, pauseMs) => {
  const out = [];
  for (let i = 0; i < count; i++) {
    const target = document.activeElement || document.body;
    const t0 = performance.now();
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true }));
    target.dispatchEvent(new KeyboardEvent('keyup', { key: 'ArrowDown', bubbles: true, cancelable: true }));
    out.push((await window.afterFrame()) - t0);
    if (pauseMs > 0) await new Promise((done) => setTimeout(done, pauseMs));
  }
  return out;
};
`;

const keyTimes = (page: Page, count: number, pauseMs: number) =>
  page.evaluate(
    ([n, p]) => (window as unknown as { keyTimes(n: number, p: number): Promise<number[]> }).keyTimes(n, p),
    [count, pauseMs] as const,
  );

async function waitFocus(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((s) => document.activeElement?.matches(s) === true, selector, {
    timeout: 120_000,
  });
}

/**
 * Stores whether rows show their programme, the way Settings does, and starts the app again: both
 * sides are then measured on a second start, with the lists read from the cache.
 */
async function startWithOnAir(page: Page, shown: boolean): Promise<void> {
  await page.evaluate(
    (value) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('tv_store');
        open.onsuccess = () => {
          const tx = open.result.transaction('player', 'readwrite');
          tx.objectStore('player').put(value, 'channel_rows_on_air');
          tx.oncomplete = () => done();
          tx.onerror = () => fail(tx.error);
        };
        open.onerror = () => fail(open.error);
      }),
    shown,
  );
  await page.reload();
}

interface Run {
  held: number[];
  stepped: number[];
  edge: number[];
  peak: number;
  asked: number;
}

async function runOnce(browser: Browser, provider: DemoProvider, rate: number, mode: Mode): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  await context.addInitScript(PAGE_TOOLS);
  const page = await context.newPage();
  const open = new Set<Request>();
  let peak = 0;
  let asked = 0;
  const isShortGuide = (r: Request) => r.url().includes('action=get_short_epg');
  page.on('request', (r) => {
    if (!isShortGuide(r)) return;
    asked++;
    open.add(r);
    peak = Math.max(peak, open.size);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  try {
    await page.goto(`${provider.url}/`);
    await typeLogin(page, provider.accounts.demo.username, provider.accounts.demo.password);
    await waitFocus(page, '.card-welcome-tv');
    await startWithOnAir(page, mode === 'with what is on');
    await waitFocus(page, '.card-welcome-tv');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.keyboard.press('Enter');
    await page.waitForSelector('.channels-list .h-card-media-item', { timeout: 120_000 });
    await waitFocus(page, '.card-cat-item');
    await page.keyboard.press('ArrowRight');
    await waitFocus(page, '.h-card-media-item');
    const stepped = await keyTimes(page, STEPPED, STEP_PAUSE_MS);
    const held = await keyTimes(page, HELD, 0);
    const edge = await keyTimes(page, STEPPED, STEP_PAUSE_MS);
    if (!(await page.evaluate(() => document.activeElement?.matches('.h-card-media-item'))))
      throw new Error('focus left the channel column');
    return { held, stepped, edge, peak, asked };
  } finally {
    await context.close();
  }
}

export async function benchChannelRows(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-rows-'));
  const provider = await startDemoProvider({ port: 0, distDir: dir, live: LIVE });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    Object.assign(process.env, demoBuildEnv(provider.port));
    await build({ root, logLevel: 'error', build: { outDir: dir, emptyOutDir: true } });
    const lines = [
      '',
      `Live channel column, ArrowDown per key (ms, key to next frame; 1280×720, ${LIVE} live channels, ${ROUNDS} fresh profiles each, interleaved)`,
      '',
      '| CPU | keys | p95 with what is on | p95 without | p95 ratio (goal ≤ 1.1) | median with / without | short-guide requests with / without | most in flight (goal ≤ 4) |',
      '|---|---|---|---|---|---|---|---|',
    ];
    for (const rate of RATES) {
      const runs: Record<Mode, Run[]> = { 'with what is on': [], without: [] };
      for (let round = 0; round < ROUNDS; round++) {
        for (const mode of ['with what is on', 'without'] as const) {
          process.stderr.write(`channel rows ×${rate} ${mode} ${round + 1}/${ROUNDS}\n`);
          runs[mode].push(await runOnce(browser, provider, rate, mode));
        }
      }
      const pool = (mode: Mode, kind: Kind) => runs[mode].flatMap((r) => r[kind]);
      const sum = (mode: Mode) => runs[mode].reduce((n, r) => n + r.asked, 0);
      const peak = Math.max(...runs['with what is on'].map((r) => r.peak));
      for (const kind of ['held', 'stepped', 'edge'] as const) {
        const on = percentile(pool('with what is on', kind), 95);
        const off = percentile(pool('without', kind), 95);
        const label = {
          held: `${HELD} held`,
          stepped: `${STEPPED} stepped from the top, ${STEP_PAUSE_MS} ms apart`,
          edge: `${STEPPED} stepped at the bottom edge (each scrolls), ${STEP_PAUSE_MS} ms apart`,
        }[kind];
        const median = (mode: Mode) => percentile(pool(mode, kind), 50).toFixed(1);
        lines.push(
          `| ×${rate} | ${label} | ${on.toFixed(1)} | ${off.toFixed(1)} | ${(on / off).toFixed(2)} | ${median('with what is on')} / ${median('without')} | ${sum('with what is on')} / ${sum('without')} | ${peak} |`,
        );
      }
    }
    console.log(lines.join('\n'));
  } finally {
    await browser.close();
    await provider.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
