import { describe, expect, it } from 'vitest';
import { appIdentity } from './app_identity.ts';
import { configXml, tizenAppId } from './tizen.ts';
import { appInfo } from './webos.ts';

describe('package descriptions', () => {
  const identity = appIdentity({
    VITE_APP_NAME: 'Tom & Jerry <TV>',
    APP_ID: 'tv.example.app',
    TIZEN_PACKAGE_ID: 'AbCdE12345',
  });

  it('takes the name, ids and the version of package.json', () => {
    expect(identity).toMatchObject({
      name: 'Tom & Jerry <TV>',
      id: 'tv.example.app',
      tizenPackageId: 'AbCdE12345',
    });
    expect(identity.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(appIdentity({})).toMatchObject({ name: 'Tavonel TV', id: 'com.tavonel.tv' });
  });

  it.each(['short', 'has-a-dash!', 'elevenchars'])('refuses the Tizen package id %s', (id) => {
    expect(() => appIdentity({ TIZEN_PACKAGE_ID: id })).toThrow(/10 letters and digits/);
  });

  it('gives webOS the Back key instead of history steps', () => {
    expect(appInfo(identity)).toMatchObject({
      id: 'tv.example.app',
      version: identity.version,
      type: 'web',
      main: 'index.html',
      title: 'Tom & Jerry <TV>',
      disableBackHistoryAPI: true,
    });
  });

  it('writes config.xml with the name escaped and the id made of letters and digits', () => {
    expect(tizenAppId(identity)).toBe('AbCdE12345.TomJerryTV');
    const xml = configXml(identity);
    expect(xml).toContain('<name>Tom &amp; Jerry &lt;TV&gt;</name>');
    expect(xml).toContain('<tizen:application id="AbCdE12345.TomJerryTV" package="AbCdE12345"');
    expect(xml).toContain(`version="${identity.version}"`);
    expect(xml).not.toContain('<TV>');
  });
});
