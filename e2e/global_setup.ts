import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { demoBuildEnv } from '../server/demo_env.ts';
import { startDemoProvider } from '../server/demo_provider.ts';

const root = resolve(import.meta.dirname, '..');
const pagesDir = join(root, 'e2e', 'pages');

// Test pages (never part of the product build) sit beside the app's own entry.
function entries(): Record<string, string> {
  const input: Record<string, string> = { main: join(root, 'index.html') };
  if (existsSync(pagesDir)) {
    for (const file of readdirSync(pagesDir)) {
      if (file.endsWith('.html')) input[file.replace(/\.html$/, '')] = join(pagesDir, file);
    }
  }
  return input;
}

// One demo provider and one build of the app, pointed at it, for the whole run.
export default async function globalSetup(): Promise<() => Promise<void>> {
  // A build of its own, so that runs side by side do not overwrite each other's app.
  const outDir = mkdtempSync(join(tmpdir(), 'tv-e2e-'));
  const provider = await startDemoProvider({ port: 0, distDir: outDir });
  Object.assign(process.env, demoBuildEnv(provider.port));
  await build({
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: entries() } },
  });
  process.env.DEMO_URL = provider.url;
  process.env.DEMO_TOKEN = provider.controlToken;
  return async () => {
    await provider.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
