import type { FocusNode } from '../../../platform/focus.ts';

/** One engine choice list: a row per type value, in the map's order; pressing one picks it. */
export function PlayerChoices(props: {
  label: string;
  choices: ReadonlyMap<string, string>;
  value: string | undefined;
  onChoose: (type: string) => void;
  /** The list's focus handle, carried by its first row. */
  focusNode?: FocusNode;
}) {
  return (
    <fieldset className="player-choices" aria-label={props.label}>
      {[...props.choices].map(([type, label], index) => (
        <button
          key={type}
          type="button"
          aria-pressed={type === props.value}
          ref={index === 0 ? props.focusNode?.ref : undefined}
          className="player-choice"
          onClick={() => props.onChoose(type)}
        >
          <span className="player-choice-mark" />
          <span className="player-choice-label">{label}</span>
        </button>
      ))}
    </fieldset>
  );
}
