import { resolve } from 'node:path';
import { build, loadEnv } from 'vite';

export const root = resolve(import.meta.dirname, '..');

// Without these the app cannot load its remote configuration and only shows its error screen.
const requiredSettings = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_APP_ID',
  'VITE_CONFIG_DOC_ID',
  'VITE_CONFIG_KEY',
];

/** The required build-time settings missing from the environment and .env files. */
export function missingSettings(
  env: Record<string, string | undefined> = loadEnv('tv', root, 'VITE_'),
): string[] {
  return requiredSettings.filter((name) => !env[name]);
}

/**
 * Builds the app for a TV package into `outDir`: opened from file://, one classic script, relative
 * addresses, no service worker, and the servers reached directly. Build-time settings come from the
 * environment or .env, as for any build.
 */
export async function buildTvApp(outDir: string): Promise<void> {
  const missing = missingSettings();
  if (missing.length > 0)
    throw new Error(
      `The TV package needs its build-time settings (README, "Build-time settings"); missing: ${missing.join(', ')}`,
    );
  await build({ root, mode: 'tv', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}
