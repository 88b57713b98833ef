// Stream addresses carry the account in their path (Xtream: /live/<user>/<password>/<id>.ts, or the
// short /<user>/<password>/<id>) or in their query; log lines show them without the password.

const accountPath = /^\/(live|movie|series|timeshift)\/([^/]+)\/([^/]+)\//;
const shortAccountPath = /^\/([^/]+)\/([^/]+)\/(\d+(?:\.\w+)?)$/;
const MASK = '***';

export function safeAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  if (url.password) url.password = MASK;
  url.pathname = url.pathname
    .replace(accountPath, `/$1/$2/${MASK}/`)
    .replace(shortAccountPath, `/$1/${MASK}/$3`);
  for (const key of ['password', 'pass']) {
    if (url.searchParams.has(key)) url.searchParams.set(key, MASK);
  }
  return url.toString();
}
