/*
 * Draws one season as a plain button and reports focus and presses to its parent, which owns the
 * selection. The card-season-selected class is more than styling, because the seasons screen
 * searches for it to find the row that takes focus.
 */
import { u } from '../../../platform/sizes.ts';

export interface CardSeasonItemProps {
  title: string;
  isSelected: boolean;
  /**
   * Called with true on focus and false on blur; the season list acts on true alone.
   */
  onFocusChange: (hasFocus: boolean) => void;
  onTap: () => void;
}

/** One season row: a bar in the focus colour marks the selected season. */
export function CardSeasonItem(props: CardSeasonItemProps) {
  return (
    <button
      type="button"
      className={`card-season-item${props.isSelected ? ' card-season-selected' : ''}`}
      onFocus={() => props.onFocusChange(true)}
      onBlur={() => props.onFocusChange(false)}
      onClick={props.onTap}
    >
      <span className="card-season-bar" />
      <span style={{ width: u(props.isSelected ? 15 : 10), flex: 'none' }} />
      <span className={props.isSelected ? 'text-headlineMedium' : 'text-titleMedium card-season-idle'}>
        {`${props.title} ${props.title === '1' ? 'SEASON' : 'SEASONS'}`}
      </span>
    </button>
  );
}
