/*
 * Pins the text fallbacks of the episode tiles and the order-dependent highlight. The title and
 * run time cases treat undefined, an empty string and the literal text "null" alike, as a missing
 * value. The highlight cases feed tile indexes in build order, because the answer for one tile
 * depends on those asked before it.
 */
import { describe, expect, it } from 'vitest';
import { EpisodeHighlight, episodeRunTime, episodeTitle } from './episode_rules.ts';

describe('episode tiles', () => {
  it.each([
    { title: 'Pilot', number: 1, text: 'Pilot' },
    { title: '', number: 4, text: 'Episode 4' },
    { title: undefined, number: 2, text: 'Episode 2' },
    { title: 'null', number: 3, text: 'Episode 3' },
  ])('title "$title" at $number reads "$text"', ({ title, number, text }) => {
    expect(episodeTitle(title, number)).toBe(text);
  });

  it.each([
    { duration: '45', text: '45m' },
    { duration: undefined, text: 'NAN' },
    { duration: '', text: 'NAN' },
    { duration: 'null', text: 'NAN' },
  ])('run time $duration reads $text', ({ duration, text }) => {
    expect(episodeRunTime(duration)).toBe(text);
  });

  it.each([
    { lastStarted: 0, remote: true, built: [0, 1, 2], lit: [true, false, false] },
    // After starting episode 2 with the list at its top, the first tile built clears the marker.
    { lastStarted: 2, remote: true, built: [0, 1, 2], lit: [false, false, false] },
    // Scrolled so that the started episode is the first one built.
    { lastStarted: 2, remote: true, built: [2, 3], lit: [true, false] },
    { lastStarted: 0, remote: false, built: [0, 1], lit: [false, false] },
  ])('last started $lastStarted, tiles $built built: $lit', ({ lastStarted, remote, built, lit }) => {
    // One instance serves the whole row of calls. With lastStarted 2 and tiles 0, 1, 2, index 0
    // clears the marker, so index 2 gets false although it matches.
    const highlight = new EpisodeHighlight(lastStarted, remote);
    expect(built.map((index) => highlight.isHighlighted(index))).toEqual(lit);
  });
});
