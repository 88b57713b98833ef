// Provider ids go into stream and trailer addresses as path segments. Encoded, an id cannot add a
// segment or a query; one that would still do so once a server decodes it ("%2F..", "?", "#", "..")
// names no stream, so it gives no address at all.

const cutting = /[/?#\\]/;
// Ids made only of these characters are the same encoded and decoded, and cut nothing.
const unchanged = /^[\w-]+$/;

function decoded(id: string): string {
  try {
    return decodeURIComponent(id);
  } catch {
    return id;
  }
}

/** The id percent-encoded for one address segment; none for an id that would climb or cut the address. */
export function addressSegment(id: string): string | undefined {
  if (unchanged.test(id)) return id;
  const plain = decoded(id);
  if (cutting.test(plain) || cutting.test(id) || plain === '.' || plain === '..') return undefined;
  return encodeURIComponent(id);
}
