import { errorText, log } from '../../helpers/log.ts';
import { accountKeyPrefix } from './account_key.ts';
import { playerLocale } from './containers.ts';
import { LocaleApi } from './locale.ts';

// The audio language and subtitles the viewer chose last, per account, for the next film.

export interface TrackLanguages {
  /** Language tag of the chosen audio; "" when none was chosen. */
  audio: string;
  /** Language tag of the chosen subtitles; "" when they were turned off or never chosen. */
  subtitles: string;
}

const NONE: TrackLanguages = { audio: '', subtitles: '' };

async function key(): Promise<string> {
  // The account's key prefix: after a code login the user name is the code, which no key may show.
  return `${(await accountKeyPrefix(await LocaleApi.getUser())) ?? ''}-track_languages`;
}

export async function getTrackLanguages(): Promise<TrackLanguages> {
  try {
    const stored = playerLocale.get(await key()) as Partial<TrackLanguages> | undefined;
    return {
      audio: typeof stored?.audio === 'string' ? stored.audio : '',
      subtitles: typeof stored?.subtitles === 'string' ? stored.subtitles : '',
    };
  } catch (error) {
    log(`Error get track languages: ${errorText(error)}`);
    return NONE;
  }
}

export async function saveTrackLanguages(choice: TrackLanguages): Promise<void> {
  try {
    await playerLocale.put(await key(), { ...choice });
  } catch (error) {
    log(`Error save track languages: ${errorText(error)}`);
  }
}
