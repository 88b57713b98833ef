/*
 * Shows a channel's whole guide as a modal dialog and moves focus to whatever can be used in it.
 * The list from `useEpg` picks one of three views: a spinner while it is undefined, a notice when
 * it is empty, and rows otherwise. Focus follows the same split, going to the Close button for an
 * empty guide and to the first row for a filled one. Pressing a programme still to come hands over
 * to the programme details.
 */
import { type CSSProperties, useEffect } from 'react';
import { cssColor, kColorFocus, kColorPrimary, kColorPrimaryDark } from '../../../helpers/colors.ts';
import { guideRowColours } from '../../../helpers/readable_colour.ts';
import { useBlocState } from '../../../logic/bloc.ts';
import { appReminders } from '../../../logic/reminders/account_reminders.ts';
import { isReminded } from '../../../logic/reminders/reminders.ts';
import { useFocusNode, useHasFocus } from '../../../platform/focus.ts';
import { type AppNavigator, useNavigator } from '../../../platform/navigator.tsx';
import type { ChannelLive } from '../../../repository/models/channel_live.ts';
import type { EpgModel } from '../../../repository/models/epg.ts';
import { showProgrammeDetails } from '../../screens/guide/programme_details.tsx';
import { FocusNodeWith } from '../focus_node_with.ts';
import { IsolatedName } from '../isolated_name.tsx';
import { EpgRow, EpgSpinner, NoEpg } from './card_epg_stream.tsx';
import { epgProgramme, isOnAirNow } from './epg_text.ts';
import { useEpg } from './use_epg.ts';

/** Opens the whole guide of a channel as a modal dialog; OK on a programme to come offers a reminder. */
export function showEpgDialog(navigator: AppNavigator, channel: ChannelLive): void {
  void navigator.showDialog<void>((close) => <EpgDialog channel={channel} close={close} />);
}

export function EpgDialog(props: { channel: ChannelLive; close: () => void }) {
  const list = useEpg(props.channel.url);
  const closeNode = useFocusNode(() => new FocusNodeWith());
  const closeFocused = useHasFocus(closeNode);
  // An undefined list means still loading, so it must not count as empty. With rows present the
  // first row asks for focus itself, and this effect stays out of its way.
  useEffect(() => {
    if (list !== undefined && list.length === 0) closeNode.requestFocus();
  }, [list, closeNode]);
  // The dark primary on its own tint may not read: every provider colour must.
  const rows = guideRowColours(kColorPrimary(), kColorPrimaryDark(), kColorFocus());
  // Custom properties are inherited, so setting them on the root reaches every row. The cast is
  // needed because `CSSProperties` has no keys starting with `--`.
  const colours = {
    '--on-air-fill': cssColor(rows.onAirFill),
    '--on-air-text': cssColor(rows.onAirText),
    '--focused-row-text': cssColor(rows.focusedText),
  } as CSSProperties;
  return (
    <div className="epg-dialog" role="dialog" style={colours}>
      <div className="epg-dialog-title">
        Epg For <IsolatedName name={props.channel.name || 'Unknown Stream'} />
      </div>
      <div className="epg-dialog-content">
        {list === undefined ? (
          <div className="center-fill">
            <EpgSpinner />
          </div>
        ) : list.length === 0 ? (
          <div className="center-fill">
            <NoEpg />
          </div>
        ) : (
          <EpgList list={list} channel={props.channel} />
        )}
      </div>
      <div className="epg-dialog-actions">
        <button
          type="button"
          ref={closeNode.ref}
          className={`dialog-button${closeFocused ? ' dialog-button-focused' : ''}`}
          onClick={props.close}
        >
          Close
        </button>
      </div>
    </div>
  );
}

function EpgList({ list, channel }: { list: readonly EpgModel[]; channel: ChannelLive }) {
  // One clock reading per render, so all rows are judged against the same moment.
  const now = new Date();
  const reminders = useBlocState(appReminders()).list;
  const navigator = useNavigator();
  return (
    <div className="epg-dialog-list">
      {list.map((entry, index) => {
        const programme = epgProgramme(entry);
        // At 13:30 a 14:00 start is coming, while a 13:30 start is not. An entry with an
        // unreadable time is still listed but never coming. Checking `coming` also narrows
        // `programme`, which lets the press handler pass it on.
        const coming = programme !== undefined && programme.start > now.getTime();
        return (
          <EpgDialogRow
            key={`${entry.id}-${entry.start}`}
            entry={entry}
            onAir={isOnAirNow(entry, now)}
            reminded={coming && isReminded(reminders, channel.id, programme.start)}
            first={index === 0}
            onPressed={
              coming ? () => showProgrammeDetails(navigator, channel, programme, 'future') : undefined
            }
          />
        );
      })}
    </div>
  );
}

/**
 * A component of its own because each row needs its own focus node, and hooks cannot be called
 * inside the `map` callback.
 */
function EpgDialogRow(props: {
  entry: EpgModel;
  onAir: boolean;
  reminded: boolean;
  first: boolean;
  /**
   * Undefined unless the programme is still to come; the row stays a button, but pressing it does
   * nothing.
   */
  onPressed: (() => void) | undefined;
}) {
  const node = useFocusNode(() => new FocusNodeWith());
  const focused = useHasFocus(node);
  // Runs on mount and when the row becomes the first one, so an ordinary redraw does not pull
  // focus back to the top.
  useEffect(() => {
    if (props.first) node.requestFocus();
  }, [props.first, node]);
  return (
    <button
      type="button"
      ref={node.ref}
      className={`epg-dialog-row${focused ? ' epg-dialog-row-focused' : ''}`}
      data-on-air={props.onAir}
      onClick={props.onPressed}
    >
      <EpgRow entry={props.entry} onAir={props.onAir} reminded={props.reminded} />
    </button>
  );
}
