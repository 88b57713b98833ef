import { addressSegment } from '../../../helpers/address_segment.ts';
import type { ChannelLive } from '../../../repository/models/channel_live.ts';
import type { UserModel } from '../../../repository/models/user.ts';

/** The address a live favourite plays at: its own URL, else one made from the built-in base. */
export function liveFavouriteUrl(channel: ChannelLive, user: UserModel, base: string): string {
  if (channel.url) return channel.url;
  const id = addressSegment(channel.id);
  if (id === undefined) return '';
  const account = `${encodeURIComponent(user.username ?? '')}/${encodeURIComponent(user.password ?? '')}`;
  return `${base}/${account}/${id}`;
}
