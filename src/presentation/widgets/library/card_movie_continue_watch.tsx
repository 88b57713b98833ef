/*
 * Draws one tile for a partly watched stream, with the picture as the only button. The model's
 * position and length become two flex weights that split the bar, and the stream id goes into a
 * `data-focus-key` attribute on the card.
 */
import type { WatchingModel } from '../../../repository/models/watching.ts';
import { AppCachedNetworkImage } from '../app_cached_network_image.tsx';
import { Icon } from '../icons.tsx';
import { continueWatchWeights } from './continue_watch_bar.ts';

/** One catch-up tile: picture under a veil with a play mark, the progress bar and the title. */
export function CardMovieContinueWatch(props: { model: WatchingModel; onTap: () => void }) {
  // Position 30 of 120 gives [300, 900], so a quarter of the bar is filled. When both weights are
  // 0 the bar is left out altogether.
  const [played, rest] = continueWatchWeights(props.model.sliderValue, props.model.durationStrm);
  return (
    <div className="continue-watch-card" data-focus-key={`watch:${props.model.streamId}`}>
      <button type="button" className="continue-watch-picture tile-focusable" onClick={props.onTap}>
        <AppCachedNetworkImage url={props.model.image} fit="cover" />
        <span className="continue-watch-veil">
          <Icon name="playCircle" size="30%" style={{ width: 'auto' }} />
        </span>
      </button>
      {played + rest > 0 && (
        <div className="continue-watch-bar">
          {played > 0 && <span className="continue-watch-played" style={{ flexGrow: played }} />}
          {rest > 0 && <span className="continue-watch-rest" style={{ flexGrow: rest }} />}
        </div>
      )}
      <span className="ellipsis continue-watch-title" dir="auto">
        {props.model.title}
      </span>
    </div>
  );
}
