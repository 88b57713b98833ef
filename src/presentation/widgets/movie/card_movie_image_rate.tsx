/*
 * Draws a poster above a row of stars. Each star is an outline with a filled star laid over it,
 * and the width of the filled part shows that star's share of the rating.
 */
import { sh, sw, u } from '../../../platform/sizes.ts';
import { AppCachedNetworkImage } from '../app_cached_network_image.tsx';
import { Icon } from '../icons.tsx';
import { starFills } from './detail_rules.ts';

/** The poster with five amber stars showing half the rating out of 10. */
export function CardMovieImageRate({ image, rate }: { image: string; rate: string }) {
  // One fraction for each star: a fill of 0.5 gives a 50% width, 9 of the star's 18 units. Their
  // sum is exposed as data-rating.
  const fills = starFills(rate);
  return (
    <div className="card-movie-image-rate">
      <div className="card-movie-poster" style={{ width: sw(18), height: sh(55) }}>
        <AppCachedNetworkImage url={image} fit="cover" />
      </div>
      <div className="rating-stars" data-rating={fills.reduce((a, b) => a + b, 0)}>
        {fills.map((fill, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: five fixed stars
          <span key={index} className="rating-star" style={{ width: u(18), height: u(18) }}>
            <Icon name="starBorder" size={u(18)} />
            <span className="rating-star-fill" style={{ width: `${fill * 100}%` }}>
              <Icon name="star" size={u(18)} />
            </span>
          </span>
        ))}
      </div>
    </div>
  );
}
