/*
 * Draws one channel as a button: a leading picture, the title with optional programme content
 * beneath, and a trailing icon on the selected row. One focus node ties it together: it is built
 * with the tap action, attached to the button through its ref, and read back to set the focused
 * class.
 */
import type { ReactNode } from 'react';
import { useHasFocus } from '../../../platform/focus.ts';
import { sw, u } from '../../../platform/sizes.ts';
import { AppCachedNetworkImage } from '../app_cached_network_image.tsx';
import { useTileNode } from '../focus_hooks.ts';
import { Icon } from '../icons.tsx';
import { IsolatedName } from '../isolated_name.tsx';

export interface CardLiveItemProps {
  title: string;
  onTap: () => void;
  selected: boolean;
  /**
   * Only tested for presence here: a selected row with a url, even an empty one, gets the trailing
   * full-screen icon.
   */
  url?: string;
  logo?: string;
  /** The programme on air, under the title. */
  onAir?: ReactNode;
}

/** The row tile of the touch-first live screens. */
export function CardLiveItem(props: CardLiveItemProps) {
  const node = useTileNode(props.onTap);
  const focused = useHasFocus(node);
  const tvIcon = <Icon name="tv" size={u(18)} />;
  // Selection wins over the logo. An empty logo counts as none, and the TV icon also stands in
  // when the picture fails.
  const leading = props.selected ? (
    <Icon name="play" size={u(18)} />
  ) : props.logo ? (
    <AppCachedNetworkImage url={props.logo} width={sw(9)} height="100%" fit="contain" errorWidget={tvIcon} />
  ) : (
    tvIcon
  );
  return (
    <button
      type="button"
      ref={node.ref}
      className={`card-live-item${props.selected ? ' card-live-item-selected' : ''}${focused ? ' card-live-item-focused' : ''}`}
      onClick={props.onTap}
    >
      <span className="card-live-leading">{leading}</span>
      <span className="card-live-text">
        <span className="card-live-title text-headlineSmall ellipsis" dir="auto">
          <IsolatedName name={props.title} />
        </span>
        {props.onAir}
      </span>
      {props.selected && props.url !== undefined && (
        <Icon name="openInFull" size={u(18)} style={{ color: '#ffeb3b', margin: `0 ${u(2)}` }} />
      )}
    </button>
  );
}
