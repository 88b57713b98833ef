import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { unzipSync } from 'fflate';
import { appIdentity } from '../packaging/app_identity.ts';
import { packageTizen, tizenAppId } from '../packaging/tizen.ts';
import { packageWebos } from '../packaging/webos.ts';
import { routeShown } from './browse_steps.ts';
import { expect, test } from './fixtures.ts';
import { press, unpackIpk } from './ship_steps.ts';

// Each TV package is built for the demo provider, unpacked as the TV would, and opened from file://.

let work: string;
test.beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'tv-packages-'));
});
test.afterAll(() => rmSync(work, { recursive: true, force: true }));

function unzipTo(wgt: string, dir: string): string {
  for (const [name, bytes] of Object.entries(unzipSync(readFileSync(wgt)))) {
    if (name.endsWith('/')) continue;
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), bytes);
  }
  return dir;
}

const packages = [
  {
    name: 'webOS',
    async unpacked(): Promise<string> {
      const ipk = await packageWebos(join(work, 'webos'));
      const dir = unpackIpk(ipk, join(work, 'webos-installed'), appIdentity().id);
      const info = JSON.parse(readFileSync(join(dir, 'appinfo.json'), 'utf8'));
      expect(info).toMatchObject({
        id: appIdentity().id,
        version: appIdentity().version,
        main: 'index.html',
        disableBackHistoryAPI: true,
      });
      for (const icon of [info.icon, info.largeIcon])
        expect(readFileSync(join(dir, icon)).length).toBeGreaterThan(0);
      return dir;
    },
  },
  {
    name: 'Tizen',
    async unpacked(): Promise<string> {
      const wgt = await packageTizen(join(work, 'tizen'));
      const dir = unzipTo(wgt, join(work, 'tizen-installed'));
      const config = readFileSync(join(dir, 'config.xml'), 'utf8');
      expect(config).toContain(`<tizen:application id="${tizenAppId(appIdentity())}"`);
      expect(config).toContain(`version="${appIdentity().version}"`);
      expect(config).toContain('<access origin="*" subdomains="true"/>');
      expect(config).toContain('http://tizen.org/privilege/tv.inputdevice');
      expect(config).toContain('screen-orientation="landscape"');
      return dir;
    },
  },
];

for (const tvPackage of packages) {
  // The demo fixture puts the provider back to its defaults, whatever a test before left.
  test(`the ${tvPackage.name} package opens from file:// and reaches the login screen by keys`, async ({
    page,
    demo: _demo,
  }) => {
    test.setTimeout(180_000);
    const dir = await tvPackage.unpacked();
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    page.on('requestfailed', (request) => failures.push(`${request.url()} ${request.failure()?.errorText}`));
    page.on('console', (message) => {
      if (message.text().startsWith('Error list worker')) failures.push(message.text());
    });
    await page.goto(pathToFileURL(join(dir, 'index.html')).href);
    await expect(routeShown(page, '/intro')).toBeVisible();
    await press(page, 'Enter');
    await expect(routeShown(page, '/register')).toBeVisible();
    await expect(page.locator('.register-screen')).toBeFocused();
    await press(page, 'Enter');
    await expect(page.getByPlaceholder('username')).toBeFocused();
    // The list worker runs here too, started from the script the package carries inline.
    expect(page.workers().map((worker) => worker.url().slice(0, 5))).toContain('blob:');
    expect(failures).toEqual([]);
  });
}
