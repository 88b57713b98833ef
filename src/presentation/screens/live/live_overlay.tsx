/*
 * Lays the live controls over a player that runs elsewhere: either the category and channel lists,
 * or a bare layer where arrow keys zap. One LiveZapping object, made once per mount, holds the
 * channel list and the current channel, so both survive the switch between the two modes. The list
 * column writes the filtered channels and the choice into it; zapping, number entry, the guide and
 * the favourite key read them back. As that object is not React state, cubits and small state
 * setters trigger the renders that pick up its changes.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useBloc, useBlocState } from '../../../logic/bloc.ts';
import { CategoriesBloc } from '../../../logic/blocs/categories/categories_bloc.ts';
import {
  MediaBloc,
  MediaFailure,
  MediaFirstPart,
  MediaSuccess,
} from '../../../logic/blocs/media/media_bloc.ts';
import { FavoritesCubit } from '../../../logic/cubits/favorites/favorites_cubit.ts';
import { MediaListCubit } from '../../../logic/cubits/list/media_list_cubit.ts';
import { ChannelChangeCubit } from '../../../logic/cubits/live/channel_change_cubit.ts';
import { ChannelNumberEntryCubit } from '../../../logic/cubits/live/channel_number_entry_cubit.ts';
import { ListSearchCubit } from '../../../logic/cubits/live/list_search_cubit.ts';
import { wholeLiveCatalogue } from '../../../logic/cubits/live/live_catalogue.ts';
import { TVChannelInfoVisibilityCubit } from '../../../logic/cubits/live/tv_channel_info_visibility_cubit.ts';
import { TVListVisibilityCubit } from '../../../logic/cubits/live/tv_list_visibility_cubit.ts';
import { PlayerCubit } from '../../../logic/cubits/player/player_cubit.ts';
import { lockedOut, parentalLock } from '../../../logic/lock/device_lock.ts';
import { FocusNode, isTextEntry, useFocusNode } from '../../../platform/focus.ts';
import { digitOf, logicalKeyOf } from '../../../platform/keys.ts';
import { useNavigator } from '../../../platform/navigator.tsx';
import { u } from '../../../platform/sizes.ts';
import { RecentlyLocale } from '../../../repository/locale/recently.ts';
import { SelectedItemLocale } from '../../../repository/locale/selected_item.ts';
import { kAllId } from '../../../repository/models/category.ts';
import { ChannelLive } from '../../../repository/models/channel_live.ts';
import { TypeCategory } from '../../../repository/models/media.ts';
import { categoryKindTab } from '../../widgets/app_bar/app_bar_tab.ts';
import { GlobalAppBar } from '../../widgets/app_bar/global_app_bar.tsx';
import { FocusGrantContext, useFocusGrant } from '../../widgets/focus_grant.ts';
import { CategoriesWidget } from '../../widgets/live/categories_widget.tsx';
import { filterByName } from '../../widgets/live/category_rules.ts';
import { ChannelBanner } from '../../widgets/live/channel_banner.tsx';
import { ChannelsTvWidget } from '../../widgets/live/channels_tv_widget.tsx';
import { showEpgDialog } from '../../widgets/live/epg_dialog.tsx';
import { FavouriteKeyHint } from '../../widgets/live/favourite_key_hint.tsx';
import { openGuide } from '../guide/guide_screen.tsx';
import '../../widgets/live/live.css';
import { LoadFailed } from '../../widgets/load_failed.tsx';
import { ChannelNumberEntry } from './channel_number_entry.tsx';
import { LiveZapping } from './live_zapping.ts';

/**
 * One instance for the module, used both by zapping and by a choice in the channel column, so both
 * ways of choosing add to the recent list.
 */
const recently = new RecentlyLocale();
/**
 * CategoriesWidget gets this as its onSelect. The channel column needs no call from it, since it
 * follows the state of MediaBloc.
 */
const nothing = () => {};

/** The live section overlay above the background player: the lists, or the picture with zapping. */
export function LiveOverlay() {
  const listVisibility = useBloc(TVListVisibilityCubit);
  const channelInfoVisibility = useBloc(TVChannelInfoVisibilityCubit);
  const listsShown = useBlocState(listVisibility);
  const channelChange = useBloc(ChannelChangeCubit);
  // The value is not used, but the subscription is needed: a zap changes zapping.currentChannel, a
  // plain property, and this render lets the lists and their favourite mark read it again.
  useBlocState(channelChange);
  const player = useBloc(PlayerCubit);
  const mediaList = useBloc(MediaListCubit);
  // The initialiser form of useState builds the object on the first render and keeps it. Built on
  // each render, it would lose the channel list, the current channel and the one before it.
  const [zapping] = useState(
    () =>
      new LiveZapping({
        channelChange,
        channelInfoVisibility,
        player,
        recently,
        // A typed number reaches no channel the lock hides.
        catalogue: async () => lockedOut(TypeCategory.live, kAllId, await wholeLiveCatalogue()),
        // Asked at the time of each move and not stored, because the lock can close while a
        // channel is already remembered.
        hidden: (channel) => parentalLock().hides(TypeCategory.live, channel),
      }),
  );
  const navigator = useNavigator();
  const [numberEntry] = useState(
    () =>
      new ChannelNumberEntryCubit(async (digits) => {
        // The result goes back to the entry cubit, which thereby learns whether the digits led to
        // a channel. On a miss the column's mark is left as it is.
        const found = await zapping.moveToTypedNumber(digits);
        // The channel column marks the new channel when it is shown.
        if (found && zapping.currentChannel) mediaList.emit(zapping.currentChannel.id);
        return found;
      }),
  );
  // Closes the entry when the overlay goes away, so digits still being collected do not outlive
  // it.
  useEffect(() => () => numberEntry.close(), [numberEntry]);
  // Used by both modes, so the same tap hides the lists or brings them back. The banner state is
  // switched on in either direction, but it is drawn in full screen alone.
  const tapArea = () => {
    listVisibility.toggle();
    channelInfoVisibility.showFor4Sec();
  };
  // The programme grid over the channels of the list; a channel chosen there plays full screen.
  const guide = async () => {
    const channels = zapping.channels;
    if (channels.length === 0) return;
    const current = zapping.currentChannel;
    // The guide opens at the playing channel. If the search has filtered that channel out,
    // findIndex gives -1 and Math.max turns it into row 0; without a current channel it is row 0
    // as well.
    const startRow = Math.max(0, current ? channels.findIndex((c) => c.equals(current)) : 0);
    const result = await openGuide(navigator, { channels, startRow });
    if (!result) return;
    // Looked up again in the present list, not the one handed to the guide, because the list may
    // have been replaced while the guide was open. A channel no longer in it is dropped without
    // hiding the lists.
    const index = zapping.channels.findIndex((c) => c.equals(result.play));
    if (index < 0) return;
    listVisibility.hide();
    // Despite its name the method takes a zero-based index into zapping.channels, here the one
    // just found.
    await zapping.moveToChannelNumber(index);
  };
  const favoritesCubit = useBloc(FavoritesCubit);
  // The favourite key marks the focused channel row, else the channel that plays.
  const toggleFavourite = (target: Element) => {
    // The row's data-index counts in the filtered list, which is the same array the column drew
    // from. Outside a row, for instance in full screen, closest returns null and the playing
    // channel is used.
    const row = target.closest<HTMLElement>('.channels-list .channel-row');
    const channel = row ? zapping.channels[Number(row.dataset.index)] : zapping.currentChannel;
    if (!channel) return;
    // Compared by id and read from the cubit at the key press, so the toggle starts from the
    // present favourites and not from an earlier render.
    const favourite = favoritesCubit.state.lives.some((live) => live.id === channel.id);
    void favoritesCubit.addLive(channel, !favourite);
  };
  const keysRoot = useRef<HTMLDivElement>(null);
  // The key listener is attached once but needs the newest functions. Each render stores them in
  // refs, so the listener neither goes stale nor has to be attached again.
  const toggleFavouriteRef = useRef(toggleFavourite);
  toggleFavouriteRef.current = toggleFavourite;
  const openGuideRef = useRef(guide);
  openGuideRef.current = guide;
  // Digits, the Guide key and the previous-channel key work in both modes, except while a text field
  // takes the keys.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // Keys that a widget further in has already taken are left alone, and typing digits in the
      // search field does not start a channel number.
      if (event.defaultPrevented || isTextEntry(event.target as Element)) return;
      const digit = digitOf(event);
      if (digit !== undefined) numberEntry.press(digit);
      else if (logicalKeyOf(event) === 'guide') void openGuideRef.current();
      else if (logicalKeyOf(event) === 'favourite') toggleFavouriteRef.current(event.target as Element);
      else if (logicalKeyOf(event) === 'previousChannel') {
        // A false result means there was no channel to go back to, and the mark in the column
        // stays. The key counts as handled either way.
        if (zapping.moveToLastWatched() && zapping.currentChannel) mediaList.emit(zapping.currentChannel.id);
      } else return;
      // Reached when one of the four branches matched. Other keys left through the return above
      // and go on to the page.
      event.preventDefault();
      event.stopPropagation();
    };
    const element = keysRoot.current;
    element?.addEventListener('keydown', onKeyDown);
    return () => element?.removeEventListener('keydown', onKeyDown);
  }, [numberEntry, zapping, mediaList]);
  return (
    <div className="live-overlay-keys" ref={keysRoot}>
      {listsShown ? (
        <OverlayLists zapping={zapping} onTapArea={tapArea} onGuide={() => void guide()} />
      ) : (
        <FullScreenLive zapping={zapping} onTapArea={tapArea} />
      )}
      <ChannelNumberEntry entry={numberEntry} />
    </div>
  );
}

/** A transparent area for touch and mouse; the remote never stops on it. */
function TapArea(props: { className: string; onTap: () => void }) {
  return (
    <button
      type="button"
      tabIndex={-1}
      className={props.className}
      aria-label="Lists"
      onClick={props.onTap}
    />
  );
}

/** The picture full screen: up and down zap, select or Enter brings the lists back. */
function FullScreenLive(props: { zapping: LiveZapping; onTapArea: () => void }) {
  const bannerShown = useBlocState(useBloc(TVChannelInfoVisibilityCubit));
  const node = useFocusNode(
    () =>
      new FocusNode((_node, event) => {
        // A key release would otherwise repeat the action of its press, so a single push could zap
        // twice.
        if (event.kind !== 'down') return 'ignored';
        switch (event.logicalKey) {
          // Kept here: passed on, Enter would press the list row that takes focus as the lists come
          // back, and an arrow would move focus to the player's hidden buttons.
          case 'select':
          case 'enter':
            props.onTapArea();
            return 'handled';
          case 'arrowUp':
          case 'pageUp':
          case 'channelUp':
            // Not awaited: the handler must answer at once whether the key was taken, while the
            // stream switch goes on.
            void props.zapping.moveToNextChannel();
            return 'handled';
          case 'arrowDown':
          case 'pageDown':
          case 'channelDown':
            void props.zapping.moveToPreviousChannel();
            return 'handled';
          default:
            return 'ignored';
        }
      }),
  );
  // There is no dependency list on purpose, so focus is requested after every render. If a render
  // such as the banner's appearing left focus elsewhere, the arrows would stop zapping.
  useEffect(() => {
    node.requestFocus();
  });
  return (
    <div ref={node.ref} tabIndex={-1} className="live-full-layer" data-testid="live-full-layer">
      <TapArea className="live-tap-area" onTap={props.onTapArea} />
      {bannerShown && <ChannelBanner />}
    </div>
  );
}

function OverlayLists(props: { zapping: LiveZapping; onTapArea: () => void; onGuide: () => void }) {
  const { zapping } = props;
  const navigator = useNavigator();
  const categoriesState = useBlocState(useBloc(CategoriesBloc));
  const listSearch = useBloc(ListSearchCubit);
  const favoritesCubit = useBloc(FavoritesCubit);
  const favorites = useBlocState(favoritesCubit);
  // Only the setter is used. Choosing a row changes zapping.currentChannel, which React does not
  // see; setting this state renders the bar again so its favourite icon fits the new channel.
  const [, setChosen] = useState<ChannelLive>();
  // The playing row takes focus when the lists show, also if the column reloads before the user acts.
  const grant = useFocusGrant();
  const current = zapping.currentChannel;
  const isFavorite = current !== undefined && favorites.lives.some((channel) => channel.id === current.id);
  // The buttons read the channel when pressed: the list that names the playing channel may come later.
  const guide = () => {
    const current = zapping.currentChannel;
    // The programme dialog opens only for a channel with both an id and an address; otherwise the
    // button does nothing.
    if (!current?.id || !current.url) return;
    showEpgDialog(navigator, current);
  };
  return (
    <div className="live-overlay">
      <GlobalAppBar
        height={u(50)}
        showAllTabs
        currentTab={categoryKindTab(categoriesState.kind)}
        // A bar drawn again (a tab switch, the lists back from full screen) shows the search in force.
        initialSearch={listSearch.state}
        onSearch={(text) => listSearch.search(text)}
        isFavorite={isFavorite}
        onFavorite={() => {
          // Channel and favourites are read at the press, as in the key handler of LiveOverlay, so
          // button and key toggle from the same facts.
          const current = zapping.currentChannel;
          if (!current) return;
          const favourite = favoritesCubit.state.lives.some((channel) => channel.id === current.id);
          void favoritesCubit.addLive(current, !favourite);
        }}
        actions={[
          { icon: 'menuBook', onPressed: guide, tooltip: 'Programmes' },
          { icon: 'gridOn', onPressed: props.onGuide, tooltip: 'Guide' },
        ]}
      />
      <div className="live-overlay-row">
        <div className="live-categories-column">
          <CategoriesWidget kind={TypeCategory.live} onSelect={nothing} />
        </div>
        <div className="live-divider" />
        <div className="live-items-column">
          <FocusGrantContext.Provider value={grant}>
            <LiveItems zapping={zapping} onChosen={setChosen} />
          </FocusGrantContext.Provider>
          <FavouriteKeyHint />
        </div>
        <TapArea className="live-tap-area live-tap-area-side" onTap={props.onTapArea} />
      </div>
    </div>
  );
}

/** The channels of the chosen category, filtered by the bar's search; the list zapping runs over. */
function LiveItems({ zapping, onChosen }: { zapping: LiveZapping; onChosen: (c: ChannelLive) => void }) {
  const mediaBloc = useBloc(MediaBloc);
  const state = useBlocState(mediaBloc);
  const search = useBlocState(useBloc(ListSearchCubit));
  const mediaList = useBloc(MediaListCubit);
  // Undefined and an empty array mean different things: undefined shows the spinner, while an
  // empty array is a loaded category without matches and goes on to the column.
  const channels = useMemo(() => {
    // MediaBloc can hold a list of another kind, for example just after a tab switch. Such a list
    // counts as still loading, so it does not reach zapping.
    if (!(state instanceof MediaSuccess) || state.kind !== TypeCategory.live) return undefined;
    const live = state.list.filter((item): item is ChannelLive => item instanceof ChannelLive);
    return filterByName(live, search);
  }, [state, search]);
  if (channels === undefined) {
    return (
      <div className="center-fill">
        <div className="progress-circular small-spinner" role="progressbar" />
      </div>
    );
  }
  // Set during render, before the column is drawn, so row indexes, zapping and the guide agree on
  // one array. While a load runs the return above skips this, and zapping keeps the previous list;
  // it also keeps it once full screen has replaced this component.
  zapping.channels = channels;
  // The retry panel is for a failure with nothing to show. If some channels did arrive, they are
  // listed in spite of the failure.
  if (state instanceof MediaFailure && state.list.length === 0) {
    return <LoadFailed onRetry={() => void mediaBloc.add(state.retry)} />;
  }
  return (
    <ChannelsTvWidget
      // A new category starts a new column, which restores that category's scroll offset.
      key={SelectedItemLocale.getCategorySelected(TypeCategory.live)}
      channels={channels}
      complete={!(state instanceof MediaFirstPart)}
      onSelect={(channel) => {
        // The steps for a row chosen by hand: remember it as recent, make it the starting point
        // for zapping, mark it in the column and have the bar drawn again.
        void recently.addToRecentlyLives(channel);
        zapping.currentChannel = channel;
        mediaList.emit(channel.id);
        onChosen(channel);
      }}
    />
  );
}
