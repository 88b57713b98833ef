// Log lines of the proxy name the server and the path, never an account: the Xtream stream paths
// carry the user name (which may be a login code) and the password, and API queries carry both.

const MASK = '***';
const accountPath = /^\/(live|movie|series|timeshift)\/[^/]+\/[^/]+\//;
const shortAccountPath = /^\/[^/]+\/[^/]+\/(\d+(?:\.\w+)?)$/;
// Query values that tell what was asked and nothing about who asked.
const plainKeys = new Set([
  'action',
  'category_id',
  'stream_id',
  'vod_id',
  'series_id',
  'limit',
  'type',
  'output',
]);

export function redactedTarget(target: URL): string {
  const path = target.pathname
    .replace(accountPath, `/$1/${MASK}/${MASK}/`)
    .replace(shortAccountPath, `/${MASK}/${MASK}/$1`);
  const query = [...target.searchParams.keys()]
    .map((key) => `${key}=${plainKeys.has(key) ? target.searchParams.get(key) : MASK}`)
    .join('&');
  return `${target.protocol}//${target.host}${path}${query === '' ? '' : `?${query}`}`;
}

export type LogSink = (line: string) => void;
