/*
 * Draws the full-screen programme guide, channels down and two hours of time across, and moves a
 * cursor over it. Arrow and page keys, day jumps, the pointer and the day buttons end in `goTo`,
 * which sets the cursor and scrolls the rows to show it; the focused cell, the header and the time
 * marks are worked out from that cursor on each draw. `GuideData` is told which rows are in view
 * and redraws the screen when its version changes. Choosing a cell plays the channel live by
 * closing the guide with a result, opens the archive player, or shows the programme's details.
 */
import { format } from 'date-fns';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useBlocState } from '../../../logic/bloc.ts';
import { GUIDE_FUTURE_MS, GUIDE_PAST_MS, GuideData } from '../../../logic/guide/guide_data.ts';
import { appReminders } from '../../../logic/reminders/account_reminders.ts';
import type { AppKeyEvent } from '../../../platform/focus.ts';
import type { AppNavigator } from '../../../platform/navigator.tsx';
import { useNavigator, useRouteArguments } from '../../../platform/navigator.tsx';
import { u } from '../../../platform/sizes.ts';
import type { ChannelLive } from '../../../repository/models/channel_live.ts';
import type { GuideProgramme } from '../../../repository/models/guide_programme.ts';
import { useHandlerNode } from '../../widgets/focus_hooks.ts';
import { Icon } from '../../widgets/icons.tsx';
import { IsolatedName } from '../../widgets/isolated_name.tsx';
import { openArchivePlayer } from './archive_player_screen.tsx';
import {
  cellAt,
  cellKind,
  cursorOnCell,
  DAY_MS,
  firstCursor,
  type GridBounds,
  type GridCursor,
  type GridMove,
  HALF_HOUR_MS,
  moveCursor,
  shiftCursor,
  spanOf,
  topRowShowing,
  WINDOW_MS,
} from './guide_grid_model.ts';
import { dayJumpOf, useGridPointer } from './guide_pointer.ts';
import { GuideRow, timeText } from './guide_rows_view.tsx';
import { showProgrammeDetails } from './programme_details.tsx';
import './guide.css';
import { GUIDE_ROUTE } from '../../route_names.ts';

/**
 * One number for four things that must agree: the rows drawn, the rows asked of the data, the step
 * of a page key and the scrolling that keeps the cursor in view.
 */
const VISIBLE_ROWS = 8;
/**
 * The now line and the past and on-air styles may trail the clock by this much; `act` reads the
 * clock itself.
 */
const NOW_TICK_MS = 30_000;

export interface GuideArgs {
  channels: readonly ChannelLive[];
  /** The row that opens with focus: the channel playing. */
  startRow: number;
}

/** What the grid hands back: a channel to play live. */
export interface GuideResult {
  play: ChannelLive;
}

/**
 * Resolves with the channel to play, or with undefined when the guide is closed without a choice,
 * as the guide key does.
 */
export function openGuide(navigator: AppNavigator, args: GuideArgs): Promise<GuideResult | undefined> {
  return navigator.pushNamed<GuideResult>(GUIDE_ROUTE, args);
}

export function GuideScreenRoute() {
  const args = useRouteArguments<GuideArgs>();
  return args ? <GuideScreen {...args} /> : null;
}

const arrowMoves: Partial<Record<string, GridMove>> = {
  arrowLeft: 'left',
  arrowRight: 'right',
  arrowUp: 'up',
  arrowDown: 'down',
};

function useNow(): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), NOW_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

export function GuideScreen({ channels, startRow }: GuideArgs) {
  const navigator = useNavigator();
  const now = useNow();
  const reminders = useBlocState(appReminders()).list;
  // One `GuideData` serves the screen for as long as it is mounted, built from the channels of the
  // first draw.
  const [data] = useState(() => new GuideData(channels));
  // The version is the snapshot React compares: when it changes the screen redraws, and
  // `data.rowOf` is read afresh during that draw.
  useSyncExternalStore(data.subscribe, () => data.version);
  // Fixed when the guide opens. Cells are placed on the layer by their distance from `from`, so a
  // bound that followed the clock would shift every one of them.
  const [bounds] = useState<GridBounds>(() => {
    const opened = Date.now();
    return { from: opened - GUIDE_PAST_MS, to: opened + GUIDE_FUTURE_MS };
  });
  // The start row is brought into the list: with 5 channels, -1 becomes 0 and 9 becomes 4. An
  // empty list also gives 0, and `channel` is then undefined, which the code below allows for.
  const [cursor, setCursor] = useState<GridCursor>(() =>
    firstCursor(Math.max(0, Math.min(startRow, channels.length - 1)), Date.now(), bounds),
  );
  // Opens with the focused row about midway: row 10 puts row 6 on top, while row 2 leaves the list
  // at its start.
  const [topRow, setTopRow] = useState(() => Math.max(0, cursor.row - Math.floor(VISIBLE_ROWS / 2)));
  const focusedRef = useRef<HTMLButtonElement>(null);
  const screenRef = useRef<HTMLDivElement>(null);

  // A row still loading, or one outside the list, counts as having no programmes, so the grid
  // functions need no case for it.
  const rowList = (row: number): readonly GuideProgramme[] => {
    const channel = channels[row];
    const state = channel ? data.rowOf(channel) : 'loading';
    return state === 'loading' ? [] : state;
  };
  const channel = channels[cursor.row];
  // Derived and never stored: the cursor holds a time, so when the row's programmes arrive the
  // same cursor lands on the programme at that time.
  const cell = cellAt(rowList(cursor.row), cursor.time, bounds);

  useEffect(() => () => data.dispose(), [data]);
  useEffect(() => {
    // The last row is included: a top row of 6 asks for 6 to 13, the same eight that are drawn.
    data.showRows(topRow, topRow + VISIBLE_ROWS - 1);
  }, [data, topRow]);
  // The grid opens on its frame, which takes focus, and draws its rows once that frame is shown: one
  // task for both, with focus forcing the layout of every row, was long on a TV's processor.
  const [rowsDrawn, setRowsDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setRowsDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // Focus follows the cursor (under a dialog or the archive player the page is inert).
  useLayoutEffect(() => {
    // Runs after every draw. Until the focused cell is drawn its ref is null and the screen itself
    // takes focus, so keys have a target from the start. `preventScroll` keeps the browser from
    // scrolling to the cell, as the layer is already moved by a transform.
    const element = focusedRef.current ?? screenRef.current;
    if (element && document.activeElement !== element) element.focus({ preventScroll: true });
  });

  // Live comes first and needs no programme, so a hole judged live still plays the channel. Any
  // other hole does nothing.
  const act = async (): Promise<void> => {
    if (!channel) return;
    const at = Date.now();
    const kind = cellKind(cell, at, channel.archiveDays);
    if (kind === 'live') navigator.pop({ play: channel } satisfies GuideResult);
    else if (kind === 'archive' && cell.programme) {
      // The guide stays open beneath the player, and closes only if the player comes back asking
      // for the live channel.
      const back = await openArchivePlayer(navigator, { channel, programme: cell.programme });
      if (back === 'live') navigator.pop({ play: channel } satisfies GuideResult);
    } else if (cell.programme) {
      showProgrammeDetails(navigator, channel, cell.programme, kind);
    }
  };

  // A cell already drawn takes focus before the grid redraws for it, while the page is laid out as
  // drawn: focusing it after the redraw, as the effect above does, makes the browser lay it out twice.
  const focusDrawnCell = (next: GridCursor) => {
    // Finds the cell by the `data-row` and `data-start` attributes that the row view writes, so
    // the names must match there. When the cell is not drawn yet nothing happens here, and the
    // layout effect focuses it after the redraw.
    const start = cellAt(rowList(next.row), next.time, bounds).start;
    screenRef.current
      ?.querySelector<HTMLElement>(`.guide-row[data-row="${next.row}"] .guide-cell[data-start="${start}"]`)
      ?.focus({ preventScroll: true });
  };

  // Several pointer steps may arrive before the next draw: each starts where the last one led.
  const latestCursor = useRef(cursor);
  // Each draw brings the ref back to the state, and `goTo` moves it ahead at once. Two one-row
  // steps from row 3 before a draw thus reach row 5; read from `cursor`, both would reach 4.
  latestCursor.current = cursor;
  // The order matters: the drawn cell is focused before the state changes ask for a redraw. The
  // top row is set from its previous value, so steps that arrive together add up.
  const goTo = (next: GridCursor) => {
    latestCursor.current = next;
    focusDrawnCell(next);
    setCursor(next);
    setTopRow((top) => topRowShowing(next.row, top, VISIBLE_ROWS, channels.length));
  };
  const moveRows = (move: GridMove, steps: number) => {
    let next = latestCursor.current;
    // Each step starts from the cursor the last one returned, so a page is eight single moves and
    // not one jump.
    for (let i = 0; i < steps; i++) next = moveCursor(next, move, channels.length, rowList, bounds);
    goTo(next);
  };
  const shiftTime = (ms: number) => goTo(shiftCursor(latestCursor.current, ms, bounds));

  const onKey = (event: AppKeyEvent) => {
    if (event.kind !== 'down') return 'ignored' as const;
    const key = event.logicalKey ?? '';
    const move = arrowMoves[key];
    if (move) {
      moveRows(move, 1);
      return 'handled' as const;
    }
    if (key === 'pageUp' || key === 'pageDown') {
      moveRows(key === 'pageUp' ? 'up' : 'down', VISIBLE_ROWS);
      return 'handled' as const;
    }
    if (key === 'enter' || key === 'select') {
      // Not awaited, since the key handler has to answer at once whether it took the key.
      void act();
      return 'handled' as const;
    }
    if (key === 'guide') {
      navigator.pop();
      return 'handled' as const;
    }
    return 'ignored' as const;
  };
  const keyNode = useHandlerNode((_node, event) => onKey(event));
  // Day jumps come before the page keys: Shift turns a page of rows into a day.
  const latestShift = useRef(shiftTime);
  // The listener below is added once, so it calls through this ref to reach the `shiftTime` of the
  // latest draw.
  latestShift.current = shiftTime;
  useEffect(() => {
    const element = screenRef.current;
    if (!element) return;
    const onDayKey = (event: KeyboardEvent) => {
      // Zero means the key is no day jump, and the event goes on untouched.
      const days = dayJumpOf(event);
      if (days === 0) return;
      event.preventDefault();
      event.stopPropagation();
      latestShift.current(days * DAY_MS);
    };
    // Listens in the capture phase, ahead of handlers on the elements inside the screen. The
    // removal must pass the same `true`, or the listener would stay.
    element.addEventListener('keydown', onDayKey, true);
    return () => element.removeEventListener('keydown', onDayKey, true);
  }, []);
  const pointer = useGridPointer({
    // The sign gives the direction and the size the number of steps: -3 is three moves up.
    onRows: (rows) => moveRows(rows < 0 ? 'up' : 'down', Math.abs(rows)),
    onHalfHours: (halfHours) => shiftTime(halfHours * HALF_HOUR_MS),
    // A press on the focused cell acts on it; on any other it only moves the focus there and keeps
    // the window where it is.
    onCell: (row, start, end) => {
      if (row === cursor.row && start === cell.start) void act();
      else goTo(cursorOnCell(row, { start, end }, cursor.windowStart));
    },
  });

  const marks = [0, 1, 2, 3].map((k) => cursor.windowStart + k * HALF_HOUR_MS);
  // The place of the present in the window, in percent: 30 minutes after its start is 25. Below 0
  // or above 100 the line is not drawn.
  const nowLeft = ((now - cursor.windowStart) / WINDOW_MS) * 100;
  const shownRows = rowsDrawn ? channels.slice(topRow, topRow + VISIBLE_ROWS) : [];
  const span = spanOf(cursor.windowStart);
  return (
    <div
      ref={(element) => {
        // Both need this element: the key node to receive keys, the ref for focus, the search for
        // cells and the day-jump listener.
        keyNode.ref(element);
        screenRef.current = element;
      }}
      tabIndex={-1}
      className="guide-screen"
      data-testid="guide-screen"
    >
      <GuideHeader
        channel={channel}
        loading={channel !== undefined && data.rowOf(channel) === 'loading'}
        programme={cell.programme}
        start={cell.start}
        end={cell.end}
      />
      <div className="guide-times">
        <span className="guide-times-day">
          <button
            type="button"
            tabIndex={-1}
            className="guide-day-button"
            aria-label="Previous day"
            onClick={() => shiftTime(-DAY_MS)}
          >
            <Icon name="chevronLeft" size={u(18)} />
          </button>
          <span className="guide-times-day-text" data-testid="guide-day">
            {format(cursor.windowStart, 'EEE dd MMM')}
          </span>
          <button
            type="button"
            tabIndex={-1}
            className="guide-day-button"
            aria-label="Next day"
            onClick={() => shiftTime(DAY_MS)}
          >
            <Icon name="chevronRight" size={u(18)} />
          </button>
        </span>
        <div className="guide-track guide-times-track">
          {marks.map((mark) => (
            <span
              key={mark}
              className="guide-time-mark"
              style={{ left: `${((mark - cursor.windowStart) / WINDOW_MS) * 100}%` }}
            >
              {timeText(mark)}
            </span>
          ))}
        </div>
      </div>
      <div className="guide-rows" {...pointer}>
        {shownRows.map((c, k) => {
          // The place in the whole list, not on the screen, as the cursor and `data-row` count
          // that way.
          const row = topRow + k;
          return (
            <GuideRow
              key={c.id}
              channel={c}
              index={row}
              row={data.rowOf(c)}
              spanFrom={span.from}
              spanTo={span.to}
              windowStart={cursor.windowStart}
              bounds={bounds}
              focusedStart={row === cursor.row ? cell.start : undefined}
              focusedRef={focusedRef}
              now={now}
              reminders={reminders}
            />
          );
        })}
        {nowLeft >= 0 && nowLeft <= 100 ? (
          <div
            className="guide-now-line"
            data-testid="guide-now-line"
            style={{ left: `calc(var(--guide-channel-width) + ${nowLeft} * var(--guide-track-width) / 100)` }}
          />
        ) : null}
      </div>
    </div>
  );
}

/**
 * Describes the focused cell. The times are those of the cell and appear only with a programme; a
 * hole shows just the loading or no-information text.
 */
function GuideHeader(props: {
  channel: ChannelLive | undefined;
  /** The focused row's programmes are on their way: the header says so, as the cell does. */
  loading: boolean;
  programme: GuideProgramme | undefined;
  start: number;
  end: number;
}) {
  const { programme } = props;
  return (
    <div className="guide-header" data-testid="guide-header">
      <div className="guide-header-channel ellipsis" dir="auto">
        <IsolatedName name={props.channel?.name ?? ''} />
      </div>
      <div className="guide-header-title ellipsis" dir="auto">
        <IsolatedName name={programme?.title || (props.loading ? 'Loading…' : 'No information')} />
      </div>
      {programme ? (
        <div className="guide-header-time">
          {format(props.start, 'EEE dd MMM')} {timeText(props.start)} - {timeText(props.end)}
        </div>
      ) : null}
      <div className="guide-header-description">{programme?.description ?? ''}</div>
    </div>
  );
}
