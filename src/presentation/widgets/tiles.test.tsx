// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY_PAUSE_MS } from '../../platform/key_pause.ts';
import { setRemoteMode } from '../../platform/remote_mode.ts';
import { MediaModel } from '../../repository/models/media.ts';
import { AppCachedNetworkImage } from './app_cached_network_image.tsx';
import { CardButtonWatchMovie } from './card_button_watch_movie.tsx';
import { CardCatItem } from './card_cat_item.tsx';
import { CardMediaItem } from './card_media_item.tsx';
import { InkWellFocused } from './focus_widgets.tsx';
import { configurableFontSize } from './font_size.ts';
import { HCardMediaItem, positionText } from './h_card_media_item.tsx';

/**
 * Sends only the key-down half of a press; a test that cares about the release or about
 * auto-repeat has to say so itself.
 */
const key = (element: Element, name: string, init: KeyboardEventInit = {}) =>
  fireEvent.keyDown(element, { key: name, ...init });

// Remote mode outlives a single render, so a test that switches it on would change the focus
// behaviour of the tests after it.
beforeEach(() => setRemoteMode(false));
// Unmounts what a test rendered: getByRole and getByText throw when two elements match, so a tile
// left behind would break the next test.
afterEach(cleanup);

describe('configurable font size', () => {
  // The rows fit 10 + 0.2 × value with the value held to 1–100: 50 gives 20, 100 gives 30, while 0
  // and -5 count as 1 and give 10.2, and 150 counts as 100.
  it.each([
    [0, 10.2],
    [-5, 10.2],
    [1, 10.2],
    [50, 20],
    [100, 30],
    [150, 30],
  ])('%d gives %d', (value, size) => {
    // Compared with a tolerance, because a size such as 10.2 has no exact binary form.
    expect(configurableFontSize(value)).toBeCloseTo(size, 10);
  });
});

describe('CardCatItem', () => {
  // A selected tile pulls the focus to itself only when a remote drives the app; without one,
  // rendering leaves the focus where it was.
  it.each([
    [false, false],
    [true, true],
  ])('selected with focus-when-selected, remote mode %s: takes focus %s', (remote, takes) => {
    setRemoteMode(remote);
    render(<CardCatItem title="News" onTap={() => {}} isSelected focusWhenSelected />);
    expect(document.activeElement === screen.getByRole('button')).toBe(takes);
  });

  it('select and Enter tap; an arrow goes to the extra handler', () => {
    const onTap = vi.fn();
    // The literal type is needed: a plain string would not fit the key result that the tile
    // expects from its handler.
    const onKey = vi.fn(() => 'handled' as const);
    render(<CardCatItem title="News" onTap={onTap} onKey={onKey} isSelected={false} />);
    const tile = screen.getByRole('button');
    key(tile, 'Select');
    key(tile, 'Enter');
    key(tile, 'ArrowDown');
    // Three keys split two to one: the tile uses up Select and Enter itself, so the extra handler
    // hears of ArrowDown alone.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(onKey).toHaveBeenCalledTimes(1);
  });
});

describe('HCardMediaItem', () => {
  // Positions are padded to at least two digits and never cut, so 7 becomes "07" and 120 stays as
  // it is.
  it.each([
    [1, '01'],
    [7, '07'],
    [10, '10'],
    [120, '120'],
  ])('position %d shows %s', (position, text) => {
    expect(positionText(position)).toBe(text);
  });

  it('shows the TV icon when the channel has no logo', () => {
    render(
      <HCardMediaItem number="03" name="One" onTap={() => {}} onKey={() => 'ignored'} isSelected={false} />,
    );
    expect(screen.getByText('03')).toBeTruthy();
    expect(document.querySelector('[data-icon="tv"]')).not.toBeNull();
  });
});

describe('CardMediaItem', () => {
  // A missing name is drawn as the text "null" rather than left blank, and a missing logo goes to
  // the error look.
  it('an item without name or logo shows "null" and the error look', () => {
    render(<CardMediaItem onTap={() => {}} item={new MediaModel({})} />);
    expect(screen.getByText('null')).toBeTruthy();
    expect(screen.getByTestId('image-error')).toBeTruthy();
  });

  it('never takes focus by itself, even in remote mode', () => {
    setRemoteMode(true);
    render(<CardMediaItem onTap={() => {}} item={new MediaModel({ name: 'A' })} />);
    // The document reports its body as the active element when nothing has the focus.
    expect(document.activeElement).toBe(document.body);
  });
});

describe('AppCachedNetworkImage', () => {
  it('replaces the spinner with the error look when loading fails', () => {
    render(<AppCachedNetworkImage url="http://127.0.0.1:9/missing.png" />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The failure is fired by hand, so the test depends on no network and no timing.
    fireEvent.error(document.querySelector('img') as HTMLImageElement);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('image-error')).toBeTruthy();
  });

  // What has been shown is remembered by address and outside the component: the second render is a
  // new mount of poster-7 and starts as loaded, while poster-8, not seen before, still begins with
  // the spinner.
  it('loads lazily; a picture shown before draws again at once, without the spinner', () => {
    const url = 'http://127.0.0.1:9/poster-7.png';
    const first = render(<AppCachedNetworkImage url={url} />);
    const img = document.querySelector('img') as HTMLImageElement;
    expect([img.getAttribute('loading'), img.getAttribute('decoding')]).toEqual(['lazy', 'async']);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The load event has to come before the unmount, since it is what marks the address as shown.
    fireEvent.load(img);
    first.unmount();
    render(<AppCachedNetworkImage url={url} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(document.querySelector('.net-image')?.getAttribute('data-phase')).toBe('loaded');
    // Removes the second picture in mid-test, so that the spinner found below can only belong to
    // poster-8.
    cleanup();
    render(<AppCachedNetworkImage url="http://127.0.0.1:9/poster-8.png" />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('with loadOnKeyPause, asks for a new picture once the keys pause; one shown before draws at once', () => {
    // The clock is faked together with the time-outs, so both move by the same amount when the
    // test advances time; everything not named here stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      const url = 'http://127.0.0.1:9/logo-9.png';
      const picture = () => (
        <AppCachedNetworkImage url={url} loadOnKeyPause placeholder={<span>no logo yet</span>} />
      );
      // The key goes down before the render, so the picture is mounted while the keys still count
      // as busy.
      key(document.body, 'ArrowDown');
      const first = render(picture());
      expect(document.querySelector('img')).toBeNull();
      expect(screen.getByText('no logo yet')).toBeTruthy();
      // One millisecond short of the pause there is still no img element; the next millisecond
      // brings it, which pins the wait to exactly KEY_PAUSE_MS.
      act(() => vi.advanceTimersByTime(KEY_PAUSE_MS - 1));
      expect(document.querySelector('img')).toBeNull();
      act(() => vi.advanceTimersByTime(1));
      fireEvent.load(document.querySelector('img') as HTMLImageElement);
      expect(screen.queryByText('no logo yet')).toBeNull();
      first.unmount();
      // A new key press starts the pause again. The picture drawn below therefore owes its speed
      // to having been loaded before, not to a pause that had already run out.
      key(document.body, 'ArrowDown');
      render(picture());
      expect(document.querySelector('.net-image')?.getAttribute('data-phase')).toBe('loaded');
      expect(document.querySelector('img')).not.toBeNull();
    } finally {
      // Put back even when an expectation throws, or the later tests would run on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });

  it('with loadOnKeyPause and no placeholder, waits on a plain tile and spins only once asked for', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      key(document.body, 'ArrowRight');
      render(<AppCachedNetworkImage url="http://127.0.0.1:9/poster-9.png" loadOnKeyPause />);
      expect(document.querySelector('img')).toBeNull();
      // No spinner yet, because nothing is being loaded: it arrives together with the img element
      // once the pause is over.
      expect(screen.queryByRole('progressbar')).toBeNull();
      act(() => vi.advanceTimersByTime(KEY_PAUSE_MS));
      expect(document.querySelector('img')).not.toBeNull();
      expect(screen.getByRole('progressbar')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('uses the given error view', () => {
    render(<AppCachedNetworkImage url="" errorWidget={<span>fallback</span>} />);
    expect(screen.getByText('fallback')).toBeTruthy();
  });
});

describe('CardButtonWatchMovie', () => {
  // The callback receives the index and not the direction, so gaining and then losing the focus
  // reads [4, 4]; a listener cannot tell the two apart from the argument.
  it('calls the focus callback with its index on gaining and on losing focus', () => {
    const calls: number[] = [];
    render(
      <>
        <CardButtonWatchMovie
          title="watch Now"
          onTap={() => {}}
          index={4}
          onFocusChanged={(i) => calls.push(i)}
        />
        <button type="button">other</button>
      </>,
    );
    // The title is upper-cased in the text itself, not by a style: getByText compares the real
    // text, and case matters to it.
    const button = screen.getByText('WATCH NOW');
    act(() => button.focus());
    // The second button exists only to take the focus away, which triggers the second call.
    act(() => screen.getByText('other').focus());
    expect(calls).toEqual([4, 4]);
  });
});

describe('InkWellFocused', () => {
  // A held key taps again with each repeat: the first key-down and one repeat make two taps, and
  // the release adds none.
  it('runs its tap once per select key-down, repeats included, and not on release', () => {
    const onTap = vi.fn();
    render(
      <InkWellFocused autofocus={false} onTap={onTap}>
        <span>tab</span>
      </InkWellFocused>,
    );
    const well = screen.getByRole('button');
    key(well, 'Select');
    key(well, 'Select', { repeat: true });
    fireEvent.keyUp(well, { key: 'Select' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // The autofocus flag alone is not enough; it takes effect only in remote mode, as with a
  // selected category tile.
  it.each([
    [false, false],
    [true, true],
  ])('with autofocus, remote mode %s takes focus %s', (remote, takes) => {
    setRemoteMode(remote);
    render(<InkWellFocused autofocus onTap={() => {}} />);
    expect(document.activeElement === screen.getByRole('button')).toBe(takes);
  });
});
