/*
 * Checks which track switches follow from the languages chosen earlier, on a film that plays its
 * English audio with subtitles off.
 */
import { describe, expect, it } from 'vitest';
import type { MediaTracks } from '../../../platform/media/engines/media_tracks.ts';
import { preferredTracks } from './track_choice.ts';

const film: MediaTracks = {
  audio: [
    { id: '0', label: 'English', language: 'en' },
    { id: '1', label: 'Deutsch', language: 'de-DE' },
  ],
  subtitles: [{ id: '0', label: 'English', language: 'EN' }],
  audioId: '0',
  subtitleId: undefined,
};

describe('preferredTracks', () => {
  // A key appears only where a switch is needed: English audio is already playing, so the third
  // case returns subtitles alone. There "en-GB" finds "EN", as only the primary part counts, in
  // any case.
  it.each([
    [{ audio: 'de', subtitles: '' }, { audio: '1' }],
    [
      { audio: 'de', subtitles: 'en' },
      { audio: '1', subtitle: '0' },
    ],
    [{ audio: 'en', subtitles: 'en-GB' }, { subtitle: '0' }],
    [{ audio: 'fr', subtitles: 'it' }, {}],
    [{ audio: '', subtitles: '' }, {}],
  ])('chosen %j -> %j', (chosen, expected) => {
    expect(preferredTracks(film, chosen)).toEqual(expected);
  });

  it('asks for nothing on a film without tracks', () => {
    const none: MediaTracks = { audio: [], subtitles: [], audioId: undefined, subtitleId: undefined };
    expect(preferredTracks(none, { audio: 'de', subtitles: 'en' })).toEqual({});
  });
});
