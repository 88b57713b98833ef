import { execFile } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { type AppIdentity, appIdentity } from './app_identity.ts';
import { finishIpk } from './ipk_finish.ts';
import { buildTvApp, root } from './tv_build.ts';

/** The webOS app description; Back reaches the app as key 461 instead of a history step. */
export function appInfo(identity: AppIdentity): Record<string, unknown> {
  return {
    id: identity.id,
    version: identity.version,
    vendor: identity.vendor,
    type: 'web',
    main: 'index.html',
    title: identity.name,
    icon: 'icons/icon-80.png',
    largeIcon: 'icons/icon-130.png',
    resolution: '1920x1080',
    bgColor: '#1E182C',
    disableBackHistoryAPI: true,
  };
}

/** Builds the app, writes appinfo.json and packs `<id>_<version>_all.ipk` into `outRoot`. */
export async function packageWebos(outRoot = join(root, 'build', 'webos')): Promise<string> {
  const identity = appIdentity();
  const appDir = join(outRoot, 'app');
  await buildTvApp(appDir);
  writeFileSync(join(appDir, 'appinfo.json'), `${JSON.stringify(appInfo(identity), null, 2)}\n`);
  mkdirSync(outRoot, { recursive: true });
  const aresPackage = join(root, 'node_modules', '@webos-tools', 'cli', 'bin', 'ares-package.js');
  // The app is minified already; the tool's own minifier does not read current JavaScript.
  await promisify(execFile)(process.execPath, [aresPackage, '--no-minify', '--outdir', outRoot, appDir]);
  const ipk = readdirSync(outRoot).find((name) => name === `${identity.id}_${identity.version}_all.ipk`);
  if (ipk === undefined) throw new Error('ares-package wrote no package');
  finishIpk(join(outRoot, ipk), identity);
  return join(outRoot, ipk);
}
