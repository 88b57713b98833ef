/*
 * Shows a programme's details in a dialog, with a button to set or drop a reminder when the
 * programme is yet to come. The caller's cell kind decides both the note and whether that button
 * is there. The reminders live in the shared store from `appReminders`, so a change made here also
 * reaches the grid's bells, and the dialog keeps no copy of its own.
 */
import { format } from 'date-fns';
import { useEffect, useRef } from 'react';
import { useBlocState } from '../../../logic/bloc.ts';
import { appReminders } from '../../../logic/reminders/account_reminders.ts';
import { useFocusNode } from '../../../platform/focus.ts';
import type { AppNavigator } from '../../../platform/navigator.tsx';
import { u } from '../../../platform/sizes.ts';
import type { ChannelLive } from '../../../repository/models/channel_live.ts';
import type { GuideProgramme } from '../../../repository/models/guide_programme.ts';
import { FocusNodeWith } from '../../widgets/focus_node_with.ts';
import { Icon } from '../../widgets/icons.tsx';
import { IsolatedName } from '../../widgets/isolated_name.tsx';
import type { CellKind } from './guide_grid_model.ts';
import { timeText } from './guide_rows_view.tsx';

/**
 * Kinds without an entry fall back to an empty note, and the dialog then leaves the note's line
 * out.
 */
const notes: Partial<Record<CellKind, string>> = {
  future: 'Coming up',
  past: 'Not in the archive',
};

/** What the dialog shows of a programme, from the grid or from the short guide. */
export type ProgrammeShown = Pick<GuideProgramme, 'start' | 'end' | 'title' | 'description'>;

/** A programme that cannot be played now: its details in a dialog; one yet to come can be reminded of. */
export function showProgrammeDetails(
  navigator: AppNavigator,
  channel: ChannelLive,
  programme: ProgrammeShown,
  kind: CellKind,
): void {
  // The dialog gives no result, so its promise is dropped; `close` is handed on for the Close
  // button.
  void navigator.showDialog<void>((close) => (
    <ProgrammeDetails
      channel={channel}
      programme={programme}
      note={notes[kind] ?? ''}
      remindable={kind === 'future'}
      close={close}
    />
  ));
}

function ProgrammeDetails(props: {
  channel: ChannelLive;
  programme: ProgrammeShown;
  note: string;
  remindable: boolean;
  close: () => void;
}) {
  const { programme, channel } = props;
  const closeNode = useFocusNode(() => new FocusNodeWith());
  const remindRef = useRef<HTMLButtonElement>(null);
  const reminders = appReminders();
  // Called only to redraw the dialog when the reminders change; the answer itself is read from
  // `has` on the next line.
  useBlocState(reminders);
  const reminded = reminders.has(channel.id, programme.start);
  // Focus starts on the reminder button when there is one, else on Close. The effect does not
  // depend on `reminded`, so setting a reminder leaves the focus on the button just pressed.
  useEffect(() => (remindRef.current ? remindRef.current.focus() : closeNode.requestFocus()), [closeNode]);
  // The channel id and the start are what `has` looks up, so they must be the same values here for
  // the button to switch between adding and removing. The channel name and title go along with
  // them.
  const reminder = {
    channelId: channel.id,
    channelName: channel.name,
    title: programme.title,
    start: programme.start,
  };
  return (
    <div className="epg-dialog guide-details" role="dialog" aria-label="Programme details">
      <div className="epg-dialog-title" dir="auto">
        <IsolatedName name={programme.title || 'No title'} />
        {reminded && <Icon name="bell" size={u(18)} />}
      </div>
      <div className="epg-dialog-content guide-details-content">
        <div className="guide-details-when">
          <IsolatedName name={props.channel.name} /> · {format(programme.start, 'EEE dd MMM')}{' '}
          {timeText(programme.start)} - {timeText(programme.end)}
        </div>
        {props.note ? <div className="guide-details-note">{props.note}</div> : null}
        <div className="guide-details-description">{programme.description}</div>
      </div>
      <div className="epg-dialog-actions">
        {props.remindable && (
          <button
            type="button"
            ref={remindRef}
            className="dialog-button"
            onClick={() => (reminded ? reminders.remove(reminder) : reminders.add(reminder))}
          >
            {reminded ? 'No reminder' : 'Remind me'}
          </button>
        )}
        <button type="button" ref={closeNode.ref} className="dialog-button" onClick={props.close}>
          Close
        </button>
      </div>
    </div>
  );
}
