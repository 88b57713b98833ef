import { parentalLock } from '../../../logic/lock/device_lock.ts';
import { reminderChannel } from '../../../logic/reminders/account_reminders.ts';
import type { Reminder } from '../../../logic/reminders/reminders.ts';
import type { AppNavigator } from '../../../platform/navigator.tsx';
import { TypeCategory } from '../../../repository/models/media.ts';
import { SettingsPlayer } from '../../../repository/models/settings_player.ts';
import { openFullVideoScreen } from '../../screens/player/full_video_screen.tsx';
import { askPin } from '../lock/pin_dialog.tsx';

/** "Watch": the reminded channel, full screen. */
export async function watchReminder(navigator: AppNavigator, reminder: Reminder): Promise<void> {
  const channel = await reminderChannel(reminder);
  if (!channel) return;
  // A reminder set while the lock was open plays a locked channel only after the PIN.
  const lock = parentalLock();
  if (lock.hides(TypeCategory.live, channel) && !(await askPin(navigator, lock))) return;
  await openFullVideoScreen(navigator, {
    controller: SettingsPlayer.getController('live_player_type', channel.url),
    title: channel.name,
    live: true,
  });
}
