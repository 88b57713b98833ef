import { getTimeFromDate } from '../../../helpers/date_format.ts';
import { u } from '../../../platform/sizes.ts';
import type { EpgModel } from '../../../repository/models/epg.ts';
import { decodeEpgText, epgTimeRange, firstOnAir, nextProgramme, programmeProgress } from './epg_text.ts';
import { useEpg } from './use_epg.ts';

/** The programme on air now on a stream, as a compact card; the banner adds its progress and what follows. */
export function CardEpgStream(props: { streamUrl: string; withProgressAndNext?: boolean }) {
  const list = useEpg(props.streamUrl);
  if (list === undefined) return <EpgSpinner />;
  if (list.length === 0) return <NoEpg />;
  const at = new Date();
  const now = firstOnAir(list, at);
  const next = props.withProgressAndNext ? nextProgramme(list, at) : undefined;
  const progress = props.withProgressAndNext && now ? programmeProgress(now, at) : undefined;
  return (
    <div className="card-epg-stream" data-testid="card-epg-stream">
      {now && <EpgRow entry={now} onAir={false} />}
      {progress !== undefined && (
        <div className="epg-progress" data-testid="epg-progress" data-progress={progress.toFixed(3)}>
          <div className="epg-progress-done" style={{ width: `${progress * 100}%` }} />
        </div>
      )}
      {next && (
        <div className="epg-next" data-testid="epg-next" style={{ fontSize: u(13) }}>
          <span className="epg-next-label">Next</span>
          <span className="epg-next-time">{getTimeFromDate(next.start)}</span>
          <span className="epg-next-title ellipsis">{decodeEpgText(next.title)}</span>
        </div>
      )}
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
