import { globals } from '../../../helpers/constants.ts';
import type { ChannelLive } from '../../models/channel_live.ts';
import { coversMoment, type GuideProgramme, tidyProgrammes } from '../../models/guide_programme.ts';
import { UserModel } from '../../models/user.ts';
import { accountOfStreamUrl } from '../api/api_fetch.ts';
import { IpTvApi } from '../api/iptv_api.ts';
import { ApiRequest } from '../request/api_request.ts';
import { guideRows, programmeOfRow } from './guide_rows.ts';

/** The account of the guide requests: the one in the channel's stream address, as the short guide reads it. */
export function guideAccount(channel: ChannelLive): { username: string; password: string; streamId: string } {
  const account = accountOfStreamUrl(channel.url);
  return { ...account, streamId: account.streamId || channel.id };
}

/**
 * Every programme the server holds for one channel (`get_simple_data_table`), from the list cache
 * while the cached list still has a programme on air.
 */
export async function channelGuide(
  channel: ChannelLive,
  now: () => number = Date.now,
): Promise<GuideProgramme[]> {
  const { username, password, streamId } = guideAccount(channel);
  const list = await IpTvApi.apiFetch.getLists(
    new ApiRequest({ action: 'get_simple_data_table', stream_id: streamId }),
    programmeOfRow,
    {
      cache: true,
      cacheWhere: (cached) => coversMoment(present(cached), now()),
      user: UserModel.fromJson({ username, password, type: 1 }),
      url: `${globals.currentAppSettings.mainServerUrl}/player_api.php`,
      parseListJson: (reply) => guideRows(reply, streamId),
      method: 'GET',
    },
  );
  return tidyProgrammes(present(list));
}

function present(list: readonly (GuideProgramme | undefined)[]): GuideProgramme[] {
  return list.filter((p): p is GuideProgramme => p !== undefined);
}

/** The whole lineup's XMLTV address on the guide server, with the account of `channel`. */
export function xmltvUrl(channel: ChannelLive): string {
  const { username, password } = guideAccount(channel);
  const query = new URLSearchParams({ username, password });
  return `${globals.currentAppSettings.mainServerUrl}/xmltv.php?${query}`;
}
