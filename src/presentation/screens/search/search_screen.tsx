/*
 * Searches live channels, films and series while the viewer types, and lists the matches in up to
 * three rows. The catalogue loads asynchronously, behind a spinner the first time, and is loaded
 * again when the state of the parental lock changes. Catalogue and text together give the hits,
 * which feed the rows; their tiles open a channel in the full-screen player, and a film or a
 * series in its own content view. Focus starts in the field, and Down takes it to the results.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useBlocState } from '../../../logic/bloc.ts';
import { parentalLock } from '../../../logic/lock/device_lock.ts';
import { CatalogueSearch } from '../../../logic/search/catalogue_search.ts';
import type { SearchHits } from '../../../logic/search/search_index.ts';
import { firstFocusInDirection } from '../../../platform/focus.ts';
import { useNavigator } from '../../../platform/navigator.tsx';
import { u } from '../../../platform/sizes.ts';
import { OnAirLocale } from '../../../repository/locale/on_air_locale.ts';
import type { ChannelLive } from '../../../repository/models/channel_live.ts';
import type { MediaModel } from '../../../repository/models/media.ts';
import { SettingsPlayer } from '../../../repository/models/settings_player.ts';
import { CardChannelMovieItem } from '../../widgets/card_media_item.tsx';
import { useHandlerNode } from '../../widgets/focus_hooks.ts';
import { Icon } from '../../widgets/icons.tsx';
import { FavLiveTile } from '../../widgets/library/fav_live_tile.tsx';
import { useOnAirTiles } from '../../widgets/live/on_air_rows.ts';
import { ChannelOnAirText } from '../../widgets/live/on_air_text.tsx';
import { openMovieContent } from '../movie/movie_content.tsx';
import { openFullVideoScreen } from '../player/full_video_screen.tsx';
import { openSerieContent } from '../series/serie_content.tsx';
import '../library/library.css';
import './search.css';

// A row shows its first matches; the count says how many there are in all.
const ROW_LIMIT = 40;
/**
 * One shared array, so that the tiles hook gets the same reference on each render without hits; a
 * new [] each time would look like a changed list to a comparison by identity.
 */
const NO_CHANNELS: readonly ChannelLive[] = [];

/**
 * Draws one titled row of matches. It is generic so that each tile callback receives its own kind
 * of item, while the row itself needs only the id for its keys.
 */
function ResultRow<T extends MediaModel>(props: {
  title: string;
  /**
   * The count can exceed the items: with 120 matches the title reads (120) above 40 tiles.
   */
  hits: SearchHits<T>;
  /** Channels as wide tiles, films and series as posters. */
  look: 'live' | 'posters';
  /**
   * The index is the item's place in this row. The live row passes it to the on-air watcher; the
   * poster rows ignore it.
   */
  tile: (item: T, index: number) => React.ReactNode;
}) {
  // A kind without matches leaves no heading behind, so a search that finds only films shows a
  // single row.
  if (props.hits.count === 0) return null;
  return (
    <section className={`search-row search-row-${props.look}`} aria-label={props.title}>
      <div className="text-titleMedium search-row-title">{`${props.title} (${props.hits.count})`}</div>
      <div className="search-row-items">
        {props.hits.items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: providers list some ids twice; a row never reorders
          <div key={`${index}:${item.id ?? ''}`} className="search-slot">
            {props.tile(item, index)}
          </div>
        ))}
      </div>
    </section>
  );
}

/** One search through live channels, films and series; OK opens an item where it lives. */
export function SearchScreen() {
  const navigator = useNavigator();
  const lock = parentalLock();
  // The value is used only as the dependency that makes the catalogue load again.
  const lockState = useBlocState(lock);
  const [text, setText] = useState('');
  const [catalogue, setCatalogue] = useState<CatalogueSearch>();
  const resultsRef = useRef<HTMLDivElement>(null);
  // Down leaves the field for the first result; the other keys type.
  const field = useHandlerNode((_node, event) => {
    if (event.logicalKey !== 'arrowDown' || !resultsRef.current) return 'ignored';
    // The lookup is limited to the results container. While it holds nothing to focus, the key is
    // left unhandled and focus stays in the field.
    const first = firstFocusInDirection(resultsRef.current, 'arrowDown');
    if (!first) return 'ignored';
    first.focus();
    return 'handled';
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the lock opening or closing changes what may be found
  useEffect(() => {
    // The cleanup clears this flag when the lock changes or the screen closes, so a slow earlier
    // load cannot overwrite the catalogue of a later one.
    let shown = true;
    void CatalogueSearch.load().then((loaded) => shown && setCatalogue(loaded));
    return () => {
      shown = false;
    };
  }, [lockState]);
  useEffect(() => field.requestFocus(), [field]);

  // Undefined until the catalogue is there, which holds back both the rows and the "No results"
  // text. Renders that change neither input reuse the last hits.
  const hits = useMemo(() => catalogue?.search(text, ROW_LIMIT), [catalogue, text]);
  const onAir = OnAirLocale.shown();
  // Called even without hits or with on-air texts switched off, because hooks must run in the same
  // order on every render; the tiles then simply take no ref from it.
  const watch = useOnAirTiles(hits?.live.items ?? NO_CHANNELS, onAir);
  // A field that is empty or holds only spaces is no failed search, so the message needs real
  // text, a loaded catalogue and a total of zero over the three kinds.
  const none =
    hits !== undefined && text.trim() !== '' && hits.live.count + hits.movies.count + hits.series.count === 0;

  return (
    <div className="decor-background search-screen">
      <div className="search-bar">
        <Icon name="search" size={u(20)} />
        <input
          ref={field.ref}
          className="search-field"
          placeholder="Search live, movies, series..."
          aria-label="Search"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </div>
      <div ref={resultsRef} className="search-results">
        {catalogue === undefined && (
          <div className="center-fill">
            <div className="progress-circular" role="progressbar" />
          </div>
        )}
        {none && <div className="center-fill text-headlineSmall">No results</div>}
        {hits && (
          <>
            <ResultRow
              title="Live"
              look="live"
              hits={hits.live}
              tile={(channel, index) => (
                <FavLiveTile
                  title={channel.name}
                  logo={channel.logo}
                  ref={onAir ? watch(index) : undefined}
                  onAir={onAir ? <ChannelOnAirText channel={channel} /> : undefined}
                  onTap={() =>
                    void openFullVideoScreen(navigator, {
                      controller: SettingsPlayer.getController('live_player_type', channel.url),
                      title: channel.name,
                      live: true,
                    })
                  }
                />
              )}
            />
            <ResultRow
              title="Movies"
              look="posters"
              hits={hits.movies}
              tile={(movie) => (
                <CardChannelMovieItem
                  name={movie.name}
                  logo={movie.logo}
                  focusKey={`search-movie:${movie.id ?? ''}`}
                  onTap={() => void openMovieContent(navigator, movie)}
                />
              )}
            />
            <ResultRow
              title="Series"
              look="posters"
              hits={hits.series}
              tile={(serie) => (
                <CardChannelMovieItem
                  name={serie.name}
                  logo={serie.logo}
                  focusKey={`search-series:${serie.id}`}
                  onTap={() => void openSerieContent(navigator, serie)}
                />
              )}
            />
          </>
        )}
      </div>
    </div>
  );
}
