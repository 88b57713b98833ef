import type { OnAirLine } from '../../../logic/guide/on_air.ts';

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
