/*
 * Draws a home screen action tile that can be triggered through its focus node or by a click. Both
 * ways end in the same onTap, and each first records whether the remote was used.
 */
import { cssColor } from '../../../helpers/colors.ts';
import { useHasFocus } from '../../../platform/focus.ts';
import { setRemoteMode } from '../../../platform/remote_mode.ts';
import { u } from '../../../platform/sizes.ts';
import { useSelectNode } from '../../widgets/focus_hooks.ts';
import { Icon, type IconName } from '../../widgets/icons.tsx';

export interface CardWelcomeSettingProps {
  title: string;
  icon: IconName;
  /**
   * Only undefined leaves the background to the stylesheet; 0 still counts as a colour.
   */
  color?: number;
  onTap: () => void;
}

/** A small action tile of the home screen. */
export function CardWelcomeSetting(props: CardWelcomeSettingProps) {
  const buttonFocus = useSelectNode(() => {
    // Set before onTap, so whatever the tap opens already finds the right mode.
    setRemoteMode(true);
    props.onTap();
  });
  const focused = useHasFocus(buttonFocus);
  return (
    <button
      type="button"
      ref={buttonFocus.ref}
      className={`card-welcome-setting${focused ? ' card-welcome-focused' : ''}`}
      style={props.color === undefined ? undefined : { background: cssColor(props.color) }}
      onClick={() => {
        setRemoteMode(false);
        props.onTap();
      }}
    >
      <Icon name={props.icon} size={u(18)} />
      <span className="text-headlineSmall">{props.title}</span>
    </button>
  );
}
