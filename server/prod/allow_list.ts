// Which servers the proxy may reach: the hosts of the remote configuration's server addresses and
// the extra hosts of the settings ("host", "host:port" or "*.example.com").

type HostPattern =
  | { kind: 'host'; host: string }
  | { kind: 'hostname'; hostname: string }
  | { kind: 'suffix'; suffix: string };

function patternOf(entry: string): HostPattern | undefined {
  const text = entry.trim().toLowerCase();
  if (text === '') return undefined;
  if (text.startsWith('*.')) return { kind: 'suffix', suffix: text.slice(1) };
  try {
    const url = new URL(`http://${text}`);
    // "host:port" must keep its port; a bare name allows any port of that host.
    return /:\d+$/.test(text) ? { kind: 'host', host: text } : { kind: 'hostname', hostname: url.hostname };
  } catch {
    return undefined;
  }
}

/** The host ("name:port") of each http(s) address among the configuration's server addresses. */
export function serverHostsOf(settings: Record<string, unknown>): string[] {
  const hosts = new Set<string>();
  for (const key of ['url', 'server_info_url', 'main_server_url']) {
    const value = settings[key];
    if (typeof value !== 'string') continue;
    try {
      const url = new URL(value);
      if (url.protocol === 'http:' || url.protocol === 'https:') hosts.add(withPort(url));
    } catch {}
  }
  return [...hosts];
}

/** "name:port", with the scheme's default port written out. */
function withPort(url: URL): string {
  return `${url.hostname}:${url.port || (url.protocol === 'https:' ? '443' : '80')}`.toLowerCase();
}

export class AllowList {
  private readonly patterns: HostPattern[];

  constructor(entries: readonly string[]) {
    this.patterns = entries.map(patternOf).filter((pattern) => pattern !== undefined);
  }

  allows(url: URL): boolean {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    const host = withPort(url);
    const hostname = url.hostname.toLowerCase();
    return this.patterns.some((pattern) => {
      if (pattern.kind === 'host') return pattern.host === host;
      if (pattern.kind === 'hostname') return pattern.hostname === hostname;
      return hostname.endsWith(pattern.suffix);
    });
  }
}
