/*
 * Starts one demo provider with a small temporary app folder and checks it over real HTTP. The
 * tests share that provider: they change it through the control routes, compare the answers with
 * the state the provider object reports, and post a reset before the next test relies on the
 * defaults. A test that stops before its reset leaves its changes to the ones after it. The last
 * group reads the app folder instead and needs no control token.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlHeaders } from './control_guard.ts';
import { type DemoProvider, startDemoProvider } from './demo_provider.ts';

// The test-only control surface and the serving of the built app.

let provider: DemoProvider;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'demo-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'main.js'), 'export {};');
  // No port is given, so the provider takes a free one and the tests must build their addresses
  // from provider.url.
  provider = await startDemoProvider({ live: 5, movies: 5, series: 2, distDir: dist });
});

// The provider is closed first, so no request can still be reading the folder when it is removed.
afterAll(async () => {
  await provider.close();
  rmSync(dist, { recursive: true });
});

/**
 * The headers carry the token and the JSON content type. Without them the guard answers 403 or 415
 * before the control code sees the body.
 */
const post = (path: string, body: unknown) =>
  fetch(`${provider.url}${path}`, {
    method: 'POST',
    headers: controlHeaders(provider.controlToken),
    body: JSON.stringify(body),
  });

describe('control surface', () => {
  it('merges /__demo/config into the served configuration and /__demo/reset restores it', async () => {
    const before = provider.settings();
    const changed = await (
      await post('/__demo/config', { auth_type: 'code', api_url_type: 'dralin' })
    ).json();
    // The posted body has no url: it is derived from api_url_type, so choosing 'dralin' moves it
    // to that panel's path.
    expect(changed).toMatchObject({
      auth_type: 'code',
      api_url_type: 'dralin',
      url: `${provider.url}/dralin/api.php`,
    });
    expect(provider.settings()).toEqual(changed);
    // Only the type is named this time, yet auth_type must still be 'code': a second post adds to
    // the earlier overrides instead of replacing them.
    await post('/__demo/config', { api_url_type: 'vexo_api' });
    expect(provider.settings()).toMatchObject({ auth_type: 'code', url: `${provider.url}/panel/api-v1.php` });
    await post('/__demo/reset', {});
    expect(provider.settings()).toEqual(before);
    expect(before).toMatchObject({ api_url_type: 'player_api', url: `${provider.url}/player_api.php` });
  });

  it("switches the configuration sources' faults and refuses unknown ones", async () => {
    // One post sets two faults: "mode" goes to the Firestore source and "info" to the info
    // request, while the api fault keeps its value.
    expect(await (await post('/__demo/firestore', { mode: 'bad_json', info: 'fail' })).json()).toEqual({
      firestore: 'bad_json',
      info: 'fail',
      api: 'ok',
    });
    expect((await post('/__demo/firestore', { mode: 'sideways' })).status).toBe(400);
    // The refused mode must leave the faults of the earlier post in place.
    expect(provider.faults).toEqual({ firestore: 'bad_json', info: 'fail', api: 'ok' });
    await post('/__demo/reset', {});
    expect(provider.faults).toEqual({ firestore: 'ok', info: 'ok', api: 'ok' });
  });

  it.each([
    ['error500', 500, 'Internal Server Error'],
    ['html', 200, '<html>'],
  ])('the content API fails as asked (%s) until reset', async (mode, status, text) => {
    const login = `${provider.url}/player_api.php?username=demo&password=${provider.accounts.demo.password}`;
    const api = `${login}&action=get_live_categories`;
    expect((await post('/__demo/api', { mode })).status).toBe(200);
    // The login has no "action" in its query, so it must go on answering while the catalogue
    // request below fails.
    expect((await fetch(login)).status).toBe(200);
    const failed = await fetch(api);
    expect(failed.status).toBe(status);
    expect(await failed.text()).toContain(text);
    expect((await post('/__demo/api', { mode: 'sideways' })).status).toBe(400);
    await post('/__demo/reset', {});
    // The content type is checked because the html fault also answers 200, so a status alone would
    // not prove that the fault is gone.
    expect((await fetch(api)).headers.get('content-type')).toContain('application/json');
  });

  it('changes the password and the code as a provider does, refuses bad ones, and reset restores them', async () => {
    // The strings are taken out now because the accounts object itself is changed by the post
    // below.
    const { password } = provider.accounts.demo;
    const { code } = provider.accounts;
    // Gives the auth value of the reply, 1 or 0. The password is encoded because the new one holds
    // a space.
    const login = (pw: string) =>
      fetch(`${provider.url}/player_api.php?username=demo&password=${encodeURIComponent(pw)}`).then(
        async (r) => ((await r.json()) as { user_info: { auth: number } }).user_info.auth,
      );
    expect((await post('/__demo/password', { password: 'n3w pw', code: '135790' })).status).toBe(200);
    expect(await login('n3w pw')).toBe(1);
    expect(await login(password)).toBe(0);
    expect(provider.accounts.code).toBe('135790');
    // In turn: nothing to change, an empty password, a number, a code with a line break, and a
    // password of 65 characters.
    for (const bad of [
      {},
      { password: '' },
      { password: 7 },
      { code: 'a\nb' },
      { password: 'x'.repeat(65) },
    ]) {
      expect((await post('/__demo/password', bad)).status).toBe(400);
    }
    expect(provider.accounts.demo.password).toBe('n3w pw');
    await post('/__demo/reset', {});
    expect(provider.accounts.demo.password).toBe(password);
    expect(provider.accounts.code).toBe(code);
  });

  it('lets the demo account run out after its login, and reset renews it', async () => {
    const { password } = provider.accounts.demo;
    const ask = (action = '') =>
      fetch(
        `${provider.url}/player_api.php?username=demo&password=${encodeURIComponent(password)}${action}`,
      ).then((r) => r.json() as Promise<{ user_info?: { auth: number; status?: string } } | unknown[]>);
    expect((await post('/__demo/account', { expired: true })).status).toBe(200);
    // An expired account still logs in with auth 1 and learns its status, but a catalogue request
    // gets auth 0.
    expect(await ask()).toMatchObject({ user_info: { auth: 1, status: 'Expired' } });
    expect(await ask('&action=get_live_categories')).toEqual({ user_info: { auth: 0 } });
    expect((await post('/__demo/account', { expired: 'yes' })).status).toBe(400);
    await post('/__demo/reset', {});
    expect(await ask()).toMatchObject({ user_info: { auth: 1, status: 'Active' } });
    // A catalogue answer is an array and a refusal is an object, so the array shows that access is
    // back.
    expect(Array.isArray(await ask('&action=get_live_categories'))).toBe(true);
  });

  it('lists the demo accounts', async () => {
    const accounts = await (
      await fetch(`${provider.url}/__demo/accounts`, { headers: controlHeaders(provider.controlToken) })
    ).json();
    expect(accounts).toEqual(provider.accounts);
    expect(accounts.demo.username).toBe('demo');
  });
});

describe('built app', () => {
  // /welcome has no file of its own and gets the app's page, but a missing asset must be a 404: a
  // browser would otherwise receive HTML where it asked for a script.
  it.each([
    ['/', 200, 'text/html'],
    ['/welcome', 200, 'text/html'],
    ['/assets/main.js', 200, 'text/javascript'],
    ['/assets/missing.js', 404, 'text/plain'],
  ])('%s answers %i %s', async (path, status, type) => {
    const res = await fetch(`${provider.url}${path}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    await res.body?.cancel();
  });

  it('never serves a file from outside the app folder', async () => {
    // The file goes into the shared temporary directory, beside the app folder, so a random name
    // avoids a clash with another run.
    const name = `outside-${crypto.randomUUID()}.js`;
    writeFileSync(join(dist, '..', name), 'secret');
    try {
      // The slash is written as %2f because a plain "/../" would be resolved by fetch and never
      // reach the server.
      const res = await fetch(`${provider.url}/..%2f${name}`);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('secret');
    } finally {
      // Removed even when an expectation fails, since afterAll deletes only the app folder.
      rmSync(join(dist, '..', name));
    }
  });
});
