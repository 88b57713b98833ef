import { memo, type Ref, useRef } from 'react';
import type { RowState } from '../../../logic/guide/guide_data.ts';
import { isReminded, type Reminder } from '../../../logic/reminders/reminders.ts';
import { u } from '../../../platform/sizes.ts';
import type { ChannelLive } from '../../../repository/models/channel_live.ts';
import type { GuideProgramme } from '../../../repository/models/guide_programme.ts';
import { AppCachedNetworkImage } from '../../widgets/app_cached_network_image.tsx';
import { Icon } from '../../widgets/icons.tsx';
import { IsolatedName } from '../../widgets/isolated_name.tsx';
import { channelNumberText, presentLogo } from '../../widgets/live/channel_number.ts';
import { cellsBetween, type GridBounds, type GridCell, WINDOW_MS } from './guide_grid_model.ts';

// One channel row of the grid: the channel, then the cells of the two hours in view.

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "HH:mm" on the device's clock; by hand, as a grid step writes dozens of them. */
export function timeText(ms: number): string {
  const date = new Date(ms);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

function cellLabel(cell: GridCell, loading: boolean): string {
  if (cell.programme) return cell.programme.title || 'No title';
  return loading ? 'Loading…' : 'No information';
}

/** The channel as the live list names it: its number (else its place), logo and name. */
const ChannelCell = memo(function ChannelCell({ channel, index }: { channel: ChannelLive; index: number }) {
  const tvIcon = <Icon name="tv" size={u(16)} />;
  const logo = presentLogo(channel.logo);
  return (
    <div className="guide-channel">
      <span className="guide-channel-number">{channelNumberText(channel, index)}</span>
      <span className="guide-channel-logo">
        {logo ? (
          <AppCachedNetworkImage
            url={logo}
            width={u(18)}
            height={u(18)}
            fit="contain"
            placeholder={tvIcon}
            errorWidget={tvIcon}
          />
        ) : (
          tvIcon
        )}
      </span>
      <span className="guide-channel-name ellipsis" dir="auto">
        <IsolatedName name={channel.name} />
      </span>
      {channel.archiveDays > 0 ? (
        <span className="guide-archive-mark" title={`Archive: ${channel.archiveDays} days`}>
          <Icon name="history" size={u(12)} />
        </span>
      ) : null}
    </div>
  );
});

const HELD_KEY = 'held';

export interface GuideRowProps {
  channel: ChannelLive;
  /** The row's place in the list, from 0. */
  index: number;
  row: RowState;
  /** The hours the row draws its cells over (a span around the window). */
  spanFrom: number;
  spanTo: number;
  /** The first moment in view: the layer moves by it, and a programme begun before it shows its text from it. */
  windowStart: number;
  bounds: GridBounds;
  /** Start of the focused cell when the focus is in this row. */
  focusedStart: number | undefined;
  focusedRef: Ref<HTMLButtonElement>;
  now: number;
  /** The account's reminders: their programmes show a bell. */
  reminders: readonly Reminder[];
}

/**
 * Redrawn when its data, the window or its focus change; its cells only when they change, so a key
 * restyles the layer and the cells it touches, not every cell of the grid.
 */
export const GuideRow = memo(function GuideRow(props: GuideRowProps) {
  const { row, spanFrom, spanTo, windowStart, bounds } = props;
  const held = useRef<{ start: number; row: RowState } | undefined>(undefined);
  const loading = row === 'loading';
  const cells = cellsBetween(loading ? [] : row, spanFrom, spanTo, bounds);
  const shift = ((windowStart - bounds.from) / WINDOW_MS) * 100;
  // When the row's programmes arrive, the cell that then holds focus takes over the element of the
  // one that held it (the placeholder): focus stays where it is, where moving it to a new element
  // would make the browser lay the whole grid out at once.
  const focusedStart = props.focusedStart;
  const before = held.current;
  held.current =
    focusedStart !== undefined &&
    (loading || (before !== undefined && (before.row !== row || before.start === focusedStart)))
      ? { start: focusedStart, row }
      : undefined;
  const keyOf = (start: number) =>
    loading || (held.current !== undefined && start === focusedStart) ? HELD_KEY : start;
  return (
    <div className="guide-row" data-channel-id={props.channel.id} data-row={props.index}>
      <ChannelCell channel={props.channel} index={props.index} />
      <div className="guide-track">
        <div className="guide-layer" style={{ transform: `translateX(${-shift}%)` }}>
          {cells.map((cell) => {
            const focused = cell.start === props.focusedStart;
            return (
              <GuideCell
                key={keyOf(cell.start)}
                start={cell.start}
                end={cell.end}
                from={Math.max(cell.start, spanFrom)}
                to={Math.min(cell.end, spanTo)}
                programme={cell.programme}
                origin={bounds.from}
                textFrom={cell.start < windowStart && windowStart < cell.end ? shift : undefined}
                loading={loading}
                focused={focused}
                past={cell.end <= props.now}
                onAir={cell.start <= props.now && props.now < cell.end}
                reminded={
                  cell.programme !== undefined && isReminded(props.reminders, props.channel.id, cell.start)
                }
                focusedRef={focused ? props.focusedRef : undefined}
              />
            );
          })}
        </div>
      </div>
    </div>
  );
});

/**
 * One programme (or hole), placed by its times from the grid's first moment: a cell keeps its place
 * on the layer as the window moves, so only the cells that come into the span are drawn.
 */
const GuideCell = memo(function GuideCell(props: {
  start: number;
  end: number;
  /** The part of the cell inside the span: a long hole or film is drawn only that far. */
  from: number;
  to: number;
  programme: GuideProgramme | undefined;
  origin: number;
  /** For a programme begun before the window: where the window starts (in the layer's %), where its text starts. */
  textFrom: number | undefined;
  loading: boolean;
  focused: boolean;
  past: boolean;
  onAir: boolean;
  reminded: boolean;
  focusedRef: Ref<HTMLButtonElement> | undefined;
}) {
  const { start, end, programme, focused } = props;
  const left = ((props.from - props.origin) / WINDOW_MS) * 100;
  return (
    <button
      type="button"
      ref={props.focusedRef}
      tabIndex={focused ? 0 : -1}
      className={`guide-cell${focused ? ' guide-cell-focused' : ''}${props.past ? ' guide-cell-past' : ''}${props.onAir ? ' guide-cell-on-air' : ''}${programme ? '' : ' guide-cell-empty'}`}
      data-start={start}
      data-end={end}
      style={{ left: `${left}%`, width: `${((props.to - props.from) / WINDOW_MS) * 100}%` }}
    >
      <span
        className="guide-cell-text"
        style={
          props.textFrom === undefined
            ? undefined
            : { paddingLeft: `calc(${props.textFrom - left} * var(--guide-track-width) / 100)` }
        }
      >
        <span className="guide-cell-title ellipsis" dir="auto">
          {props.reminded ? (
            <span className="guide-cell-bell" role="img" aria-label="Reminder">
              <Icon name="bell" size={u(12)} />
            </span>
          ) : null}
          <IsolatedName name={cellLabel({ start, end, programme }, props.loading)} />
        </span>
        {programme ? (
          <span className="guide-cell-time ellipsis">
            {timeText(start)} - {timeText(end)}
          </span>
        ) : null}
      </span>
    </button>
  );
});
