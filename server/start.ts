/*
 * Starts the demo provider, builds the app for the port it got, then gives it the built folder to
 * serve and prints how to log in. The provider has to come first, because the build settings
 * depend on its port. `buildApp` can also be imported alone, as `main` runs only when this module
 * is the program started.
 */
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { dialectPaths } from './config.ts';
import { demoBuildEnv } from './demo_env.ts';
import { type DemoProvider, startDemoProvider } from './demo_provider.ts';

const root = resolve(import.meta.dirname, '..');

// Builds the app with these build-time settings (Vite reads VITE_* from the environment).
export async function buildApp(env: Record<string, string>, outDir = join(root, 'dist')): Promise<string> {
  // The values stay in the environment after the build. `securityHeaders` reads VITE_TRAILER_BASE
  // from there too, so a trailer base set here also shapes the served policy.
  Object.assign(process.env, env);
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

async function startOnPreferredPort(port: number): Promise<DemoProvider> {
  try {
    return await startDemoProvider({ port });
  } catch (error) {
    // Only a busy port leads to a second try; any other failure goes up to the caller.
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.log(`Port ${port} is busy; taking a free one.`);
    return startDemoProvider({ port: 0 });
  }
}

async function main(): Promise<void> {
  // An unset PORT parses to NaN and, like 0 or a negative number, gives 8080.
  const requested = Number.parseInt(process.env.PORT ?? '', 10);
  const provider = await startOnPreferredPort(
    Number.isInteger(requested) && requested > 0 ? requested : 8080,
  );
  // Installed before the build, so a signal at any moment frees the port.
  let stopping = false;
  const stop = () => {
    // A second signal while the provider is closing does nothing.
    if (stopping) return;
    stopping = true;
    void provider.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // The demo speaks Xtream unless told otherwise; Xtream has no code login, the panel dialects have.
  const dialect = process.env.DEMO_DIALECT ?? 'player_api';
  if (!(dialect in dialectPaths)) throw new Error(`DEMO_DIALECT must be one of ${Object.keys(dialectPaths)}`);
  provider.setConfig({ api_url_type: dialect });
  console.log('Building the app...');
  // Uses the provider's actual port, which differs from the requested one after the fallback.
  provider.setDistDir(await buildApp(demoBuildEnv(provider.port)));
  const { demo, code } = provider.accounts;
  console.log(
    [
      '',
      `Tavonel demo is running: open ${provider.url}/`,
      '',
      'Demo accounts (made up, for this demo provider only):',
      `  user name "${demo.username}", password "${demo.password}"`,
      dialect === 'player_api'
        ? `  login code "${code}" (the panel dialects only: start with DEMO_DIALECT=vexo_api or DEMO_DIALECT=dralin)`
        : `  login code "${code}"`,
      `  "expired"/"expired" (an expired subscription), "refused"/"refused" (a refused login)`,
      '',
      `Control routes (/__demo/, scripts on this machine only): header "x-demo-token: ${provider.controlToken}"`,
      '',
      'Press Ctrl+C to stop.',
    ].join('\n'),
  );
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().catch((error: unknown) => {
    console.error(error);
    // The provider may already be listening, which would keep the process alive after a failed
    // build.
    process.exit(1);
  });
}
