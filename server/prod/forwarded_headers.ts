// Which headers cross the proxy. Hop-by-hop headers (and those a Connection header names) belong to
// one connection and never cross; the browser's headers about this origin, and headers that would
// tell the server who is behind the proxy, never reach the server; the server's headers that would
// apply to this origin never reach the browser.

type Headers = Record<string, string | string[] | undefined>;

const hopByHop = [
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
];

const requestOnly = [
  'host',
  'content-length',
  'expect',
  'cookie',
  'origin',
  'referer',
  'authorization',
  'forwarded',
  'x-real-ip',
  'x-demo-token',
];

const replyOnly = [
  'set-cookie',
  'content-security-policy',
  'content-security-policy-report-only',
  'x-frame-options',
  'access-control-allow-origin',
  'access-control-allow-credentials',
  'strict-transport-security',
  'alt-svc',
];

// A proxied reply is the servers' content, never a page of this origin: it gets no script, no
// access to the app's storage and no frame, even when opened on its own. The proxy's own replies too.
export const proxiedReplyHeaders: Record<string, string> = {
  'content-security-policy': "sandbox; default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
};

function connectionNamed(headers: Headers): string[] {
  const value = headers.connection;
  const text = Array.isArray(value) ? value.join(',') : (value ?? '');
  return text
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
}

function without(headers: Headers, names: readonly string[], also: (name: string) => boolean): Headers {
  const dropped = new Set([...names, ...connectionNamed(headers)]);
  const kept: Headers = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (value !== undefined && !dropped.has(lower) && !also(lower)) kept[lower] = value;
  }
  return kept;
}

/** The browser's headers as the server gets them. */
export function upstreamRequestHeaders(headers: Headers): Record<string, string | string[]> {
  const kept = without(headers, [...hopByHop, ...requestOnly], (name) => name.startsWith('x-forwarded-'));
  // Playlists are rewritten as text; streams do not compress anyway.
  kept['accept-encoding'] = 'identity';
  return kept as Record<string, string | string[]>;
}

/** The server's headers as the browser gets them. */
export function downstreamReplyHeaders(headers: Headers): Headers {
  return { ...without(headers, [...hopByHop, ...replyOnly], () => false), ...proxiedReplyHeaders };
}
