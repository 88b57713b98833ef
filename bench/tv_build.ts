/*
 * Makes both builds into temporary directories, lets one demo provider serve them in turn and
 * prints a Markdown table of the results. The provider has to be up before either build starts,
 * because its port goes into process.env through demoBuildEnv. Each run gets its own browser
 * context, logs in at full speed and is throttled only then, so the figures cover the list and not
 * the way to it. A run yields one opening time and a series of key times; the runs of a build are
 * pooled per CPU rate and set against the web build's.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { buildTvApp } from '../packaging/tv_build.ts';
import { demoBuildEnv } from '../server/demo_env.ts';
import { startDemoProvider } from '../server/demo_provider.ts';
import { chromiumPath, percentile, typeLogin } from './bench_steps.ts';

// The TV packages' build for old engines (lowered syntax, polyfills, CSS fallbacks) against the web
// build, side by side in one Chromium run: opening "All" of a huge live list and ArrowDown in it,
// without and with 4× CPU throttling. Rounds alternate the builds so drift hits both alike.

const LIVE = 50_000;
const ARROWS = 30;
/**
 * With 3 rounds the order is web, TV; TV, web; web, TV. Each build gives 3 opening times and 3 ×
 * 30 = 90 key times per CPU rate.
 */
const ROUNDS = 3;
const root = resolve(import.meta.dirname, '..');

interface Run {
  openMs: number;
  arrowMs: number[];
}

const median = (values: number[]) => percentile(values, 50);
async function toLiveList(page: Page, username: string, password: string): Promise<void> {
  await typeLogin(page, username, password);
  await page.locator('.card-welcome-tv:focus', { hasText: 'LIVE TV' }).waitFor({ timeout: 60_000 });
  await page.keyboard.press('Enter');
  await page.locator('.channels-list .h-card-media-item').first().waitFor({ timeout: 60_000 });
}

/** Chooses "All" and waits until the long list is drawn; then ArrowDown from its first row. */
async function measure(page: Page): Promise<Run> {
  const openMs = await page.evaluate(
    () =>
      new Promise<number>((done) => {
        // Height of the list's content, or 0 while there is no list, so it can be read at any
        // moment of the switch.
        const height = () => document.querySelector('.channels-list')?.firstElementChild?.scrollHeight ?? 0;
        const before = height();
        const all = [...document.querySelectorAll<HTMLElement>('.card-cat-item')].find(
          (row) => row.textContent?.trim() === 'All',
        );
        const start = performance.now();
        all?.click();
        const drawn = () => {
          // The content must reach three times its old height and at least 200,000 px. From 50,000
          // px the floor of 200,000 decides, from 100,000 px the factor does, with 300,000.
          if (height() >= Math.max(3 * before, 200_000)) done(performance.now() - start);
          else requestAnimationFrame(drawn);
        };
        drawn();
      }),
  );
  // A scripted click() moves no focus, so press() first focuses the "All" row and then sends the
  // key. The anchored pattern leaves out rows that merely contain the word.
  await page.locator('.card-cat-item', { hasText: /^All$/ }).press('ArrowRight');
  await page.evaluate(() => {
    const w = window as unknown as { arrowTimes: number[]; arrowStart: number };
    w.arrowTimes = [];
    // Listening in the capture phase on document starts the clock before handlers on the elements
    // below it run, so their work is counted.
    document.addEventListener('keydown', () => (w.arrowStart = performance.now()), true);
    document.addEventListener('focusin', () => {
      const start = w.arrowStart;
      // The timeout queued from the animation frame runs after that frame's callbacks, which puts
      // the frame's work into the time. `start` was copied earlier, so a later key can't shift it.
      requestAnimationFrame(() => setTimeout(() => w.arrowTimes.push(performance.now() - start)));
    });
  });
  for (let i = 0; i < ARROWS; i++) {
    await page.keyboard.press('ArrowDown');
    // Press number i is over once i + 1 times are stored: the first, i = 0, waits for one entry.
    // Keys therefore never overlap.
    await page.waitForFunction(
      (n) => (window as unknown as { arrowTimes: number[] }).arrowTimes.length > n,
      i,
    );
  }
  const arrowMs = await page.evaluate(() => (window as unknown as { arrowTimes: number[] }).arrowTimes);
  return { openMs, arrowMs };
}

async function once(
  browser: Browser,
  url: string,
  account: { username: string; password: string },
  rate: number,
) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    await page.addInitScript('window.__name = (f) => f;');
    await page.goto(url);
    await toLiveList(page, account.username, account.password);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // The await keeps the context open until measuring has ended; a bare return would let the
    // finally block close it first.
    return await measure(page);
  } finally {
    await context.close();
  }
}

export async function benchTvBuild(): Promise<void> {
  const webDir = mkdtempSync(join(tmpdir(), 'bench-web-'));
  const tvDir = mkdtempSync(join(tmpdir(), 'bench-tv-'));
  const provider = await startDemoProvider({ port: 0, live: LIVE, movies: 1_000 });
  Object.assign(process.env, demoBuildEnv(provider.port));
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await build({ root, logLevel: 'error', build: { outDir: webDir, emptyOutDir: true } });
    await buildTvApp(tvDir);
    const account = provider.accounts.demo;
    const api = `${provider.url}/player_api.php?username=${account.username}&password=${encodeURIComponent(account.password)}`;
    // The provider builds a catalogue reply once; neither build should pay for that.
    await (await fetch(`${api}&action=get_live_streams&category_id=`)).text();

    const builds = [
      ['web build', webDir],
      ['TV build (Chromium 68 floor)', tvDir],
    ] as const;
    const lines = [
      '',
      `TV build against web build (Chromium, loopback, ${LIVE} channels, median of ${ROUNDS} alternating runs; the TV build served over http like the web build)`,
      '',
      '| CPU | build | open "All" ms | ArrowDown p50 ms | ArrowDown p95 ms | open / web | ArrowDown p50 / web |',
      '|---|---|---|---|---|---|---|',
    ];
    for (const rate of [1, 4]) {
      const runs = new Map<string, Run[]>(builds.map(([name]) => [name, []]));
      for (let round = 0; round < ROUNDS; round++) {
        // reverse() works in place, so it gets a copy and `builds` keeps its order.
        for (const [name, dir] of round % 2 === 0 ? builds : [...builds].reverse()) {
          provider.setDistDir(dir);
          runs.get(name)?.push(await once(browser, `${provider.url}/`, account, rate));
        }
      }
      const summary = builds.map(([name]) => {
        const all = runs.get(name) ?? [];
        const arrows = all.flatMap((run) => run.arrowMs);
        return {
          name,
          open: median(all.map((run) => run.openMs)),
          p50: percentile(arrows, 50),
          p95: percentile(arrows, 95),
        };
      });
      // The web build comes first in `builds`, so its own ratios are 1.00. An opening of 300 ms
      // against 240 ms on the web shows as 1.25, slower.
      const [web] = summary;
      for (const row of summary)
        lines.push(
          `| ${rate}× | ${row.name} | ${row.open.toFixed(0)} | ${row.p50.toFixed(1)} | ${row.p95.toFixed(1)} | ${(row.open / web.open).toFixed(2)} | ${(row.p50 / web.p50).toFixed(2)} |`,
        );
    }
    console.log(lines.join('\n'));
  } finally {
    await browser.close();
    await provider.close();
    rmSync(webDir, { recursive: true, force: true });
    rmSync(tvDir, { recursive: true, force: true });
  }
}
