import type { MediaTrack, MediaTracks } from '../../../platform/media/engines/media_tracks.ts';
import type { TrackLanguages } from '../../../repository/locale/track_languages.ts';

// Which of a new film's tracks match the languages the viewer chose before.

/** "de" matches "de", "de-DE" and "DE"; an empty tag matches nothing. */
function sameLanguage(a: string, b: string): boolean {
  const primary = (tag: string) => tag.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return primary(a) !== '' && primary(a) === primary(b);
}

function matching(tracks: readonly MediaTrack[], language: string): MediaTrack | undefined {
  return tracks.find((track) => sameLanguage(track.language, language));
}

/**
 * What to switch to: the audio track in the chosen language when it is not the one playing, and
 * the subtitles in the chosen language (none: leave them as they are). No choice yet: nothing.
 */
export function preferredTracks(
  tracks: MediaTracks,
  chosen: TrackLanguages,
): { audio?: string; subtitle?: string } {
  const audio = matching(tracks.audio, chosen.audio);
  const subtitle = matching(tracks.subtitles, chosen.subtitles);
  return {
    ...(audio && audio.id !== tracks.audioId ? { audio: audio.id } : {}),
    ...(subtitle && subtitle.id !== tracks.subtitleId ? { subtitle: subtitle.id } : {}),
  };
}
