import { errorText, log } from '../../../helpers/log.ts';
import { IpTvApi } from '../../../repository/api/api/iptv_api.ts';
import { kAllId } from '../../../repository/models/category.ts';
import type { ChannelLive } from '../../../repository/models/channel_live.ts';

/** Every live channel of the provider (from the list cache when it has them); empty when that fails. */
export async function wholeLiveCatalogue(): Promise<ChannelLive[]> {
  try {
    return await IpTvApi.getLiveChannels(kAllId);
  } catch (error) {
    log(`Error list live: ${errorText(error)}`);
    return [];
  }
}
