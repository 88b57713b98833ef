import { useEffect, useState } from 'react';
import { lookupEpg } from '../../../logic/cubits/live/epg_lookup.ts';
import type { EpgModel } from '../../../repository/models/epg.ts';

/** The guide of a stream: undefined while its lookup runs; a new lookup for each new stream. */
export function useEpg(streamUrl: string): readonly EpgModel[] | undefined {
  const [result, setResult] = useState<{ url: string; list: readonly EpgModel[] }>();
  useEffect(() => {
    let shown = true;
    void lookupEpg(streamUrl).then((list) => {
      if (shown) setResult({ url: streamUrl, list });
    });
    return () => {
      shown = false;
    };
  }, [streamUrl]);
  return result?.url === streamUrl ? result.list : undefined;
}
