import { targetOfProxyPath } from '../../src/platform/proxy_path.ts';

// The server a proxy path names. The path and query go on exactly as the browser encoded them (a
// password may hold "%2F.." and must reach the server so); only the scheme and authority are read,
// and an authority that is more than a host and port (a user, a backslash) is no target.

export interface ProxyTarget {
  /** "http://host:port" */
  origin: string;
  /** The path and query as sent. */
  path: string;
  /** The whole address, for the allow-list, the log and a playlist's relative addresses. */
  url: URL;
}

const plainAuthority = /^(?:[a-z0-9_-]+(?:\.[a-z0-9_-]+)*\.?|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

export function proxyTargetOf(rawUrl: string, root: string): ProxyTarget | undefined {
  const parts = targetOfProxyPath(rawUrl, root);
  if (parts === undefined || (parts.scheme !== 'http' && parts.scheme !== 'https')) return undefined;
  if (!plainAuthority.test(parts.authority)) return undefined;
  try {
    const origin = new URL(`${parts.scheme}://${parts.authority}`).origin;
    // Appended to the origin as text, a path that starts with "//" stays a path.
    const url = new URL(`${origin}${parts.rest}`);
    return url.origin === origin ? { origin, path: parts.rest, url } : undefined;
  } catch {
    return undefined;
  }
}
