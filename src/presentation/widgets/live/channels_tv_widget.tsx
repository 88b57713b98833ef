import { defaultRangeExtractor, useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  type Ref,
  type RefObject,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { log } from '../../../helpers/log.ts';
import { useBloc, useBlocState } from '../../../logic/bloc.ts';
import { MediaListCubit } from '../../../logic/cubits/list/media_list_cubit.ts';
import { ChannelChangeCubit } from '../../../logic/cubits/live/channel_change_cubit.ts';
import { TVChannelInfoVisibilityCubit } from '../../../logic/cubits/live/tv_channel_info_visibility_cubit.ts';
import { TVListVisibilityCubit } from '../../../logic/cubits/live/tv_list_visibility_cubit.ts';
import { PlayerCubit } from '../../../logic/cubits/player/player_cubit.ts';
import type { KeyHandler } from '../../../platform/focus.ts';
import { useScreenWidth } from '../../../platform/screen_width.ts';
import { OnAirLocale } from '../../../repository/locale/on_air_locale.ts';
import { ScrolledLocale } from '../../../repository/locale/scrolled.ts';
import { SelectedItemLocale } from '../../../repository/locale/selected_item.ts';
import type { ChannelLive } from '../../../repository/models/channel_live.ts';
import { TypeCategory } from '../../../repository/models/media.ts';
import { HCardMediaItem } from '../h_card_media_item.tsx';
import { animateScrollTop } from '../movie/animate_scroll.ts';
import { selectedCategoryItemKey } from '../movie/vod_list_keys.ts';
import { liveController } from '../player/live_controller.ts';
import type { TileHandle } from '../tile_handle.ts';
import { channelNumberText, presentLogo } from './channel_number.ts';
import { _listChannelKey, firstChannelItemKey, lastChannelItemKey } from './live_list_keys.ts';
import { channelChangeModel, playLiveUrl, releaseLiveController } from './live_switch.ts';
import { useOnAirRows } from './on_air_rows.ts';
import { ChannelOnAirText } from './on_air_text.tsx';

const ROW_UNITS = 30;
/** Room for the programme on air and its bar under the name. */
const ROW_UNITS_ON_AIR = 50;
const FOCUS_TRIES = 10;

/** One unit is this part of the screen width. */
const SCREEN_UNITS = 960;
const unitPx = (): number => window.innerWidth / SCREEN_UNITS;

/** Focuses the row behind the handle once the list has drawn it after a jump, while `wanted` holds. */
function focusWhenDrawn(
  handle: RefObject<TileHandle | null>,
  wanted: () => boolean = () => true,
  tries = FOCUS_TRIES,
): void {
  requestAnimationFrame(() => {
    if (!wanted()) return;
    const node = handle.current?.focusNode;
    if (node?.canRequestFocus) node.requestFocus();
    else if (tries > 0) focusWhenDrawn(handle, wanted, tries - 1);
  });
}

/** Focuses the row the selector finds once the list has drawn it, while `wanted` holds. */
function focusRowWhenDrawn(
  list: HTMLElement,
  selector: string,
  done: () => void = () => {},
  wanted: () => boolean = () => true,
  tries = FOCUS_TRIES,
): void {
  requestAnimationFrame(() => {
    if (!wanted()) return;
    const row = list.querySelector<HTMLElement>(selector);
    if (row) row.focus();
    if (row || tries === 0) done();
    else focusRowWhenDrawn(list, selector, done, wanted, tries - 1);
  });
}

/** Focus is in the list, or on nothing (the page). */
function focusInColumn(list: HTMLElement): boolean {
  const focused = document.activeElement;
  return focused === null || focused === document.body || list.contains(focused);
}

/** Scrolls the list by the least that shows all of the row. */
function revealRow(list: HTMLElement, row: HTMLElement): void {
  const view = list.getBoundingClientRect();
  const box = row.getBoundingClientRect();
  if (box.bottom > view.bottom) list.scrollTop += box.bottom - view.bottom;
  else if (box.top < view.top) list.scrollTop -= view.top - box.top;
}

interface ColumnProps {
  channels: readonly ChannelLive[];
  /** False while the list is still read: only its first channels are at hand. */
  complete?: boolean;
  onSelect: (c: ChannelLive) => void;
}

/**
 * The live overlay's channel column; choosing the channel that already plays hides the lists. The
 * first channels of a list still read show at once, unless the column's saved offset lies beyond
 * them: a column that short would lose it.
 */
export function ChannelsTvWidget(props: ColumnProps) {
  const categoryId = SelectedItemLocale.getCategorySelected(TypeCategory.live);
  const reach = (props.channels.length - 1) * ROW_UNITS * unitPx() - window.innerHeight;
  if (props.complete === false && ScrolledLocale.getItemScroll(TypeCategory.live, categoryId) > reach) {
    return (
      <div className="channels-tv-widget">
        <div className="center-fill">
          <div className="progress-circular small-spinner" role="progressbar" />
        </div>
        <div className="live-divider" />
      </div>
    );
  }
  return <ChannelColumn {...props} />;
}

function ChannelColumn(props: ColumnProps) {
  const { channels, complete = true } = props;
  const channelChange = useBloc(ChannelChangeCubit);
  const channelInfoVisibility = useBloc(TVChannelInfoVisibilityCubit);
  const listVisibility = useBloc(TVListVisibilityCubit);
  const playerCubit = useBloc(PlayerCubit);
  useBlocState(useBloc(MediaListCubit));
  const scrollRef = useRef<HTMLDivElement>(null);

  log('build live list');
  const categoryId = SelectedItemLocale.getCategorySelected(TypeCategory.live);
  const selectedId = SelectedItemLocale.getItemSelected();

  useEffect(() => {
    log('Init TV');
    return () => {
      log('dispose TV');
    };
  }, []);
  // The column looks for the playing channel once it is created, and again once the whole list is in.
  const placed = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the list's arrival asks again
  useEffect(() => {
    if (placed.current) return;
    const index = channels.findIndex((channel) => channel.id === SelectedItemLocale.getItemSelected());
    const found = channels[index];
    if (found) channelChange.emit(channelChangeModel(found, index));
    placed.current = found !== undefined || complete;
  }, [complete]);

  const screenWidth = useScreenWidth();
  const onAir = OnAirLocale.shown();
  const rowPx = ((onAir ? ROW_UNITS_ON_AIR : ROW_UNITS) * screenWidth) / SCREEN_UNITS;
  // The focused row stays built while a page key scrolls it away, so that focus is never lost.
  const keptRow = useRef<number | undefined>(undefined);
  // Where the page keys are taking focus: a second key before the first's row is drawn goes on from there.
  const pageTarget = useRef<number | undefined>(undefined);
  const virtualizer = useVirtualizer({
    count: channels.length,
    rangeExtractor: (range) => {
      const rows = defaultRangeExtractor(range);
      const kept = keptRow.current;
      return kept === undefined || rows.includes(kept) ? rows : [...rows, kept].sort((a, b) => a - b);
    },
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowPx,
    overscan: 6,
    // The rows a key scrolls into view are built already (the overscan): the frame shows the scroll at
    // once, and the row entering the overscan is built after it rather than inside the scroll event.
    useFlushSync: false,
    initialOffset: () => ScrolledLocale.getItemScroll(TypeCategory.live, categoryId),
  });

  // Rows sized for another window: measured again, and the rows in view stay in view.
  const sizedFor = useRef(rowPx);
  useLayoutEffect(() => {
    const before = sizedFor.current;
    if (before === rowPx) return;
    sizedFor.current = rowPx;
    virtualizer.measure();
    const list = scrollRef.current;
    if (list) virtualizer.scrollToOffset((list.scrollTop * rowPx) / before);
  }, [rowPx, virtualizer]);

  const first = virtualizer.range?.startIndex ?? 0;
  const last = virtualizer.range?.endIndex ?? -1;
  const inView = useMemo(() => channels.slice(first, last + 1), [channels, first, last]);
  useOnAirRows(inView, onAir);

  // A channel chosen by number (or the previous-channel key) while focus is in the column: focus
  // follows it, so the playing row and the focused row never differ.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of the playing channel moves focus
  useEffect(() => {
    const list = scrollRef.current;
    if (!list?.contains(document.activeElement)) return;
    const index = channels.findIndex((channel) => channel.id === selectedId);
    if (index < 0) return;
    virtualizer.scrollToIndex(index, { align: 'auto' });
    focusRowWhenDrawn(list, '.h-card-media-item-selected');
  }, [selectedId]);

  useImperativeHandle(
    _listChannelKey,
    () => ({
      toTopAndFocusFirst: (durationMs: number) => {
        const element = scrollRef.current;
        if (!element) return;
        const first = firstChannelItemKey.current?.focusNode;
        // Row 1 far away is not built yet: jump, so that focus lands at once.
        if (durationMs <= 0 || !first?.canRequestFocus) {
          element.scrollTop = 0;
          focusWhenDrawn(firstChannelItemKey);
          return;
        }
        first.requestFocus();
        // Again once at the top, unless the user has moved on since.
        const untouched = () =>
          document.activeElement === first.element || document.activeElement === document.body;
        void animateScrollTop(element, 0, durationMs).then(() =>
          focusWhenDrawn(firstChannelItemKey, untouched),
        );
      },
    }),
    [],
  );

  const choose = async (channel: ChannelLive, index: number) => {
    if (channel.id !== selectedId || !liveController) {
      SelectedItemLocale.saveItemSelected(channel.id);
      log('Play new Stream');
      // The stream starts before the banner is drawn, as when zapping.
      const started = playLiveUrl(channel.url ?? '', playerCubit);
      channelChange.emit(channelChangeModel(channel, index));
      channelInfoVisibility.showFor4Sec();
      try {
        await started;
      } catch (error) {
        log(`Error play channel: ${String(error)}`);
        releaseLiveController();
      }
    } else {
      log('///////////// OPEN FULL STREAM2 /////////////');
      listVisibility.hide();
    }
    props.onSelect(channel);
  };

  // The row above or below is the next one in the list: no need to search the screen for it. The
  // list moves by that one row when it lies past an edge; the browser would centre it, building and
  // drawing half a column of new rows at once on one key.
  const focusNeighbour = (index: number, kind: 'down' | 'up') => {
    if (kind !== 'down') return 'ignored' as const;
    const list = scrollRef.current;
    const row = list?.querySelector<HTMLElement>(`.channel-row[data-index="${index}"] .h-card-media-item`);
    if (!list || !row) return 'ignored' as const;
    row.focus({ preventScroll: true });
    revealRow(list, row);
    return 'handled' as const;
  };

  const onRowKey =
    (index: number): KeyHandler =>
    (_node, event) => {
      switch (event.logicalKey) {
        // Nothing lies right of the column (the bar's buttons are above it).
        case 'arrowRight':
          return 'handled';
        case 'arrowLeft': {
          const category = selectedCategoryItemKey.current?.focusNode;
          if (!category?.canRequestFocus) return 'ignored';
          category.requestFocus();
          return 'handled';
        }
        case 'arrowDown':
          if (index !== channels.length - 1) return focusNeighbour(index + 1, event.kind);
          _listChannelKey.current?.toTopAndFocusFirst(0);
          return 'handled';
        case 'arrowUp':
          if (index !== 0) return focusNeighbour(index - 1, event.kind);
          virtualizer.scrollToIndex(channels.length - 1, { align: 'end' });
          focusWhenDrawn(channels.length > 1 ? lastChannelItemKey : firstChannelItemKey);
          return 'handled';
        case 'pageUp':
        case 'pageDown': {
          // A page of rows at a time; left to the browser, the page would scroll the focused row away.
          const list = scrollRef.current;
          if (!list || event.kind !== 'down') return 'handled';
          const page = Math.max(1, Math.floor(list.clientHeight / rowPx) - 1);
          const step = event.logicalKey === 'pageDown' ? page : -page;
          const target = Math.min(channels.length - 1, Math.max(0, (pageTarget.current ?? index) + step));
          pageTarget.current = target;
          keptRow.current = index;
          virtualizer.scrollToIndex(target, { align: 'auto' });
          const release = () => {
            pageTarget.current = undefined;
            keptRow.current = undefined;
          };
          // A later page key goes on from this one's row; a key that took focus out of the column
          // (Left before the page was drawn) ends the move.
          const wanted = () => {
            if (pageTarget.current !== target) return false;
            if (focusInColumn(list)) return true;
            release();
            return false;
          };
          focusRowWhenDrawn(list, `.channel-row[data-index="${target}"] .h-card-media-item`, release, wanted);
          return 'handled';
        }
        default:
          return 'ignored';
      }
    };

  // Rows redraw only when they enter or change, not on every scroll step: they run the latest actions.
  const actions = useRef<RowActions>({ choose, onRowKey }).current;
  actions.choose = choose;
  actions.onRowKey = onRowKey;

  return (
    <div className="channels-tv-widget">
      {channels.length === 0 ? (
        <div className="center-fill empty-data">Empty Data</div>
      ) : (
        <div
          ref={scrollRef}
          className="channels-list"
          data-testid="channels-list"
          onScroll={(event) =>
            ScrolledLocale.saveItemScroll(TypeCategory.live, categoryId, event.currentTarget.scrollTop)
          }
        >
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {virtualizer.getVirtualItems().map((row) => {
              const channel = channels[row.index] as ChannelLive;
              const last = row.index === channels.length - 1 && row.index > 0;
              return (
                <ChannelRow
                  key={`${row.index}-${channel.id}`}
                  channel={channel}
                  index={row.index}
                  start={row.start}
                  rowPx={rowPx}
                  selected={channel.id === selectedId}
                  onAir={onAir}
                  actions={actions}
                  handle={row.index === 0 ? firstChannelItemKey : last ? lastChannelItemKey : undefined}
                />
              );
            })}
          </div>
        </div>
      )}
      <div className="live-divider" />
    </div>
  );
}

interface RowActions {
  choose(channel: ChannelLive, index: number): Promise<void>;
  onRowKey(index: number): KeyHandler;
}

const ChannelRow = memo(function ChannelRow(props: {
  channel: ChannelLive;
  index: number;
  start: number;
  rowPx: number;
  selected: boolean;
  onAir: boolean;
  actions: RowActions;
  handle: Ref<TileHandle> | undefined;
}) {
  const { channel, index, actions } = props;
  return (
    <div
      className={props.onAir ? 'channel-row channel-row-on-air' : 'channel-row'}
      data-index={index}
      style={{ transform: `translateY(${props.start}px)`, height: props.rowPx }}
    >
      <HCardMediaItem
        number={channelNumberText(channel, index)}
        name={channel.name ?? ''}
        logo={presentLogo(channel.logo)}
        isSelected={props.selected}
        archive={channel.archiveDays > 0}
        onAir={props.onAir ? <ChannelOnAirText channel={channel} /> : undefined}
        onTap={() => void actions.choose(channel, index)}
        onKey={(node, event) => actions.onRowKey(index)(node, event)}
        handle={props.handle}
      />
    </div>
  );
});
