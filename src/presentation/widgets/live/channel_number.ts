import type { MediaModel } from '../../../repository/models/media.ts';
import { positionText } from '../h_card_media_item.tsx';

// What a channel is called by on the remote: the provider's channel number when it sends one, else
// its position in the list shown.

const wholeNumber = /^\d+$/;

/** The provider's number, or the position counted from 1. */
export function channelNumber(channel: Pick<MediaModel, 'num'>, index: number): number {
  const num = channel.num?.trim() ?? '';
  return wholeNumber.test(num) ? Number(num) : index + 1;
}

/** The number as at least two digits: 7 → "07", 120 → "120"; "" for an unnumbered channel off the list. */
export function channelNumberText(channel: Pick<MediaModel, 'num'>, index: number): string {
  const number = channelNumber(channel, index);
  return number > 0 || index >= 0 ? positionText(number) : '';
}

/** The position of the first channel with that number, or -1. */
export function indexOfChannelNumber(channels: readonly Pick<MediaModel, 'num'>[], number: number): number {
  return channels.findIndex((channel, index) => channelNumber(channel, index) === number);
}

/** A logo address worth requesting; servers send null, "" or blanks for none. */
export function presentLogo(logo: string | undefined): string | undefined {
  const text = logo?.trim() ?? '';
  return text === '' || text === 'null' ? undefined : text;
}
