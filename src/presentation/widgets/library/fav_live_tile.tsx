import { sw, u } from '../../../platform/sizes.ts';
import { AppCachedNetworkImage } from '../app_cached_network_image.tsx';
import { Icon } from '../icons.tsx';

/** A wide live-channel tile: the logo (a TV glyph without one) and the name; select or a tap plays it. */
export function FavLiveTile(props: { title: string; logo?: string; onTap: () => void }) {
  const tvIcon = <Icon name="tv" size={u(18)} />;
  return (
    <button type="button" className="fav-live-tile tile-focusable" onClick={props.onTap}>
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
      <span className="ellipsis text-headlineSmall fav-live-title" dir="auto">
        {props.title}
      </span>
    </button>
  );
}
