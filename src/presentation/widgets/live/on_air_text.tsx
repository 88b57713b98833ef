import type { OnAirLine } from '../../../logic/guide/on_air.ts';
import type { ChannelLive } from '../../../repository/models/channel_live.ts';
import { useOnAirLine } from './on_air_rows.ts';

/** A channel's programme on air and how far it has run, in the row's own text colour. */
export function OnAirText({ line }: { line: OnAirLine }) {
  const percent = Math.round(line.progress * 100);
  return (
    <>
      <span className="ellipsis h-card-on-air" dir="auto">
        {line.title}
      </span>
      <span
        className="h-card-on-air-bar"
        role="progressbar"
        aria-label="Programme progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <span className="h-card-on-air-done" style={{ width: `${percent}%` }} />
      </span>
    </>
  );
}

/**
 * The channel's line in a box of its own, as tall before the programme is known as after: its arrival
 * redraws and lays out this box alone, not the row around it.
 */
export function ChannelOnAirText({ channel }: { channel: ChannelLive }) {
  const line = useOnAirLine(channel);
  return <span className="on-air-slot">{line ? <OnAirText line={line} /> : null}</span>;
}
