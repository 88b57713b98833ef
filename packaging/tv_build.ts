import { resolve } from 'node:path';
import { build } from 'vite';

export const root = resolve(import.meta.dirname, '..');

/**
 * Builds the app for a TV package into `outDir`: opened from file://, one classic script, relative
 * addresses, no service worker, and the servers reached directly. Build-time settings come from the
 * environment or .env, as for any build.
 */
export async function buildTvApp(outDir: string): Promise<void> {
  await build({ root, mode: 'tv', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}
