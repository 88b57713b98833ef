import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { zipSync } from 'fflate';
import { type AppIdentity, appIdentity } from './app_identity.ts';
import { buildTvApp, root } from './tv_build.ts';

const xmlText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Tizen's application id: the package id, a dot and the name's letters and digits. */
export function tizenAppId(identity: AppIdentity): string {
  return `${identity.tizenPackageId}.${identity.name.replace(/[^A-Za-z0-9]/g, '') || 'App'}`;
}

/**
 * The widget description: any server may be reached, the TV keys are registered, landscape, and
 * Tizen 5.5 (2020 models) the oldest platform it installs on.
 */
export function configXml(identity: AppIdentity): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<widget xmlns="http://www.w3.org/ns/widgets" xmlns:tizen="http://tizen.org/ns/widgets" id="http://${xmlText(identity.id)}/" version="${xmlText(identity.version)}" viewmodes="maximized">
  <tizen:application id="${xmlText(tizenAppId(identity))}" package="${xmlText(identity.tizenPackageId)}" required_version="5.5"/>
  <tizen:profile name="tv-samsung"/>
  <name>${xmlText(identity.name)}</name>
  <author>${xmlText(identity.vendor)}</author>
  <description>${xmlText(identity.description)}</description>
  <content src="index.html"/>
  <icon src="icons/icon-117.png"/>
  <access origin="*" subdomains="true"/>
  <feature name="http://tizen.org/feature/screen.size.all"/>
  <tizen:privilege name="http://tizen.org/privilege/internet"/>
  <tizen:privilege name="http://tizen.org/privilege/tv.inputdevice"/>
  <tizen:setting screen-orientation="landscape" context-menu="disable" background-support="disable" encryption="disable" install-location="auto" hwkey-event="enable"/>
</widget>
`;
}

function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesOf(path) : [path];
  });
}

/** Builds the app, writes config.xml and zips it as an unsigned `<name>.wgt` into `outRoot`. */
export async function packageTizen(outRoot = join(root, 'build', 'tizen')): Promise<string> {
  const identity = appIdentity();
  const appDir = join(outRoot, 'app');
  await buildTvApp(appDir);
  writeFileSync(join(appDir, 'config.xml'), configXml(identity));
  const entries: Record<string, Uint8Array> = {};
  for (const file of filesOf(appDir))
    entries[relative(appDir, file).split(sep).join('/')] = readFileSync(file);
  const wgt = join(outRoot, `${tizenAppId(identity)}.wgt`);
  writeFileSync(wgt, zipSync(entries));
  return wgt;
}
