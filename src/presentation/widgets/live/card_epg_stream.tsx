import { u } from '../../../platform/sizes.ts';
import type { EpgModel } from '../../../repository/models/epg.ts';
import { decodeEpgText, epgTimeRange, firstOnAir } from './epg_text.ts';
import { useEpg } from './use_epg.ts';

/** The programme on air now on a stream, as a compact card. */
export function CardEpgStream({ streamUrl }: { streamUrl: string }) {
  const list = useEpg(streamUrl);
  if (list === undefined) return <EpgSpinner />;
  if (list.length === 0) return <NoEpg />;
  const now = firstOnAir(list);
  return (
    <div className="card-epg-stream" data-testid="card-epg-stream">
      {now && <EpgRow entry={now} onAir={false} />}
    </div>
  );
}

export function EpgSpinner() {
  return <div className="progress-circular epg-spinner" role="progressbar" />;
}

export function NoEpg() {
  return (
    <span className="no-epg" style={{ fontSize: u(16) }}>
      No Epg
    </span>
  );
}

/** One programme: title and description on the left, its times on the right. */
export function EpgRow({ entry, onAir }: { entry: EpgModel; onAir: boolean }) {
  return (
    <div className={`epg-row${onAir ? ' epg-row-now' : ''}`}>
      <div className="epg-row-texts">
        <div className="epg-title" style={{ fontSize: u(15) }}>
          {decodeEpgText(entry.title)}
        </div>
        <div className="epg-description">{decodeEpgText(entry.description)}</div>
      </div>
      <div className="epg-times" style={{ fontSize: u(15) }}>
        {epgTimeRange(entry)}
      </div>
    </div>
  );
}
