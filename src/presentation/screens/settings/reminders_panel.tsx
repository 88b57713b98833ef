/*
 * Lists the reminders held by the shared reminders object, one button each, and removes a reminder
 * as soon as its button is pressed, without a confirmation. The panel keeps no list of its own, so
 * a row goes when the object's state no longer holds it.
 */
import { useBlocState } from '../../../logic/bloc.ts';
import { appReminders } from '../../../logic/reminders/account_reminders.ts';
import { clockText } from '../../../logic/reminders/reminders.ts';
import { u } from '../../../platform/sizes.ts';
import { Icon } from '../../widgets/icons.tsx';

/** Settings' list of the account's reminders; OK on one deletes it. */
export function RemindersPanel() {
  const reminders = appReminders();
  // Rows are keyed by channel and start time, so the list must not hold two reminders with the
  // same pair.
  const { list } = useBlocState(reminders);
  return (
    <div className="settings-panel settings-reminders">
      <div className="text-titleMedium settings-label">Reminders</div>
      {list.length === 0 && <div className="settings-note">No reminders</div>}
      {list.map((reminder) => (
        <button
          key={`${reminder.channelId}:${reminder.start}`}
          type="button"
          className="player-choice settings-reminder"
          aria-label={`Delete ${reminder.title}`}
          onClick={() => reminders.remove(reminder)}
        >
          <span className="ellipsis" dir="auto">
            {`${clockText(reminder.start)} ${reminder.title} · ${reminder.channelName}`}
          </span>
          <Icon name="delete" size={u(16)} />
        </button>
      ))}
    </div>
  );
}
