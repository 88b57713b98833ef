import type { FocusNode } from '../../../platform/focus.ts';

/** One engine choice list: a row per type value, in the map's order; pressing one picks it. */
export function PlayerChoices(props: {
  label: string;
  choices: ReadonlyMap<string, string>;
  value: string | undefined;
  onChoose: (type: string) => void;
  /** The list's focus handle, carried by the chosen row (the first when none is chosen). */
  focusNode?: FocusNode;
}) {
  const types = [...props.choices.keys()];
  const holder = Math.max(0, types.indexOf(props.value ?? ''));
  return (
    <fieldset className="player-choices" aria-label={props.label}>
      {[...props.choices].map(([type, label], index) => (
        <button
          key={type}
          type="button"
          aria-pressed={type === props.value}
          ref={index === holder ? props.focusNode?.ref : undefined}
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
