import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

// Fails when the first chunk the page loads grows above the limit (gzip, as the page receives it).
// Everything else loads with its route or when it is needed.

const LIMIT_BYTES = 200_000;
const root = resolve(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'entry-size-'));
try {
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1]);
  if (entries.length !== 1) throw new Error(`expected one entry script, found ${entries.length}`);
  const file = join(outDir, entries[0].replace(/^\.?\//, ''));
  const size = gzipSync(readFileSync(file)).length;
  const line = `entry chunk ${entries[0]}: ${(size / 1000).toFixed(1)} kB gzip (limit ${LIMIT_BYTES / 1000} kB)`;
  if (size > LIMIT_BYTES) {
    console.error(`${line}: too large`);
    process.exitCode = 1;
  } else {
    console.log(line);
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
