import { IpTvApi } from '../../../repository/api/api/iptv_api.ts';
import type { EpgModel } from '../../../repository/models/epg.ts';

/** The short guide of a live channel by its stream URL; empty when the lookup fails. */
export function lookupEpg(streamUrl: string): Promise<EpgModel[]> {
  return IpTvApi.getEPGbyStreamByUrl(streamUrl);
}
