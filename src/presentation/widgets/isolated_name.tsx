// Provider names mix scripts: "AR: الأخبار 7 4K". Drawn as one run, the digits and the tag after the
// Arabic words join the right-to-left run and the name comes out as "AR: 4 7 الأخبارK". The country
// prefix, the name itself and a trailing quality tag are isolated from each other instead, each
// taking its own direction from its first letter.

const PREFIX = /^([A-Za-z]{2,3}\s*[:|-]\s*)/;
const QUALITY = /(\s+(?:\(?(?:4K|8K|UHD|FHD|HD|SD|HEVC|H265)\)?))+$/i;

/** The name as [prefix, core, suffix]; the parts joined give the name back. */
export function nameParts(name: string): [string, string, string] {
  const prefix = PREFIX.exec(name)?.[1] ?? '';
  const rest = name.slice(prefix.length);
  const suffix = QUALITY.exec(rest)?.[0] ?? '';
  return [prefix, rest.slice(0, rest.length - suffix.length), suffix];
}

/** A name whose parts are isolated for the bidirectional algorithm. */
export function IsolatedName({ name }: { name: string }) {
  const [prefix, core, suffix] = nameParts(name);
  if (prefix === '' && suffix === '') return <bdi>{name}</bdi>;
  return (
    <>
      {prefix !== '' && <bdi>{prefix}</bdi>}
      <bdi>{core}</bdi>
      {suffix !== '' && <bdi>{suffix}</bdi>}
    </>
  );
}
