/*
 * Lists the channels of one live category beside a preview player, and takes the player to full
 * screen. The route supplies the category and AuthBloc the user whose account goes into each
 * stream address. A first tap on a tile builds a controller and opens the preview, which narrows
 * the grid from two columns to one; a second tap on the playing tile asks VideoCubit for full
 * screen, and back undoes that before it leaves. The grid is virtualised, and the rows in view
 * determine which channels get programme data.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, useState } from 'react';
import { errorText, log } from '../../../helpers/log.ts';
import { useBloc, useBlocState } from '../../../logic/bloc.ts';
import { AuthBloc, AuthSuccess } from '../../../logic/blocs/auth/auth_bloc.ts';
import {
  ChannelsBloc,
  ChannelsFailure,
  ChannelsLiveSuccess,
  ChannelsLoading,
  GetLiveChannelsEvent,
} from '../../../logic/blocs/media/channels_bloc.ts';
import { FavoritesCubit } from '../../../logic/cubits/favorites/favorites_cubit.ts';
import { VideoCubit } from '../../../logic/cubits/video/video_cubit.ts';
import type { AppPlayerController } from '../../../platform/media/app_player_controller.ts';
import { useBackGuard, useNavigator, useRouteArguments } from '../../../platform/navigator.tsx';
import { u } from '../../../platform/sizes.ts';
import { OnAirLocale } from '../../../repository/locale/on_air_locale.ts';
import type { ChannelLive } from '../../../repository/models/channel_live.ts';
import { TypeCategory } from '../../../repository/models/media.ts';
import { SettingsPlayer } from '../../../repository/models/settings_player.ts';
import type { UserModel } from '../../../repository/models/user.ts';
import { GlobalAppBar } from '../../widgets/app_bar/global_app_bar.tsx';
import { CardEpgStream } from '../../widgets/live/card_epg_stream.tsx';
import { CardLiveItem } from '../../widgets/live/card_live_item.tsx';
import { filterByName } from '../../widgets/live/category_rules.ts';
import { presentLogo } from '../../widgets/live/channel_number.ts';
import { useOnAirRows } from '../../widgets/live/on_air_rows.ts';
import { ChannelOnAirText } from '../../widgets/live/on_air_text.tsx';
import { StreamPlayerPage } from '../../widgets/player/stream_player_page.tsx';
import { liveFavouriteUrl } from '../library/live_favourite_url.ts';
import '../../widgets/live/live.css';

import { LIVE_CHANNELS_ROUTE } from '../../route_names.ts';
import { LoadFailed } from '../../widgets/load_failed.tsx';

/**
 * Passed on from route_names.ts, so a screen that opens this one, such as the categories grid, can
 * import the route name from here.
 */
export { LIVE_CHANNELS_ROUTE };

/**
 * Vite puts this value in at build time, so changing the variable needs a new build. Unset, it
 * falls back to an empty string, which liveFavouriteUrl then receives as its base.
 */
const LIVE_STREAM_BASE: string = import.meta.env.VITE_LIVE_STREAM_BASE ?? '';
/**
 * The pause between dropping the old controller and building the next one, in milliseconds.
 */
const SWITCH_DELAY_MS = 100;

/** The channels of one live category as a grid, with a preview player and what is on air. */
export function LiveChannelsScreen() {
  const categoryId = useRouteArguments<{ categoryId: string }>()?.categoryId ?? '';
  const auth = useBlocState(useBloc(AuthBloc));
  // The split into two components lets LiveChannels take a user that is certainly there. Its hooks
  // could not follow this early return in the same component, since React needs the same hooks on
  // every render.
  if (!(auth instanceof AuthSuccess)) return <div />;
  return <LiveChannels categoryId={categoryId} user={auth.user} />;
}

function LiveChannels(props: { categoryId: string; user: UserModel }) {
  const navigator = useNavigator();
  const channelsBloc = useBloc(ChannelsBloc);
  const state = useBlocState(channelsBloc);
  const videoCubit = useBloc(VideoCubit);
  const { fullScreen } = useBlocState(videoCubit);
  const favoritesCubit = useBloc(FavoritesCubit);
  const favorites = useBlocState(favoritesCubit);
  const [controller, setController] = useState<AppPlayerController>();
  const [selectedIndex, setSelectedIndex] = useState<number>();
  const [selected, setSelected] = useState<ChannelLive>();
  const [epgUrl, setEpgUrl] = useState('');
  const [search, setSearch] = useState('');
  // A ref and not state, because the delayed callback in tap must read the value at the time it
  // fires, not the one from the render that scheduled it.
  const shown = useRef(true);

  useEffect(() => {
    void channelsBloc.add(new GetLiveChannelsEvent(props.categoryId, TypeCategory.live));
    return () => {
      shown.current = false;
    };
  }, [channelsBloc, props.categoryId]);

  // Reads videoCubit.state at the moment of the press instead of the rendered fullScreen value. In
  // full screen, back returns to the grid and preview; otherwise it leaves the screen.
  const back = () => {
    log('Back pressed');
    if (videoCubit.state.fullScreen) videoCubit.changeUrlVideo(false);
    else navigator.pop();
  };
  useBackGuard(back);

  // One function builds the address for both the tile and the player, so the two agree for a given
  // channel.
  const urlOf = (channel: ChannelLive) => liveFavouriteUrl(channel, props.user, LIVE_STREAM_BASE);

  // Full screen needs both the same index and a live controller. After a failed start the index is
  // set but the controller is not, so tapping that tile again retries the stream instead of
  // opening an empty full screen.
  const tap = (channel: ChannelLive, index: number) => {
    if (index === selectedIndex && controller) {
      log('///////////// OPEN FULL STREAM1 /////////////');
      videoCubit.changeUrlVideo(true);
      return;
    }
    if (controller?.isPlaying) void controller.pause();
    // Dropping the surface first lets it save its position and release the old controller.
    setController(undefined);
    // Waits so that React can render without the controller and the player page can let go of it
    // before another engine starts. During the wait the preview stays on the earlier channel, if
    // there was one, but has no controller.
    setTimeout(() => {
      try {
        log('Play new Stream');
        setSelectedIndex(index);
        const url = urlOf(channel);
        const next = SettingsPlayer.getController('live_player_type', url);
        // The screen may have closed during the delay. The new controller has not reached any
        // component yet, so nobody else would release it.
        if (!shown.current) return void next.dispose();
        setController(next);
        setSelected(channel);
        setEpgUrl(url);
      } catch (error) {
        // The channel is still selected, so the preview opens with an empty player and the
        // favourite button works for it.
        log(`error: ${errorText(error)}`);
        setController(undefined);
        setSelected(channel);
      }
    }, SWITCH_DELAY_MS);
  };

  const isFavorite = selected !== undefined && favorites.lives.some((c) => c.id === selected.id);
  return (
    <div className="live-channels-screen decor-background">
      {!fullScreen && (
        <div className="live-channels-header">
          <GlobalAppBar
            showAllTabs
            currentTab="live"
            onSearch={(text) => setSearch(text.toLowerCase())}
            isFavorite={isFavorite}
            onFavorite={selected ? () => void favoritesCubit.addLive(selected, !isFavorite) : undefined}
          />
        </div>
      )}
      <div className="live-channels-row">
        {!fullScreen && (
          <div className="live-channels-grid-box">
            {state instanceof ChannelsLoading ? (
              <div className="center-fill">
                <div className="progress-circular" role="progressbar" />
              </div>
            ) : state instanceof ChannelsFailure ? (
              <LoadFailed onRetry={() => void channelsBloc.add(state.retry)} />
            ) : !(state instanceof ChannelsLiveSuccess) ? (
              <div className="center-fill live-categories-state">Failed to load data...</div>
            ) : (
              <ChannelGrid
                channels={filterByName(state.list, search)}
                columns={selected ? 1 : 2}
                selectedIndex={selectedIndex}
                urlOf={urlOf}
                onTap={tap}
              />
            )}
          </div>
        )}
        {selected && (
          <div className={`live-channels-preview${fullScreen ? ' live-channels-preview-full' : ''}`}>
            <div className="live-channels-player" key={controller ? controller.source : 'none'}>
              <StreamPlayerPage controller={controller} />
            </div>
            {selected.hasEpg && !fullScreen && <CardEpgStream streamUrl={epgUrl} />}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Tile width divided by tile height, so a smaller number gives a taller tile: 450 px wide is about
 * 64 px high at 7 and 100 px at 4.5.
 */
const TILE_ASPECT = 7;
/** Room for the programme on air and its bar under the name. */
const TILE_ASPECT_ON_AIR = 4.5;
/**
 * In units of 1/960 of the window width. It serves as side padding, column gap and the space
 * between rows, so the width and height sums below must all use it.
 */
const GAP_UNITS = 10;

/**
 * Draws the visible rows, plus a few spare ones, of a list that can be long. Each virtual row
 * holds up to `columns` channels, so row and channel indexes must be converted both ways.
 */
function ChannelGrid(props: {
  channels: readonly ChannelLive[];
  columns: number;
  selectedIndex: number | undefined;
  urlOf: (channel: ChannelLive) => string;
  onTap: (channel: ChannelLive, index: number) => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Starts at 0 until the ResizeObserver reports, which it also does once right after observe.
  // Later reports cover window changes and the narrower column when the preview opens.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const onAir = OnAirLocale.shown();
  const unit = window.innerWidth / 960;
  const columnGap = props.columns > 1 ? GAP_UNITS * unit : 0;
  // Example: a 1920 px window gives unit 2. With a 1000 px grid and two columns, 40 px of padding
  // and a 20 px gap leave 470 px per tile.
  const tileWidth = (width - 2 * GAP_UNITS * unit - columnGap * (props.columns - 1)) / props.columns;
  // Continuing that example without on-air text, 470 / 7 is about 67 px, and the gap of 20 makes
  // rows of about 87 px. The floor of 1 matters before the first measurement, when width 0 makes
  // tileWidth negative.
  const rowHeight = Math.max(1, tileWidth / (onAir ? TILE_ASPECT_ON_AIR : TILE_ASPECT)) + GAP_UNITS * unit;
  // Rounded up so a last, partly filled row still counts: 5 channels in two columns need 3 rows.
  const rows = Math.ceil(props.channels.length / props.columns);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 4,
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new tile size means new row heights
  useEffect(() => virtualizer.measure(), [rowHeight, virtualizer]);
  // Without a range yet, 0 and -1 make the slice below empty, so no programme data is asked for.
  // endIndex is inclusive, hence the + 1: rows 2 to 4 in two columns cover channels 4 to 9.
  const firstRow = virtualizer.range?.startIndex ?? 0;
  const lastRow = virtualizer.range?.endIndex ?? -1;
  const inView = useMemo(
    () => props.channels.slice(firstRow * props.columns, (lastRow + 1) * props.columns),
    [props.channels, props.columns, firstRow, lastRow],
  );
  // Gets the channels in the visible range and not the overscan rows, which keeps the programme
  // work in step with what the user sees.
  useOnAirRows(inView, onAir);
  return (
    <div ref={scrollRef} className="live-channels-grid" data-testid="live-channels-grid">
      <div style={{ height: virtualizer.getTotalSize() + 80 * unit, position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            className="live-channels-grid-row"
            style={{
              transform: `translateY(${row.start}px)`,
              height: rowHeight - GAP_UNITS * unit,
              gap: columnGap,
              padding: `0 ${u(GAP_UNITS)}`,
            }}
          >
            {props.channels
              .slice(row.index * props.columns, (row.index + 1) * props.columns)
              .map((channel, k) => {
                // The position in the filtered list, which is what tap and selectedIndex work
                // with. It is also part of the key, so two entries with the same id in a row do
                // not clash.
                const index = row.index * props.columns + k;
                return (
                  <div key={`${index}-${channel.id}`} className="live-channels-tile">
                    <ChannelTile
                      channel={channel}
                      onAir={onAir}
                      selected={index === props.selectedIndex}
                      url={props.urlOf(channel)}
                      onTap={() => props.onTap(channel, index)}
                    />
                  </div>
                );
              })}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Maps a channel onto the general live card. Without on-air mode the programme slot stays
 * undefined, which matches the flatter tile shape chosen in ChannelGrid.
 */
function ChannelTile(props: {
  channel: ChannelLive;
  onAir: boolean;
  selected: boolean;
  url: string;
  onTap: () => void;
}) {
  return (
    <CardLiveItem
      title={props.channel.name ?? ''}
      selected={props.selected}
      logo={presentLogo(props.channel.logo)}
      url={props.url}
      onAir={props.onAir ? <ChannelOnAirText channel={props.channel} /> : undefined}
      onTap={props.onTap}
    />
  );
}
