import { getTimeFromDate } from '../../../helpers/date_format.ts';
import { u } from '../../../platform/sizes.ts';
import type { EpgModel } from '../../../repository/models/epg.ts';
import { Icon } from '../icons.tsx';
import { IsolatedName } from '../isolated_name.tsx';
import { decodeEpgText, epgTimeRange, firstOnAir, nextProgramme, programmeProgress } from './epg_text.ts';
import { useEpg } from './use_epg.ts';

/** The programme on air now on a stream, as a compact card; the banner adds its progress and what follows. */
export function CardEpgStream(props: {
  streamUrl: string;
  withProgressAndNext?: boolean;
  channelName?: string;
}) {
  const list = useEpg(props.streamUrl);
  if (list === undefined) return <EpgSpinner />;
  if (list.length === 0) return <NoEpg />;
  const at = new Date();
  const now = firstOnAir(list, at);
  const next = props.withProgressAndNext ? nextProgramme(list, at) : undefined;
  const progress = props.withProgressAndNext && now ? programmeProgress(now, at) : undefined;
  return (
    <div className="card-epg-stream" data-testid="card-epg-stream">
      {now && <EpgRow entry={now} onAir={false} channelName={props.channelName} />}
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

/**
 * A description that names the channel: the name keeps its own order in it, as in the banner's
 * title (its scripts would otherwise run into the words around it).
 */
function Description({ text, channelName }: { text: string; channelName?: string }) {
  const at = channelName ? text.indexOf(channelName) : -1;
  if (!channelName || at < 0) return <>{text}</>;
  return (
    <>
      {text.slice(0, at)}
      <IsolatedName name={channelName} />
      {text.slice(at + channelName.length)}
    </>
  );
}

/** One programme: title and description on the left, its times on the right; a bell when reminded. */
export function EpgRow({
  entry,
  onAir,
  channelName,
  reminded = false,
}: {
  entry: EpgModel;
  onAir: boolean;
  channelName?: string;
  reminded?: boolean;
}) {
  return (
    <div className={`epg-row${onAir ? ' epg-row-now' : ''}`}>
      <div className="epg-row-texts">
        <div className="epg-title" style={{ fontSize: u(15) }}>
          {reminded ? (
            <span className="epg-bell" role="img" aria-label="Reminder">
              <Icon name="bell" size={u(14)} />
            </span>
          ) : null}
          {decodeEpgText(entry.title)}
        </div>
        <div className="epg-description">
          <Description text={decodeEpgText(entry.description)} channelName={channelName} />
        </div>
      </div>
      <div className="epg-times" style={{ fontSize: u(15) }}>
        {epgTimeRange(entry)}
      </div>
    </div>
  );
}
