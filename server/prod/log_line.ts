// Log lines of the proxy name the server and the first path segment, never the rest: account forms
// are too many (paths, queries, parameters) to mask one by one, so nothing past that is written.
// Only words that name a kind of route are kept as the first segment; anything else may be a user name.

const routeWords = /^(live|movie|series|timeshift|hls|hlsr|play|images?|[\w-]+\.php)$/i;

export function redactedTarget(target: URL): string {
  const [first = '', ...more] = target.pathname.slice(1).split('/');
  const shown = routeWords.test(first) ? `/${first}` : first === '' ? '/' : '/…';
  const tail = more.length > 0 && shown !== '/…' ? '/…' : '';
  return `${target.protocol}//${target.host}${shown}${tail}${target.search === '' ? '' : '?…'}`;
}

export type LogSink = (line: string) => void;
