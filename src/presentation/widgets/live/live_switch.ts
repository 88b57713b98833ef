import { log } from '../../../helpers/log.ts';
import type { PlayerCubit } from '../../../logic/cubits/player/player_cubit.ts';
import { safeAddress } from '../../../platform/media/safe_address.ts';
import type { ChannelLive } from '../../../repository/models/channel_live.ts';
import { MediaModel } from '../../../repository/models/media.ts';
import { SettingsPlayer } from '../../../repository/models/settings_player.ts';
import { liveController, setLiveController } from '../player/live_controller.ts';
import { channelNumberText, presentLogo } from './channel_number.ts';

// Switching the background live player to another channel, shared by the channel column and zapping.

/** What the channel banner shows: the channel's number as two-digit text, and the channel. */
export function channelChangeModel(channel: ChannelLive, index: number): MediaModel {
  return new MediaModel({
    num: channelNumberText(channel, index),
    name: channel.name,
    id: channel.id,
    logo: presentLogo(channel.logo),
    url: channel.url,
  });
}

/** Whether the live slot already plays this URL: switching to it again would only restart it. */
export function isPlayingLive(url: string): boolean {
  return liveController !== undefined && SettingsPlayer.getLastChannelUrlPlay() === url;
}

/**
 * Remembers the URL as the last channel and switches the live slot to it: in place when the engine
 * can, else through a new controller that `PlayerCubit` makes the background player show.
 */
export async function playLiveUrl(url: string, playerCubit: PlayerCubit): Promise<void> {
  SettingsPlayer.saveLastChannelUrlPlay(url);
  log(`link ${safeAddress(url)}`);
  const controller = liveController;
  if (!controller) return;
  if (await controller.changeSource(url)) return;
  // The slot may have changed while the engine answered: replace whatever it holds now.
  void liveController?.dispose();
  setLiveController(SettingsPlayer.getController('live_player_type', url));
  playerCubit.changeUrl(url);
}

/** After a failed switch nothing plays until the live screen is opened again. */
export function releaseLiveController(): void {
  const controller = liveController;
  setLiveController(undefined);
  void controller?.dispose();
}

/**
 * Empties the live slot while another player has the screen, so the channel is neither played nor
 * heard behind it. The returned call opens the last channel again, at its live edge rather than where
 * it stopped; it leaves a slot that was filled meanwhile alone.
 */
export function setLiveAside(playerCubit: PlayerCubit): () => void {
  const controller = liveController;
  if (!controller) return () => {};
  setLiveController(undefined);
  playerCubit.changeUrl('');
  void controller.dispose();
  return () => {
    if (liveController) return;
    const url = SettingsPlayer.getLastChannelUrlPlay();
    setLiveController(SettingsPlayer.getController('live_player_type', url));
    playerCubit.changeUrl(url);
  };
}
