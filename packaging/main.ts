/*
 * Takes the target from the command line, runs that packager and prints its result. A wrong target
 * exits with 2 and missing settings with 1, both before any build starts.
 */
import { packageTizen } from './tizen.ts';
import { missingSettings } from './tv_build.ts';
import { packageWebos } from './webos.ts';

// `npm run package:webos` / `npm run package:tizen`.
const target = process.argv[2];
const make = target === 'webos' ? packageWebos : target === 'tizen' ? packageTizen : undefined;
if (make === undefined) {
  console.error('usage: packaging/main.ts webos|tizen');
  process.exit(2);
}
const missing = missingSettings();
if (missing.length > 0) {
  console.error(
    `Set the build-time settings first (in .env or the environment; README, "Build-time settings"). Missing: ${missing.join(', ')}`,
  );
  process.exit(1);
}
console.log(`Wrote ${await make()}`);
