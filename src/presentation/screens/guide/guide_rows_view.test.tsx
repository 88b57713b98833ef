// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelLive } from '../../../repository/models/channel_live.ts';
import { GuideRow, type GuideRowProps, timeText } from './guide_rows_view.tsx';

/**
 * Times in these tests are counted in minutes from 0 and multiplied by this to get milliseconds,
 * so `240 * M` is four hours.
 */
const M = 60_000;
/**
 * The id '7' is what the reminder cases below match against, and the name carries a prefix, a
 * right-to-left part with a digit, and a quality tag, so that it splits into three.
 */
const channel = new ChannelLive({
  num: '7',
  name: 'AR: الأخبار 7 4K',
  id: '7',
  logo: '',
  url: 'http://demo/live/u/p/7.ts',
  categoryId: '1',
  hasEpg: true,
});

// Unmounts what each test rendered, so its rows do not stay in the shared document during the next
// one.
afterEach(cleanup);

/** A programme from `start` to `end`, in minutes from 0. */
const programme = (start: number, end: number, title: string) => ({
  start: start * M,
  end: end * M,
  title,
  description: '',
  zoneOffsetMin: 0,
});

/** A row of the channel over four hours from 0, the window at their start, nothing focused or reminded. */
const rowOf = (props: Partial<GuideRowProps> & Pick<GuideRowProps, 'row'>) => (
  <GuideRow
    channel={channel}
    index={0}
    spanFrom={0}
    spanTo={240 * M}
    windowStart={0}
    bounds={{ from: 0, to: 240 * M }}
    focusedStart={undefined}
    focusedRef={null}
    now={0}
    reminders={[]}
    {...props}
  />
);

// The parts of each name the bidirectional algorithm lays out on their own.
const isolated = (element: Element | null) =>
  element?.getAttribute('dir') === 'auto'
    ? [...element.children].map((part) => part.tagName + part.textContent)
    : [];

describe('a grid row with names in mixed scripts', () => {
  it('isolates the country prefix, the name and the quality tag of the channel and of its programmes', () => {
    const { container } = render(rowOf({ row: [programme(0, 60, 'AR: نشرة 9 HD')] }));
    // Each entry is the tag name followed by the text, so this checks the element and the spaces
    // at once: the prefix keeps its trailing space, the tag its leading one, and the three texts
    // joined give the full name back. The digit 7 has to stay with the name.
    expect(isolated(container.querySelector('.guide-channel-name'))).toEqual([
      'BDIAR: ',
      'BDIالأخبار 7',
      'BDI 4K',
    ]);
    expect(isolated(container.querySelector('.guide-cell-title'))).toEqual([
      'BDIAR: ',
      'BDIنشرة 9',
      'BDI HD',
    ]);
  });
});

describe('a grid row with reminders', () => {
  // Gives the titles of the cells that show a bell, in the order of the cells and not of the
  // reminders: the case that lists 60 before 30 still expects 'Later' before 'Last'.
  const bells = (reminders: { channelId: string; start: number }[]) => {
    const { container } = render(
      rowOf({
        row: [programme(0, 30, 'Now'), programme(30, 60, 'Later'), programme(60, 90, 'Last')],
        now: 10 * M,
        reminders: reminders.map((r) => ({ ...r, channelName: 'News 7', title: 'x' })),
      }),
    );
    const titles = [...container.querySelectorAll('.guide-cell')]
      .filter((cell) => cell.querySelector('[data-icon="bell"]'))
      .map((cell) => cell.querySelector('.guide-cell-title')?.textContent);
    // Must come after the titles are read, as unmounting empties the container.
    cleanup();
    return titles;
  };

  // A reminder marks a cell only when both the channel id and the exact start agree: minute 40
  // falls inside 'Later' (30 to 60) but marks nothing.
  it.each([
    ['none', [], []],
    ['the one at its start on this channel', [{ channelId: '7', start: 30 * M }], ['Later']],
    [
      'two of them',
      [
        { channelId: '7', start: 60 * M },
        { channelId: '7', start: 30 * M },
      ],
      ['Later', 'Last'],
    ],
    ['the same time on another channel', [{ channelId: '8', start: 30 * M }], []],
    ['a time inside a programme, not its start', [{ channelId: '7', start: 40 * M }], []],
  ])('marks with a bell %s', (_case, reminders, expected) => {
    expect(bells(reminders)).toEqual(expected);
  });
});

describe('a grid row whose window starts inside a programme', () => {
  it('moves its layer to the window and starts only that programme text at the window edge', () => {
    const { container } = render(
      rowOf({ row: [programme(0, 90, 'Film'), programme(90, 120, 'News')], windowStart: 60 * M }),
    );
    // The window is two hours wide: an hour in is half a window.
    expect((container.querySelector('.guide-layer') as HTMLElement).style.transform).toBe('translateX(-50%)');
    const texts = [...container.querySelectorAll<HTMLElement>('.guide-cell-text')];
    // 'Film' starts at the layer's left edge, so its text is pushed by the full 50. 'News' begins
    // after the window's start, and so does the hole after it, so neither gets a padding.
    expect(texts.map((text) => text.style.paddingLeft)).toEqual([
      'calc(50 * var(--guide-track-width) / 100)',
      '',
      '',
    ]);
  });
});

describe('a focused row whose programmes arrive', () => {
  it('keeps the focused element for the programme that takes focus, and lets go once focus moves on', () => {
    const programmes = [programme(0, 60, 'Early'), programme(60, 120, 'Late')];
    const focused = (container: HTMLElement) => container.querySelector('.guide-cell-focused');
    // With no programmes yet the row draws a hole from 0, and focusedStart 0 makes it the focused
    // cell.
    const { container, rerender } = render(rowOf({ row: 'loading', focusedStart: 0 }));
    const placeholder = focused(container);
    expect(placeholder?.textContent).toBe('Loading…');

    // The programmes and the new focus come in one draw. `toBe` compares the DOM nodes themselves:
    // the button drawn for the hole at 0 must now be the one for the programme at 60.
    rerender(rowOf({ row: programmes, focusedStart: 60 * M }));
    expect(focused(container)).toBe(placeholder);
    expect(focused(container)?.textContent).toContain('Late');
    rerender(rowOf({ row: programmes, focusedStart: 60 * M, windowStart: 30 * M }));
    expect(focused(container)).toBe(placeholder);

    // Same programmes, other start: the hold ends and both cells go back to keys made of their
    // starts. The titles then prove that the change of keys neither lost nor doubled a cell.
    rerender(rowOf({ row: programmes, focusedStart: 0 }));
    expect(focused(container)?.textContent).toContain('Early');
    const titles = [...container.querySelectorAll('.guide-cell-title')].map((title) => title.textContent);
    expect(titles).toEqual(['Early', 'Late', 'No information']);
  });
});

describe('timeText', () => {
  it.each([
    [0, 0, '00:00'],
    [9, 5, '09:05'],
    [13, 30, '13:30'],
    [23, 59, '23:59'],
  ])('writes %i:%i of the device clock as %s', (hours, minutes, text) => {
    // The date is built from local parts and read back in local time, so the cases hold in
    // whatever zone the tests run. The 42 seconds are dropped, not rounded: 23:59:42 stays
    // '23:59'.
    expect(timeText(new Date(2026, 11, 21, hours, minutes, 42).getTime())).toBe(text);
  });
});
