import { errorText, log } from '../../../helpers/log.ts';
import type { ChannelChangeCubit } from '../../../logic/cubits/live/channel_change_cubit.ts';
import type { TVChannelInfoVisibilityCubit } from '../../../logic/cubits/live/tv_channel_info_visibility_cubit.ts';
import type { PlayerCubit } from '../../../logic/cubits/player/player_cubit.ts';
import { safeAddress } from '../../../platform/media/safe_address.ts';
import type { RecentlyLocale } from '../../../repository/locale/recently.ts';
import { SelectedItemLocale } from '../../../repository/locale/selected_item.ts';
import type { ChannelLive } from '../../../repository/models/channel_live.ts';
import { indexOfChannelNumber } from '../../widgets/live/channel_number.ts';
import {
  channelChangeModel,
  isPlayingLive,
  playLiveUrl,
  releaseLiveController,
} from '../../widgets/live/live_switch.ts';

export interface ZappingHolders {
  channelChange: ChannelChangeCubit;
  channelInfoVisibility: TVChannelInfoVisibilityCubit;
  player: PlayerCubit;
  recently: Pick<RecentlyLocale, 'addToRecentlyLives'>;
  /** Every live channel of the provider, where typed numbers not in the list shown are looked up. */
  catalogue: () => Promise<readonly ChannelLive[]>;
  /** Whether the parental lock keeps a channel out of reach now. */
  hidden: (channel: ChannelLive) => boolean;
}

/** An index beyond either end of a list of `length` wraps to the other end. */
export function wrapChannelIndex(index: number, length: number): number {
  if (index < 0) return length - 1;
  if (index >= length) return 0;
  return index;
}

function channelFields(channel: ChannelLive): string {
  return JSON.stringify({ ...channel.toJson(), url: safeAddress(channel.url) });
}

/** Zapping through the channel list last shown, from the channel last chosen. */
export class LiveZapping {
  /** The channel column's list, search filter included. */
  channels: readonly ChannelLive[] = [];
  #current: ChannelLive | undefined;
  /** The channel watched before the current one, for the previous-channel key. */
  previousChannel: ChannelLive | undefined;

  constructor(private readonly holders: ZappingHolders) {}

  /** The channel last chosen; before any, the one of the list that still plays from an earlier visit. */
  get currentChannel(): ChannelLive | undefined {
    return this.#current ?? this.channels.find((channel) => isPlayingLive(channel.url ?? ''));
  }

  /** A channel chosen in a list or by zapping; the one it replaces becomes the previous channel. */
  set currentChannel(channel: ChannelLive | undefined) {
    if (this.#current && channel && !this.#current.equals(channel)) this.previousChannel = this.#current;
    this.#current = channel;
  }

  moveToNextChannel(): Promise<void> {
    return this.#step(1, 'NEXT ');
  }

  moveToPreviousChannel(): Promise<void> {
    return this.#step(-1, 'Previous ');
  }

  async #step(delta: number, word: string): Promise<void> {
    const current = this.currentChannel;
    if (!current) return;
    const position = this.channels.findIndex((channel) => channel.equals(current));
    const switched = this.moveToChannelNumber(position + delta);
    if (this.currentChannel) log(word + channelFields(this.currentChannel));
    await switched;
  }

  /** Makes the channel at `index` (wrapped) current, shows its banner and plays it. */
  moveToChannelNumber(index: number): Promise<void> {
    const position = wrapChannelIndex(index, this.channels.length);
    const channel = this.channels[position];
    if (!channel) return Promise.resolve();
    return this.#switchTo(channel, position);
  }

  /**
   * Typed digits: the channel with that provider number in the list, else in the whole catalogue;
   * "0" alone, when no channel of the list has it, goes back to the previous channel. False when
   * there is no such channel.
   */
  async moveToTypedNumber(digits: string): Promise<boolean> {
    const number = Number(digits);
    const index = indexOfChannelNumber(this.channels, number);
    if (index >= 0) {
      void this.moveToChannelNumber(index);
      return true;
    }
    if (digits === '0' && this.moveToLastWatched()) return true;
    // Only the provider's own numbers count here: a position means nothing across categories.
    const elsewhere = (await this.holders.catalogue()).find((channel) => Number(channel.num) === number);
    if (!elsewhere?.num) return false;
    void this.#switchTo(elsewhere, -1);
    return true;
  }

  /**
   * Back to the channel watched before this one; false when there is none, or when the lock has
   * closed on it since (it is skipped, as zapping skips the channels the lock hides).
   */
  moveToLastWatched(): boolean {
    const previous = this.previousChannel;
    if (!previous || this.holders.hidden(previous)) return false;
    const index = this.channels.findIndex((channel) => channel.equals(previous));
    void (index >= 0 ? this.moveToChannelNumber(index) : this.#switchTo(previous, -1));
    return true;
  }

  /** `index`: the channel's position in `channels`, -1 when it is not in the list shown. */
  async #switchTo(channel: ChannelLive, index: number): Promise<void> {
    this.currentChannel = channel;
    try {
      const url = channel.url ?? '';
      // Landing on the channel that plays leaves its stream alone. The stream starts before the
      // banner is drawn: on a slow TV the banner's render would hold the new channel back.
      const switched = isPlayingLive(url) ? undefined : playLiveUrl(url, this.holders.player);
      this.holders.channelChange.emit(channelChangeModel(channel, index));
      this.holders.channelInfoVisibility.showFor4Sec();
      void this.holders.recently.addToRecentlyLives(channel);
      SelectedItemLocale.saveItemSelected(channel.id);
      await switched;
    } catch (error) {
      log(`Error zapping: ${errorText(error)}`);
      releaseLiveController();
    }
  }
}
