import { useEffect, useRef } from 'react';
import { useBloc, useBlocState } from '../../../logic/bloc.ts';
import { AuthBloc, AuthSuccess } from '../../../logic/blocs/auth/auth_bloc.ts';
import { appReminders, remindersOf } from '../../../logic/reminders/account_reminders.ts';
import { noticeText, type Reminder } from '../../../logic/reminders/reminders.ts';
import type { AppNavigator } from '../../../platform/navigator.tsx';
import { u } from '../../../platform/sizes.ts';
import { Icon } from '../icons.tsx';
import './reminders.css';

function NoticeCard(props: { reminder: Reminder; close: (watch: boolean) => void }) {
  const watchRef = useRef<HTMLButtonElement>(null);
  useEffect(() => watchRef.current?.focus(), []);
  return (
    <div className="reminder-notice" role="alert">
      <Icon name="bell" size={u(20)} />
      <span className="reminder-notice-text" dir="auto">
        {noticeText(props.reminder)}
      </span>
      <button ref={watchRef} type="button" className="dialog-button" onClick={() => props.close(true)}>
        Watch
      </button>
      <button type="button" className="dialog-button" onClick={() => props.close(false)}>
        Dismiss
      </button>
    </div>
  );
}

/**
 * The notice a minute before a reminded programme, over whatever is on screen: a small dialog, so the
 * remote reaches it; a film under it plays on, Back or "Dismiss" leaves it, "Watch" goes to the channel.
 */
export function ReminderNotice({ navigator }: { navigator: AppNavigator }) {
  const auth = useBlocState(useBloc(AuthBloc));
  const user = auth instanceof AuthSuccess ? auth.user : undefined;
  const reminders = appReminders();
  const due = useBlocState(reminders).due;

  useEffect(() => {
    void remindersOf(user);
  }, [user]);
  useEffect(() => {
    if (!due) return;
    void navigator
      .showDialog<boolean>((close) => <NoticeCard reminder={due} close={close} />)
      .then((watch) => {
        reminders.dismiss();
        // The player's code stays out of the first chunk: it loads when a notice is answered.
        if (watch)
          void import('./reminder_watch.ts').then(({ watchReminder }) => watchReminder(navigator, due));
      });
  }, [due, navigator, reminders]);
  return null;
}
