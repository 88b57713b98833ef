import ipaddr from 'ipaddr.js';

// Whom to believe about the client's address. Behind load balancers, X-Forwarded-For ends with what
// each balancer saw; the client is the right-most address that is not one of them. Anything further
// left is what the client itself sent, and may be forged.

/** The balancers' addresses and networks, or a test of how many stand in front; false: none. */
export type TrustedProxies = false | string[] | ((address: string, hop: number) => boolean);

/** `TRUST_PROXY`: unset; a hop count ("1"); or addresses and CIDRs, comma-separated. */
export function trustedProxiesOf(value: string | undefined): TrustedProxies {
  const text = (value ?? '').trim();
  if (text === '' || text === 'false') return false;
  if (/^\d+$/.test(text)) {
    // Hop 0 is the peer of the socket, hop 1 the right-most forwarded address, and so on.
    const hops = Number.parseInt(text, 10);
    return hops > 0 ? (_address, hop) => hop < hops : false;
  }
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of entries) {
    if (!ipaddr.isValid(entry) && !ipaddr.isValidCIDR(entry)) {
      throw new Error(
        `TRUST_PROXY: "${entry}" is no address or network; name the load balancers (10.0.0.2, 10.0.0.0/24) or their number (1)`,
      );
    }
  }
  return entries;
}
