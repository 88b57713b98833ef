/*
 * Builds the app together with its player test page, times channel switches on that page, then
 * hands the same browser to benchZapKeys for the zap times and prints a table for each. The
 * provider starts before the build, because its port goes into the environment the build runs
 * with, and it serves the folder the build fills. Both tables set each median against the vlc
 * engine on the same stream.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { demoBuildEnv } from '../server/demo_env.ts';
import { startDemoProvider } from '../server/demo_provider.ts';
import { chromiumPath } from './bench_steps.ts';
import { benchZapKeys, type ZapRow } from './zap_key.ts';

// Channel switch time, from the switch (changeSource, or dispose and a new controller) to the first
// frame of the new channel, over the demo provider's live streams, side by side in one browser.

type Mode = 'vlc-in-place' | 'vlc-rebuild' | 'video-rebuild';

/**
 * One mode on one stream, with the times of both rounds pooled.
 */
interface Row {
  mode: Mode;
  stream: 'MPEG-TS' | 'HLS' | 'Xtream TS';
  times: number[];
}

const SWITCHES = 12;
const root = resolve(import.meta.dirname, '..');

/**
 * Sorts a copy, so the caller's order stays. An even count averages the middle two: 100, 200, 300,
 * 400 gives 250. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Goes both into the Xtream addresses and into the login of the zap run, so the two agree when it
 * is overridden.
 */
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo123';

/** Live addresses: named ones, and the Xtream form without extension whose format only the reply tells. */
function channels(base: string, stream: Row['stream']): string[] {
  // One address more than there are switches: 13 channels make 12 changes from one to the next.
  return Array.from({ length: SWITCHES + 1 }, (_, i) => {
    if (stream === 'HLS') return `${base}/hls/${i + 1}/index.m3u8`;
    if (stream === 'Xtream TS') return `${base}/demo/${PASSWORD}/${i + 1}`;
    return `${base}/ts/${i + 1}.ts`;
  });
}

export async function benchChannelSwitch(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-player-'));
  const provider = await startDemoProvider({ port: 0, distDir: outDir });
  Object.assign(process.env, demoBuildEnv(provider.port));
  // The test page is driven by script, with no click or key before playback, so Chromium must be
  // told to let video start without a gesture.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    // The test page is a second entry beside index.html, so one build serves both measurements.
    await build({
      root,
      logLevel: 'error',
      build: {
        outDir,
        emptyOutDir: true,
        rollupOptions: {
          input: { main: join(root, 'index.html'), player_test: join(root, 'e2e/pages/player_test.html') },
        },
      },
    });
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await page.goto(`${provider.url}/e2e/pages/player_test.html`);
    // window.playerTest is called right after this, so the page has to report itself ready first.
    await page.waitForFunction(() => window.playerTestReady === true);
    const plan: [Mode, Row['stream']][] = [
      ['vlc-in-place', 'MPEG-TS'],
      ['vlc-rebuild', 'MPEG-TS'],
      ['vlc-in-place', 'Xtream TS'],
      ['vlc-rebuild', 'Xtream TS'],
      ['vlc-in-place', 'HLS'],
      ['vlc-rebuild', 'HLS'],
      ['video-rebuild', 'HLS'],
    ];
    const rows: Row[] = [];
    // Two rounds, interleaved, so that a noisy moment does not land on one mode only.
    for (let round = 0; round < 2; round++) {
      for (const [mode, stream] of plan) {
        const times = await page.evaluate(
          ([m, urls]) => window.playerTest.benchSwitches(m as Mode, urls as string[]),
          [mode, channels(provider.url, stream)] as const,
        );
        // The second round finds the row made by the first and adds to it, which leaves one table
        // line for each entry of the plan.
        const row = rows.find((r) => r.mode === mode && r.stream === stream);
        if (row) row.times.push(...times);
        else rows.push({ mode, stream, times });
      }
    }
    printTable(rows);
    printZapTable(await benchZapKeys(browser, provider.url, { username: 'demo', password: PASSWORD }));
  } finally {
    // The folder goes last, once the provider that serves it is closed.
    await browser.close();
    await provider.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

function printTable(rows: Row[]): void {
  // A stream with no in-place row falls back to NaN, so its ratio prints as NaN instead of
  // throwing.
  const baseline = (stream: Row['stream']) =>
    median(rows.find((r) => r.mode === 'vlc-in-place' && r.stream === stream)?.times ?? [Number.NaN]);
  const lines = [
    'Channel switch to first new frame (ms)',
    '| engine / switch | stream | switches | median | min | max | × vlc in place |',
    '|---|---|---|---|---|---|---|',
  ];
  for (const row of rows) {
    const m = median(row.times);
    lines.push(
      `| ${row.mode} | ${row.stream} | ${row.times.length} | ${m.toFixed(0)} | ${Math.min(...row.times).toFixed(0)} | ${Math.max(...row.times).toFixed(0)} | ${(m / baseline(row.stream)).toFixed(2)} |`,
    );
  }
  console.log(lines.join('\n'));
}

function printZapTable(rows: ZapRow[]): void {
  const vlc = (stream: ZapRow['stream']) =>
    median(rows.find((r) => r.engine === 'vlc' && r.stream === stream)?.times ?? [Number.NaN]);
  const lines = [
    '',
    'Zap key (Up in full-screen live TV) to first new frame, in the app (ms)',
    '| engine | stream | zaps | median | min | max | × vlc |',
    '|---|---|---|---|---|---|---|',
  ];
  for (const row of rows) {
    // A zap without a frame has no finite time. Left in, it would turn min and max into NaN, so it
    // is taken out here and counted apart: 12 times with 2 of them NaN print as "10 (+2 without a
    // frame)".
    const shown = row.times.filter(Number.isFinite);
    const m = median(shown);
    const failed = row.times.length - shown.length;
    lines.push(
      `| ${row.engine} | ${row.stream} | ${shown.length}${failed ? ` (+${failed} without a frame)` : ''} | ${m.toFixed(0)} | ${Math.min(...shown).toFixed(0)} | ${Math.max(...shown).toFixed(0)} | ${(m / vlc(row.stream)).toFixed(2)} |`,
    );
  }
  console.log(lines.join('\n'));
}
