import { useEffect, useRef, useState } from 'react';
import type { AppPlayerController } from '../../../platform/media/app_player_controller.ts';
import type { MediaTracks } from '../../../platform/media/engines/media_tracks.ts';
import type { AppNavigator } from '../../../platform/navigator.tsx';
import {
  getTrackLanguages,
  saveTrackLanguages,
  type TrackLanguages,
} from '../../../repository/locale/track_languages.ts';
import { TrackMenu, type TrackPick } from '../../widgets/player/track_menu.tsx';
import { preferredTracks } from './track_choice.ts';

const sameTracks = (a: MediaTracks, b: MediaTracks): boolean => JSON.stringify(a) === JSON.stringify(b);

/** Whether a stream has anything to choose: a second audio language, or subtitles. */
export const hasTrackChoice = (tracks: MediaTracks): boolean =>
  tracks.audio.length > 1 || tracks.subtitles.length > 0;

/**
 * The stream's tracks as they become known; the languages chosen for earlier films are applied once
 * they are, and `openMenu` lets the viewer choose again (and remembers the choice for the account).
 */
export function useTrackMenu(
  controller: AppPlayerController,
  navigator: AppNavigator,
): { tracks: MediaTracks; openMenu: () => Promise<void> } {
  const [tracks, setTracks] = useState(controller.tracks);
  const chosen = useRef<TrackLanguages | undefined>(undefined);
  // The languages chosen before are applied once per kind, as soon as the stream lists that kind.
  const applied = useRef({ audio: false, subtitles: false });

  useEffect(() => {
    let live = true;
    const follow = (): void => {
      const now = controller.tracks;
      setTracks((before) => (sameTracks(before, now) ? before : now));
      // Once the stream is open: the engine makes its own first choice before that.
      if (!chosen.current || !controller.isInitialized) return;
      const wanted = preferredTracks(now, chosen.current);
      if (!applied.current.audio && now.audio.length > 0) {
        applied.current.audio = true;
        if (wanted.audio !== undefined) controller.selectAudio(wanted.audio);
      }
      if (!applied.current.subtitles && now.subtitles.length > 0) {
        applied.current.subtitles = true;
        if (wanted.subtitle !== undefined) controller.selectSubtitle(wanted.subtitle);
      }
    };
    void getTrackLanguages().then((languages) => {
      if (!live) return;
      chosen.current = languages;
      follow();
    });
    controller.addListener(follow);
    return () => {
      live = false;
      controller.removeListener(follow);
    };
  }, [controller]);

  const openMenu = async (): Promise<void> => {
    const pick = await navigator.showDialog<TrackPick>((close) => (
      <TrackMenu tracks={controller.tracks} onPick={close} />
    ));
    if (!pick) return;
    const before = chosen.current ?? { audio: '', subtitles: '' };
    if (pick.kind === 'audio') {
      controller.selectAudio(pick.track.id);
      chosen.current = { ...before, audio: pick.track.language };
    } else {
      controller.selectSubtitle(pick.track?.id);
      chosen.current = { ...before, subtitles: pick.track?.language ?? '' };
    }
    applied.current = { audio: true, subtitles: true };
    await saveTrackLanguages(chosen.current);
  };

  return { tracks, openMenu };
}
