import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// What names the installed app: the web app manifest and both TV packages. Build-time settings,
// like the VITE_* ones; the icons are the PNG files in public/icons/.

export interface AppIdentity {
  name: string;
  // Reverse-domain id of the webOS package.
  id: string;
  // Tizen's package id: 10 letters and digits.
  tizenPackageId: string;
  version: string;
  // Who makes the app, as the TV stores and the package show it.
  vendor: string;
  description: string;
  // "Name <address>" in the webOS package's control file.
  maintainer: string;
}

type Env = Record<string, string | undefined>;

export const iconDir = resolve(import.meta.dirname, '..', 'public', 'icons');

export function appIdentity(env: Env = process.env): AppIdentity {
  const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, '..', 'package.json'), 'utf8')) as {
    version: string;
  };
  const tizenPackageId = env.TIZEN_PACKAGE_ID || 'TvnlTvApp1';
  if (!/^[A-Za-z0-9]{10}$/.test(tizenPackageId))
    throw new Error('TIZEN_PACKAGE_ID must be 10 letters and digits');
  const maintainer = env.APP_MAINTAINER || 'Tavonel <support@tavonel.com>';
  if (!/^[^<>\n]+ <[^<>\s@]+@[^<>\s@]+>$/.test(maintainer))
    throw new Error('APP_MAINTAINER must read "Name <address>"');
  const name = env.VITE_APP_NAME || 'Tavonel TV';
  return {
    name,
    id: env.APP_ID || 'com.tavonel.tv',
    tizenPackageId,
    version: pkg.version,
    vendor: env.APP_VENDOR || 'Tavonel',
    description: (env.APP_DESCRIPTION || `${name}: live TV, movies and series`).replace(/\s+/g, ' '),
    maintainer,
  };
}
