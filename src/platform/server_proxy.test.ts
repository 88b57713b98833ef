/*
 * Turns addresses into proxy paths and back, then checks what the fetch and picture helpers make
 * of an address with and without a proxy base. The earlier cases pass the base as an argument and
 * so do not depend on the root the module keeps. The last case leaves the argument out and works
 * through that kept root, which it must set back to null.
 */
import { describe, expect, it } from 'vitest';
import { proxyPathOf, targetOfProxyPath } from './proxy_path.ts';
import { adoptProxyRoot, imageThroughProxy, proxyRoot, throughProxy } from './server_proxy.ts';

describe('proxy addresses', () => {
  // The last row shows the normalising done by URL: scheme and host become lower case and an empty
  // path becomes "/". The way back is therefore compared with the parsed address, not with the
  // text as typed.
  it.each([
    ['http://panel.example:8080/live/u/p/1.ts', 'proxy/http/panel.example:8080/live/u/p/1.ts'],
    ['https://panel.example/player_api.php?a=1&b=%20', 'proxy/https/panel.example/player_api.php?a=1&b=%20'],
    ['http://[::1]:81/x', 'proxy/http/[::1]:81/x'],
    ['HTTP://Panel.Example', 'proxy/http/panel.example/'],
  ])('%s goes as %s and comes back', (address, path) => {
    expect(proxyPathOf(address)).toBe(path);
    // proxyPathOf gives no leading slash and targetOfProxyPath requires one, so it is added here.
    const parts = targetOfProxyPath(`/${path}`);
    expect(parts && new URL(`${parts.scheme}://${parts.authority}${parts.rest}`).href).toBe(
      new URL(address).href,
    );
  });

  // Three ways to be refused: a scheme other than http or https, a user and password in the
  // authority, and text that the URL constructor rejects.
  it.each([
    'ftp://panel.example/x',
    'file:///etc/passwd',
    'data:,x',
    'http://user:pw@panel.example/',
    'not an address',
  ])('%s has no proxy path', (address) => {
    expect(proxyPathOf(address)).toBeUndefined();
  });

  it('keeps an address as it is without a proxy, and makes it absolute under the proxy', () => {
    // The null has to be explicit: an omitted base would fall back to proxyRoot().
    expect(throughProxy('http://panel.example/1.ts', null)).toBe('http://panel.example/1.ts');
    // The path is resolved against the base, and the slash after "app" is what keeps that folder
    // in the result.
    expect(throughProxy('http://panel.example/1.ts', 'https://tv.example/app/')).toBe(
      'https://tv.example/app/proxy/http/panel.example/1.ts',
    );
    expect(throughProxy('blob:https://tv.example/1', 'https://tv.example/')).toBe(
      'blob:https://tv.example/1',
    );
    expect(imageThroughProxy('http://cdn.example/p/1.jpg', 'https://tv.example/')).toBe(
      'https://tv.example/proxy-image/http/cdn.example/p/1.jpg',
    );
    expect(imageThroughProxy('data:image/png;base64,AA==', 'https://tv.example/')).toBe(
      'data:image/png;base64,AA==',
    );
    expect(imageThroughProxy('http://cdn.example/p/1.jpg', null)).toBe('http://cdn.example/p/1.jpg');
  });

  it("takes the page's proxy root where there is no page (the list worker)", () => {
    // This call settles the root as null; adoptProxyRoot then replaces the settled value.
    expect(proxyRoot()).toBeNull();
    adoptProxyRoot('https://tv.example/');
    try {
      expect(throughProxy('http://panel.example/player_api.php?a=1')).toBe(
        'https://tv.example/proxy/http/panel.example/player_api.php?a=1',
      );
    } finally {
      // Runs even when the expectation fails, so that no later call without a base goes through
      // the adopted root.
      adoptProxyRoot(null);
    }
    expect(throughProxy('http://panel.example/1.ts')).toBe('http://panel.example/1.ts');
  });
});
