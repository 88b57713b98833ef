/*
 * Draws an icon button that acts the same way from the remote and from a tap: the select node and
 * the click handler both call `onPressed`. Whether the node has focus decides the disc, the ring
 * and the default glyph colour.
 */
import { cssColor, kColorFocus } from '../../../helpers/colors.ts';
import { readableOn } from '../../../helpers/readable_colour.ts';
import { useHasFocus } from '../../../platform/focus.ts';
import { u } from '../../../platform/sizes.ts';
import { useSelectNode } from '../focus_hooks.ts';
import { Icon, type IconName } from '../icons.tsx';

/** A round icon button of the player overlays; focused, the focus colour fills its ringed disc. */
export function PlayerIconButton(props: {
  icon: IconName;
  label: string;
  /**
   * The glyph's size before scaling by `u`. Padding adds a third of it on each side, so 24 gives a
   * disc 24 + 8 + 8 = 40 across.
   */
  size: number;
  onPressed: () => void;
  /**
   * Wins over both default colours, also while focused; left out, the glyph is white, or a colour
   * readable on the focus colour when focused.
   */
  color?: string;
  className?: string;
}) {
  const node = useSelectNode(props.onPressed);
  const focused = useHasFocus(node);
  return (
    <button
      type="button"
      ref={node.ref}
      className={props.className}
      aria-label={props.label}
      title={props.label}
      onClick={(event) => {
        // Keeps the tap from also reaching click handlers of the elements around the button.
        event.stopPropagation();
        props.onPressed();
      }}
      style={{
        border: 'none',
        borderRadius: '50%',
        cursor: 'pointer',
        display: 'inline-flex',
        padding: u(props.size / 3),
        color: props.color ?? (focused ? cssColor(readableOn([kColorFocus()], 0xffffffff)) : '#fff'),
        // A dark disc keeps the glyph readable over any picture.
        background: focused ? cssColor(kColorFocus()) : 'rgba(0, 0, 0, 0.4)',
        outline: focused ? `${u(2)} solid var(--focus-ring)` : 'none',
      }}
    >
      <Icon name={props.icon} size={u(props.size)} />
    </button>
  );
}
