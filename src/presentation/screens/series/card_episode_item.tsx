/*
 * Draws one episode row as a focusable tile whose press calls onTap. The cover and the run time
 * come from the series, so they are the same in each row of a season, while the title, the watched
 * fraction and the marks belong to the episode. The row holds no state: the list that builds it
 * decides which row is highlighted and which one carries the "Continue" mark, and the two are
 * independent of each other.
 */
import { sh, sw, u } from '../../../platform/sizes.ts';
import type { Episode, SerieDetails } from '../../../repository/models/serie_details.ts';
import { AppCachedNetworkImage } from '../../widgets/app_cached_network_image.tsx';
import { InkWellFocused } from '../../widgets/focus_widgets.tsx';
import { Icon } from '../../widgets/icons.tsx';
import { WatchProgressBar } from '../../widgets/library/watch_progress_bar.tsx';
import { shownText } from '../../widgets/movie/detail_rules.ts';
import { episodeRunTime, episodeTitle } from './episode_rules.ts';

export interface CardEpisodeItemProps {
  serie: SerieDetails;
  episode: Episode;
  /**
   * Enlarges the tile and also becomes the autofocus of InkWellFocused, so lighting a row can move
   * focus as well as change its look.
   */
  isHighlighted: boolean;
  isContinue: boolean;
  /**
   * 1-based, since it is shown to the user when the episode has no title of its own: the row at
   * index 3 passes 4 and reads "Episode 4".
   */
  number: number;
  /** How much of the episode was watched, when it was started. */
  progress?: number;
  onTap: () => void;
}

const GREY = '#bdbdbd';

/** One episode row: the series' cover, the title, the "Continue" mark and the run time. */
export function CardEpisodeItem(props: CardEpisodeItemProps) {
  // Drives the sizes and the colour together: a lit cover is 52 by 34 instead of 50 by 25, and
  // "Play" turns from grey to white.
  const on = props.isHighlighted;
  return (
    <div className="card-episode-item" data-focus-key={`episode:${props.episode.id}`}>
      <InkWellFocused autofocus={on} onTap={props.onTap}>
        <span className="card-episode-row">
          <span className="card-episode-cover" style={{ width: sw(on ? 52 : 50), height: sh(on ? 34 : 25) }}>
            <AppCachedNetworkImage url={shownText(props.serie.logo)} fit="cover" />
            <WatchProgressBar fraction={props.progress} />
          </span>
          <span style={{ width: u(10), flex: 'none' }} />
          <span className="card-episode-text">
            <span className="text-headlineMedium ellipsis" dir="auto" style={{ fontSize: u(on ? 18 : 17) }}>
              {episodeTitle(props.episode.title, props.number)}
            </span>
            <span className="text-titleMedium card-episode-continue" style={{ color: GREY, fontSize: u(15) }}>
              {props.isContinue ? 'Continue' : '\u00a0'}
            </span>
            <span className="card-episode-meta text-titleMedium" style={{ color: GREY, fontSize: u(15) }}>
              <Icon name="clock" size={u(18)} />
              <span style={{ width: u(5) }} />
              <span>{episodeRunTime(props.serie.duration)}</span>
              <span style={{ flex: 2 }} />
              <span style={{ color: on ? '#fff' : GREY, display: 'flex', alignItems: 'center' }}>
                <Icon name="playCircle" size={u(on ? 20 : 18)} />
                <span style={{ width: u(5) }} />
                <span style={{ fontSize: u(on ? 16 : 15) }}>Play</span>
              </span>
              <span style={{ flex: 1 }} />
            </span>
          </span>
        </span>
      </InkWellFocused>
    </div>
  );
}
