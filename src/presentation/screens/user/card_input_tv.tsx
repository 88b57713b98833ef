/*
 * Draws a text field with an icon, a highlight and an error line. The text belongs to the caller:
 * typing goes out through onChange and returns as value. Highlight and focus are separate, as
 * isSelected only styles the box while focusNode can put the caret in it.
 */
import type { FocusNode } from '../../../platform/focus.ts';
import { isTv, u } from '../../../platform/sizes.ts';
import { Icon, type IconName } from '../../widgets/icons.tsx';

export const kEmptyFieldError = 'Please enter some text';

export interface CardInputTvProps {
  value: string;
  onChange: (value: string) => void;
  focusNode: FocusNode;
  hint: string;
  icon: IconName;
  isSelected: boolean;
  obscure?: boolean;
  /**
   * Only allows the message: it appears while the value is also empty, so typing the first
   * character hides it.
   */
  showError: boolean;
}

/** One login field; on a television it takes focus through its handle. */
export function CardInputTv(props: CardInputTvProps) {
  const error = props.showError && props.value === '' ? kEmptyFieldError : undefined;
  return (
    <div className="card-input">
      <label className={`card-input-box${props.isSelected ? ' card-input-selected' : ''}`}>
        <Icon name={props.icon} size={u(18)} />
        <input
          ref={isTv() ? props.focusNode.ref : undefined}
          className="card-input-field"
          type={props.obscure ? 'password' : 'text'}
          placeholder={props.hint}
          aria-label={props.hint}
          value={props.value}
          autoComplete="off"
          enterKeyHint="next"
          onChange={(event) => props.onChange(event.target.value)}
        />
      </label>
      {error && <div className="card-input-error">{error}</div>}
    </div>
  );
}
