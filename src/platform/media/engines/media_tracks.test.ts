/*
 * Checks how track lists from hls.js, the media element and video.js are turned into one common
 * shape, and how a choice is written back to them. The lists are plain objects, which the select
 * functions change in place, so the tests read the result from the same objects.
 */
import { describe, expect, it } from 'vitest';
import {
  hlsTracks,
  listTracks,
  selectHlsSubtitle,
  selectListAudio,
  selectListSubtitle,
} from './media_tracks.ts';

describe('hlsTracks', () => {
  it('numbers the renditions, names them by name, else language, else kind; subtitles off until shown', () => {
    // The third audio entry has neither name nor language, so its label comes from its position:
    // index 2 becomes `Audio 3`.
    const hls = {
      audioTracks: [{ name: 'English', lang: 'en' }, { name: '', lang: 'de' }, {}],
      subtitleTracks: [{ name: 'English', lang: 'en' }],
      audioTrack: 1,
      subtitleTrack: 0,
      subtitleDisplay: false,
    };
    expect(hlsTracks(hls)).toEqual({
      audio: [
        { id: '0', label: 'English', language: 'en' },
        { id: '1', label: 'de', language: 'de' },
        { id: '2', label: 'Audio 3', language: '' },
      ],
      subtitles: [{ id: '0', label: 'English', language: 'en' }],
      audioId: '1',
      subtitleId: undefined,
    });
    // Track 0 was already selected but not displayed, which counts as off; choosing it has to turn
    // the display on as well.
    selectHlsSubtitle(hls, '0');
    expect(hlsTracks(hls).subtitleId).toBe('0');
    selectHlsSubtitle(hls, undefined);
    expect([hls.subtitleTrack, hls.subtitleDisplay]).toEqual([-1, false]);
  });
});

describe('element and video.js lists', () => {
  // Built anew on each call, because selecting changes the entries.
  const audio = () => [
    { label: 'Main', language: 'en', enabled: true },
    { label: '', language: 'fr', enabled: false },
  ];
  // The metadata entry comes first on purpose: ids are positions in the whole list, so the
  // subtitles start at 1, not 0.
  const texts = () => [
    { kind: 'metadata', label: 'id3', language: '', mode: 'hidden' },
    { kind: 'subtitles', label: 'Deutsch', language: 'de', mode: 'disabled' },
    { kind: 'captions', label: '', language: 'en', mode: 'showing' },
  ];

  it('lists audio and subtitle tracks (not metadata) with the enabled and shown ones', () => {
    expect(listTracks(audio(), texts())).toEqual({
      audio: [
        { id: '0', label: 'Main', language: 'en' },
        { id: '1', label: 'fr', language: 'fr' },
      ],
      subtitles: [
        { id: '1', label: 'Deutsch', language: 'de' },
        { id: '2', label: 'en', language: 'en' },
      ],
      audioId: '0',
      subtitleId: '2',
    });
    // Missing lists give empty results instead of an error.
    expect(listTracks(undefined, undefined)).toEqual({
      audio: [],
      subtitles: [],
      audioId: undefined,
      subtitleId: undefined,
    });
  });

  it('switches one audio track on and shows one subtitle track, leaving metadata alone', () => {
    const audioList = audio();
    const textList = texts();
    selectListAudio(audioList, '1');
    selectListSubtitle(textList, '1');
    expect(audioList.map((track) => track.enabled)).toEqual([false, true]);
    // Showing entry 1 disables entry 2, which was showing, while the metadata entry stays hidden
    // as before.
    expect(textList.map((track) => track.mode)).toEqual(['hidden', 'showing', 'disabled']);
    selectListSubtitle(textList, undefined);
    expect(textList.map((track) => track.mode)).toEqual(['hidden', 'disabled', 'disabled']);
  });
});
