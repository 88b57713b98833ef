import { IpTvApi } from '../../repository/api/api/iptv_api.ts';
import { accountKeyPrefix } from '../../repository/locale/account_key.ts';
import { locale } from '../../repository/locale/containers.ts';
import type { ChannelLive } from '../../repository/models/channel_live.ts';
import type { UserModel } from '../../repository/models/user.ts';
import { type Reminder, Reminders } from './reminders.ts';

let reminders: Reminders | undefined;

/** The one reminder list of the app: the signed-in account's. */
export function appReminders(): Reminders {
  reminders ??= new Reminders();
  return reminders;
}

/** Points the list at the account's own stored reminders (none while nobody is signed in). */
export async function remindersOf(user: UserModel | undefined): Promise<void> {
  const prefix = await accountKeyPrefix(user);
  const key = `${prefix}-reminders`;
  appReminders().useStore(
    prefix === undefined
      ? undefined
      : { get: () => locale.get(key), put: (list) => void locale.put(key, list) },
  );
}

/** The reminded channel as the catalogue has it now, with the address to play it at. */
export async function reminderChannel(reminder: Reminder): Promise<ChannelLive | undefined> {
  const channels = await IpTvApi.getLiveChannels('');
  return channels.find((channel) => channel.id === reminder.channelId);
}
