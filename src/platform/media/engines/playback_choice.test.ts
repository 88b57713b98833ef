import { describe, expect, it } from 'vitest';
import type { EngineKind } from './engine_kind.ts';
import { choosePlayback, type MediaCapabilities } from './playback_choice.ts';

// Platforms as they answer: desktop Chromium plays HLS but not MPEG-TS in the element, cannot switch
// its audio there, and has MSE; Safari plays and switches HLS; a TV says little in canPlayType but
// plays both; an old web view has neither MSE nor native streams, an iPhone native HLS only.
const hlsOnly = (type: string) => (type === 'application/vnd.apple.mpegurl' ? 'maybe' : '');
const platforms: Record<string, MediaCapabilities> = {
  chromium: {
    canPlayType: hlsOnly,
    sourceSupports: () => true,
    tvPlatform: false,
    elementSwitchesAudio: false,
  },
  safari: { canPlayType: hlsOnly, sourceSupports: () => true, tvPlatform: false, elementSwitchesAudio: true },
  iphone: {
    canPlayType: hlsOnly,
    sourceSupports: () => false,
    tvPlatform: false,
    elementSwitchesAudio: false,
  },
  firefox: {
    canPlayType: () => '',
    sourceSupports: () => true,
    tvPlatform: false,
    elementSwitchesAudio: false,
  },
  tv: { canPlayType: () => '', sourceSupports: () => true, tvPlatform: true, elementSwitchesAudio: false },
  bare: {
    canPlayType: () => '',
    sourceSupports: () => false,
    tvPlatform: false,
    elementSwitchesAudio: false,
  },
};

describe('choosePlayback', () => {
  it.each<[string, EngineKind | undefined, boolean, string]>([
    // The platform's own player ("video", "win_video").
    ['chromium', 'hls', true, 'hls.js'],
    ['safari', 'hls', true, 'element'],
    ['iphone', 'hls', true, 'element'],
    ['safari', 'mpegts', true, 'mpegts.js'],
    ['chromium', 'mpegts', true, 'mpegts.js'],
    ['chromium', 'flv', true, 'mpegts.js'],
    ['chromium', 'native', true, 'element'],
    ['chromium', undefined, true, 'element'],
    ['firefox', 'hls', true, 'hls.js'],
    ['firefox', 'mpegts', true, 'mpegts.js'],
    ['tv', 'hls', true, 'element'],
    ['tv', 'mpegts', true, 'element'],
    ['tv', 'flv', true, 'mpegts.js'],
    ['bare', 'mpegts', true, 'element'],
    ['bare', 'hls', true, 'element'],
    // The stream engine ("vlc") keeps streams in its libraries wherever they run.
    ['chromium', 'hls', false, 'hls.js'],
    ['chromium', 'mpegts', false, 'mpegts.js'],
    ['tv', 'mpegts', false, 'mpegts.js'],
    ['chromium', 'native', false, 'element'],
    ['bare', 'hls', false, 'element'],
  ])('%s, %s, native first %s -> %s', (platform, kind, nativeFirst, playback) => {
    expect(choosePlayback(kind, platforms[platform], nativeFirst)).toBe(playback);
  });

  it('asks MSE about the remuxed H.264/AAC type', () => {
    const asked: string[] = [];
    const caps: MediaCapabilities = {
      canPlayType: () => '',
      sourceSupports: (type) => {
        asked.push(type);
        return false;
      },
      tvPlatform: false,
      elementSwitchesAudio: false,
    };
    choosePlayback('mpegts', caps, true);
    expect(asked).toEqual(['video/mp4; codecs="avc1.42E01E,mp4a.40.2"']);
  });
});
