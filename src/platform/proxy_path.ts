// Addresses of the production server's same-origin proxy: the target's scheme and host become the
// first two path segments, so a playlist's relative addresses still resolve inside the proxy.
//   http://panel.example:8080/live/a/b/1.ts?x=1  <->  proxy/http/panel.example:8080/live/a/b/1.ts?x=1

export const PROXY_ROOT = 'proxy/';
// Pictures go by a root of their own: the server checks and caches them apart from the API and streams.
export const IMAGE_PROXY_ROOT = 'proxy-image/';

/** The proxy path (without a leading "/") of an http(s) address; nothing for any other address. */
export function proxyPathOf(target: string, root = PROXY_ROOT): string | undefined {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  // A user and password in the authority cannot travel in a path, and are never passed on.
  if (url.username !== '' || url.password !== '') return undefined;
  return `${root}${url.protocol.slice(0, -1)}/${url.host}${url.pathname}${url.search}`;
}

/** The scheme, authority and rest of a proxy path ("/proxy/..."); nothing when it is not one. */
export function targetOfProxyPath(
  pathAndQuery: string,
  root = PROXY_ROOT,
): { scheme: string; authority: string; rest: string } | undefined {
  const prefix = `/${root}`;
  if (!pathAndQuery.startsWith(prefix)) return undefined;
  const match = /^([^/?#]+)\/([^/?#]+)([/?][^#]*)?$/.exec(pathAndQuery.slice(prefix.length));
  if (match === null) return undefined;
  const rest = match[3] ?? '/';
  return {
    scheme: (match[1] as string).toLowerCase(),
    authority: match[2] as string,
    rest: rest.startsWith('?') ? `/${rest}` : rest,
  };
}
