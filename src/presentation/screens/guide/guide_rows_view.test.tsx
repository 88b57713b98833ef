// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelLive } from '../../../repository/models/channel_live.ts';
import { GuideRow } from './guide_rows_view.tsx';

const M = 60_000;
const channel = new ChannelLive({
  num: '7',
  name: 'AR: الأخبار 7 4K',
  id: '7',
  logo: '',
  url: 'http://demo/live/u/p/7.ts',
  categoryId: '1',
  hasEpg: true,
});

afterEach(cleanup);

// The parts of each name the bidirectional algorithm lays out on their own.
const isolated = (element: Element | null) =>
  element?.getAttribute('dir') === 'auto'
    ? [...element.children].map((part) => part.tagName + part.textContent)
    : [];

describe('a grid row with names in mixed scripts', () => {
  it('isolates the country prefix, the name and the quality tag of the channel and of its programmes', () => {
    const { container } = render(
      <GuideRow
        channel={channel}
        index={0}
        row={[{ start: 0, end: 60 * M, title: 'AR: نشرة 9 HD', description: '', zoneOffsetMin: 0 }]}
        spanFrom={0}
        spanTo={240 * M}
        bounds={{ from: 0, to: 240 * M }}
        focusedStart={undefined}
        focusedRef={null}
        now={0}
      />,
    );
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
