/*
 * Draws the body of a detail screen and chooses what to show for the state of its request.
 * DetailContent puts up a spinner or an error text until there is a record, and only then calls
 * its render function, so whatever is built there can rely on the data. DetailLayout keeps no
 * state: it opens the trailer itself as a dialog through the navigator, but leaves starting the
 * film to its caller.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../../platform/navigator.tsx';
import { sw } from '../../../platform/sizes.ts';
import { CardButtonWatchMovie } from '../card_button_watch_movie.tsx';
import { DialogTrailerYoutube } from '../player/dialog_trailer_youtube.tsx';
import { CardInfoMovie, type CardInfoMovieProps } from './card_info_movie.tsx';
import { CardMovieImageRate } from './card_movie_image_rate.tsx';

export interface DetailLayoutProps {
  image: string;
  rate: string;
  name: string;
  cards: readonly CardInfoMovieProps[];
  plot: string;
  /**
   * Undefined and the empty string both mean no trailer: the trailer button and its spacer are
   * then left out.
   */
  trailer: string | undefined;
  backdrops: readonly string[];
  onWatchNow: () => void;
}

/** The body of the movie and series detail screens: poster and stars, name, information and buttons. */
export function DetailLayout(props: DetailLayoutProps) {
  const navigator = useNavigator();
  const openTrailer = () => {
    // The button calling this exists only for a non-empty trailer, so the fallback just narrows
    // the type to a string.
    const trailer = props.trailer ?? '';
    void navigator.showDialog(() => (
      <DialogTrailerYoutube trailerId={trailer} picture={props.backdrops[0]} />
    ));
  };
  return (
    <div className="detail-row">
      <CardMovieImageRate image={props.image} rate={props.rate} />
      <div style={{ width: sw(3), flex: 'none' }} />
      <div className="detail-scroll">
        <div className="text-displaySmall detail-name" dir="auto">
          {props.name}
        </div>
        <div className="detail-cards">
          {props.cards.map((card) => (
            <CardInfoMovie key={card.label} {...card} />
          ))}
        </div>
        <CardInfoMovie label="Plot:" value={props.plot} icon="menuBook" isExpandable />
        <div className="detail-buttons">
          {(props.trailer ?? '') !== '' && (
            <>
              <CardButtonWatchMovie title="watch trailer" onTap={openTrailer} />
              <div style={{ width: sw(3) }} />
            </>
          )}
          <CardButtonWatchMovie title="watch Now" autofocus onTap={props.onWatchNow} />
        </div>
      </div>
    </div>
  );
}

/** The three states of a detail request: pending, failed, arrived. */
export function DetailContent<T>(props: {
  /**
   * Null means still loading and undefined means failed, so a loose `== null` test would merge the
   * two.
   */
  detail: T | undefined | null;
  children: (detail: T) => ReactNode;
}) {
  if (props.detail === null) {
    return (
      <div className="center-fill">
        <div className="progress-circular" role="progressbar" />
      </div>
    );
  }
  if (props.detail === undefined) {
    return <div className="center-fill text-headlineSmall">Could not load data</div>;
  }
  return <>{props.children(props.detail)}</>;
}
