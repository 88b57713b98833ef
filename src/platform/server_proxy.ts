import { IMAGE_PROXY_ROOT, PROXY_ROOT, proxyPathOf } from './proxy_path.ts';

// Served by the production server, the page names its same-origin proxy in a meta element; the
// app then reaches the configured servers through it (no CORS or mixed-content failures). Packaged
// for a TV, or served by the demo provider, the page has no such element and talks to them directly.

export const PROXY_META = 'tv-server-proxy';

let root: string | null | undefined;

/** The proxy's root address, or null when the servers are reached directly. */
export function proxyRoot(): string | null {
  if (root === undefined) {
    const content =
      typeof document === 'undefined'
        ? undefined
        : document.querySelector<HTMLMetaElement>(`meta[name="${PROXY_META}"]`)?.content;
    root = content ? new URL(content, document.baseURI).href : null;
  }
  return root;
}

/** A worker has no page to read: it takes the page's proxy root. */
export function adoptProxyRoot(value: string | null): void {
  root = value;
}

/** The address to fetch `address` from: through the proxy when there is one, else unchanged. */
export function throughProxy(address: string, base = proxyRoot(), root = PROXY_ROOT): string {
  if (!base) return address;
  const path = proxyPathOf(address, root);
  return path === undefined ? address : new URL(path, base).href;
}

/** The address to load a picture from: through the proxy's picture root when there is one. */
export function imageThroughProxy(address: string, base = proxyRoot()): string {
  return throughProxy(address, base, IMAGE_PROXY_ROOT);
}
