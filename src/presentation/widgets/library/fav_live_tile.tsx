import type { ReactNode, Ref } from 'react';
import { sw, u } from '../../../platform/sizes.ts';
import { AppCachedNetworkImage } from '../app_cached_network_image.tsx';
import { Icon } from '../icons.tsx';
import { IsolatedName } from '../isolated_name.tsx';

/** A wide live-channel tile: the logo (a TV glyph without one) and the name; select or a tap plays it. */
export function FavLiveTile(props: {
  title: string;
  logo?: string;
  onTap: () => void;
  /** The programme on air, under the name. */
  onAir?: ReactNode;
  ref?: Ref<HTMLButtonElement>;
}) {
  const tvIcon = <Icon name="tv" size={u(18)} />;
  return (
    <button type="button" ref={props.ref} className="fav-live-tile tile-focusable" onClick={props.onTap}>
      {props.logo ? (
        <AppCachedNetworkImage
          url={props.logo}
          width={sw(9)}
          height="80%"
          fit="contain"
          errorWidget={tvIcon}
        />
      ) : (
        tvIcon
      )}
      <span className="fav-live-text">
        <span className="ellipsis text-headlineSmall fav-live-title" dir="auto">
          <IsolatedName name={props.title} />
        </span>
        {props.onAir}
      </span>
    </button>
  );
}
