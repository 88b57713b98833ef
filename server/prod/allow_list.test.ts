/*
 * Exercises the two checks on where the proxy may connect: AllowList judges a URL by scheme, host
 * and port, AddressGuard judges the addresses a host name resolved to. The guard cases pass
 * addresses straight to `mayReach`, so no DNS lookup takes place.
 */
import { describe, expect, it } from 'vitest';
import { AddressGuard } from './address_guard.ts';
import { AllowList, serverHostsOf } from './allow_list.ts';

describe('AllowList', () => {
  // The blank entry yields no pattern and is dropped. The wildcard is kept as ".edge.example", so
  // a.b.edge.example matches at any depth while edge.example itself does not.
  const list = new AllowList(['panel.example:8080', 'cdn.example', '*.edge.example', ' ']);

  it.each([
    ['http://panel.example:8080/player_api.php', true],
    ['http://panel.example/player_api.php', false],
    ['http://panel.example:8081/', false],
    ['https://cdn.example/a.ts', true],
    ['http://cdn.example:9000/a.ts', true],
    ['http://a.b.edge.example/x', true],
    ['http://edge.example/x', false],
    ['http://evil-cdn.example/x', false],
    ['ftp://cdn.example/x', false],
  ])('%s: %s', (address, allowed) => {
    expect(list.allows(new URL(address))).toBe(allowed);
  });

  it("takes the configuration's three server addresses, with default ports written out", () => {
    expect(
      serverHostsOf({
        url: 'http://Panel.example/player_api.php',
        server_info_url: 'https://info.example/panel/api-v1.php',
        main_server_url: 'http://epg.example:8000',
        icon: 'http://images.example/logo.png',
      }),
    ).toEqual(['panel.example:80', 'info.example:443', 'epg.example:8000']);
    // Each value drops out differently: file: parses but is not http(s), 42 is not a string, and
    // "not a url" makes `new URL` throw, which is swallowed.
    expect(
      serverHostsOf({ url: 'file:///etc/passwd', server_info_url: 42, main_server_url: 'not a url' }),
    ).toEqual([]);
  });
});

describe('AddressGuard', () => {
  it.each([
    ['93.184.216.34', true],
    ['2606:2800:220:1:248:1893:25c8:1946', true],
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['::1', false],
    ['fe80::1', false],
    ['fd00::1', false],
    ['::ffff:127.0.0.1', false],
    ['224.0.0.1', false],
  ])('%s is reachable: %s', (address, reachable) => {
    expect(new AddressGuard([]).mayReach('host.example', [address])).toBe(reachable);
  });

  it('reaches a private network only for the hosts the settings name', () => {
    const guard = new AddressGuard(['lan-panel']);
    expect(guard.mayReach('lan-panel', ['192.168.1.5'])).toBe(true);
    expect(guard.mayReach('other', ['192.168.1.5'])).toBe(false);
    // One private address refuses the name even beside a public one, since every address must
    // pass.
    expect(guard.mayReach('other', ['93.184.216.34', '10.0.0.1'])).toBe(false);
    expect(new AddressGuard(['*']).mayReach('other', ['10.0.0.1'])).toBe(true);
  });
});
