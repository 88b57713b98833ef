import { type LookupAddress, type LookupOptions, lookup } from 'node:dns';
import { isIP } from 'node:net';
import ipaddr from 'ipaddr.js';

// The proxy never reaches loopback, private, link-local or other non-public networks, unless the
// settings name the host. Checked before the request and again when the socket connects, so a name
// that resolves differently the second time (DNS rebinding) is caught too.

export class RefusedAddress extends Error {
  readonly code = 'ERR_REFUSED_ADDRESS';
}

function isPublic(address: string): boolean {
  try {
    return ipaddr.process(address).range() === 'unicast';
  } catch {
    return false;
  }
}

export class AddressGuard {
  private readonly anyPrivate: boolean;
  private readonly privateHosts: Set<string>;

  /** `privateHosts`: host names or addresses that may be on a private network; "*" allows all. */
  constructor(privateHosts: readonly string[]) {
    const names = privateHosts.map((host) =>
      host
        .trim()
        .toLowerCase()
        .replace(/^\[|\]$/g, ''),
    );
    this.anyPrivate = names.includes('*');
    this.privateHosts = new Set(names.filter((name) => name !== ''));
  }

  /** Whether `hostname` may be reached at all of `addresses`. */
  mayReach(hostname: string, addresses: readonly string[]): boolean {
    if (this.anyPrivate || this.privateHosts.has(hostname.toLowerCase().replace(/^\[|\]$/g, ''))) {
      return addresses.length > 0;
    }
    return addresses.length > 0 && addresses.every(isPublic);
  }

  /** Resolves `hostname` and checks every address it has. */
  async check(hostname: string): Promise<boolean> {
    const bare = hostname.replace(/^\[|\]$/g, '');
    if (isIP(bare) !== 0) return this.mayReach(bare, [bare]);
    try {
      const found = await new Promise<LookupAddress[]>((resolve, reject) =>
        lookup(bare, { all: true }, (error, addresses) => (error ? reject(error) : resolve(addresses))),
      );
      return this.mayReach(
        bare,
        found.map((entry) => entry.address),
      );
    } catch {
      return false;
    }
  }

  /** A `lookup` for sockets that fails for addresses the guard refuses. */
  readonly lookup = (
    hostname: string,
    options: LookupOptions,
    callback: (
      error: NodeJS.ErrnoException | null,
      address: string | LookupAddress[],
      family?: number,
    ) => void,
  ): void => {
    lookup(hostname, { ...options, all: true }, (error, found) => {
      if (error) return callback(error, []);
      if (
        !this.mayReach(
          hostname,
          found.map((entry) => entry.address),
        )
      ) {
        return callback(new RefusedAddress(`refused address for ${hostname}`), []);
      }
      if (options.all) return callback(null, found);
      const first = found[0] as LookupAddress;
      callback(null, first.address, first.family);
    });
  };
}
