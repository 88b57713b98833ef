import { useEffect, useState } from 'react';
import { lookupEpg } from '../../../logic/cubits/live/epg_lookup.ts';
import { loadGlyphs } from '../../../platform/glyphs.ts';
import type { EpgModel } from '../../../repository/models/epg.ts';
import { decodeEpgText, msUntilGuideChanges } from './epg_text.ts';

// Past the end, so that the programme that ended no longer counts as on air.
const AFTER_CHANGE_MS = 1000;
// Longer timer delays fire at once: a far-off end would look up again and again.
const LONGEST_WAIT_MS = 2 ** 31 - 1;

/**
 * The guide of a stream: undefined while its first lookup runs; a new lookup for each new stream, and
 * again whenever the programme on air ends (the list cache answers that cheaply).
 */
export function useEpg(streamUrl: string): readonly EpgModel[] | undefined {
  const [result, setResult] = useState<{ url: string; list: readonly EpgModel[] }>();
  const [round, setRound] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each round is one more lookup
  useEffect(() => {
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void lookupEpg(streamUrl).then(async (list) => {
      await loadGlyphs(
        list.map((entry) => `${decodeEpgText(entry.title)}${decodeEpgText(entry.description)}`).join(''),
      );
      if (!shown) return;
      setResult({ url: streamUrl, list });
      const wait = msUntilGuideChanges(list, new Date());
      if (wait === undefined) return;
      timer = setTimeout(() => setRound((n) => n + 1), Math.min(wait + AFTER_CHANGE_MS, LONGEST_WAIT_MS));
    });
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [streamUrl, round]);
  return result?.url === streamUrl ? result.list : undefined;
}
