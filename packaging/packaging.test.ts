/*
 * Checks the values and text that describe a TV package without building one. One made-up identity
 * goes through the webOS and Tizen description builders and the control file rewrite, and the
 * results are compared. No test changes that shared identity, so their order does not matter. Its
 * name holds markup characters and its description a line break, so that escaping and joining show
 * in the output.
 */
import { describe, expect, it } from 'vitest';
import { appIdentity } from './app_identity.ts';
import { controlText } from './ipk_finish.ts';
import { configXml, tizenAppId } from './tizen.ts';
import { missingSettings } from './tv_build.ts';
import { appInfo } from './webos.ts';

describe('package descriptions', () => {
  const identity = appIdentity({
    VITE_APP_NAME: 'Tom & Jerry <TV>',
    APP_ID: 'tv.example.app',
    TIZEN_PACKAGE_ID: 'AbCdE12345',
    APP_VENDOR: 'Acme Media',
    APP_DESCRIPTION: 'Films &\nseries',
    APP_MAINTAINER: 'Acme Support <tv@acme.example>',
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

  // No angle brackets, an empty address, and two addresses.
  it.each(['support@acme.example', 'Acme <>', 'Acme <a@b> <c@d>'])(
    'refuses the maintainer %s',
    (maintainer) => {
      expect(() => appIdentity({ APP_MAINTAINER: maintainer })).toThrow(/Name <address>/);
    },
  );

  it("fills the .ipk's control file from the settings", () => {
    const control =
      'Package: tv.example.app\nMaintainer: N/A <nobody@example.com>\nDescription: This is a webOS application.\nSection: misc\n';
    // The description's line break becomes a space: a control file is read line by line, so
    // "series" on its own line would not belong to the field.
    expect(controlText(control, identity)).toBe(
      'Package: tv.example.app\nMaintainer: Acme Support <tv@acme.example>\nDescription: Films & series\nSection: misc\n',
    );
  });

  it('names the build-time settings a package cannot work without', () => {
    const complete = {
      VITE_FIREBASE_API_KEY: 'k',
      VITE_FIREBASE_PROJECT_ID: 'p',
      VITE_FIREBASE_APP_ID: 'a',
      VITE_CONFIG_DOC_ID: 'd',
      VITE_CONFIG_KEY: 'c',
    };
    // Passing the settings replaces the default that loads .env files, so the result does not
    // depend on the machine.
    expect(missingSettings(complete)).toEqual([]);
    // An empty string counts as missing, like undefined. Names follow the order of the required
    // list, not of this object.
    expect(missingSettings({ ...complete, VITE_CONFIG_KEY: '', VITE_FIREBASE_API_KEY: undefined })).toEqual([
      'VITE_FIREBASE_API_KEY',
      'VITE_CONFIG_KEY',
    ]);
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
      vendor: 'Acme Media',
      disableBackHistoryAPI: true,
    });
  });

  it('writes config.xml with the name escaped and the id made of letters and digits', () => {
    // Spaces, "&", "<" and ">" are dropped from the name; one with no ASCII letters or digits
    // would give "App".
    expect(tizenAppId(identity)).toBe('AbCdE12345.TomJerryTV');
    const xml = configXml(identity);
    expect(xml).toContain('<name>Tom &amp; Jerry &lt;TV&gt;</name>');
    expect(xml).toContain('<tizen:application id="AbCdE12345.TomJerryTV" package="AbCdE12345"');
    expect(xml).toContain(`version="${identity.version}"`);
    expect(xml).not.toContain('<TV>');
    expect(xml).toContain('<author>Acme Media</author>');
  });

  it('asks for Tizen 5.5, the oldest engine served, and only the privileges the app uses', () => {
    const xml = configXml(identity);
    expect(xml).toContain('required_version="5.5"');
    const privileges = [...xml.matchAll(/<tizen:privilege name="([^"]+)"/g)].map((match) => match[1]);
    // Compares the whole list, so an added, removed or reordered privilege fails here.
    expect(privileges).toEqual([
      'http://tizen.org/privilege/internet',
      'http://tizen.org/privilege/tv.inputdevice',
    ]);
  });
});
