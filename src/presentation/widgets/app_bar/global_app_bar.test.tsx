// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider, type HolderFactory } from '../../../logic/bloc.ts';
import { CategoriesBloc, GetCategories } from '../../../logic/blocs/categories/categories_bloc.ts';
import { ClearMediaEvent, MediaBloc } from '../../../logic/blocs/media/media_bloc.ts';
import { VideoCubit } from '../../../logic/cubits/video/video_cubit.ts';
import { AppNavigator, NavigatorView } from '../../../platform/navigator.tsx';
import { TypeCategory } from '../../../repository/models/media.ts';
import type { AppBarTab } from './app_bar_tab.ts';
import { GlobalAppBar, type GlobalAppBarProps } from './global_app_bar.tsx';

// Unmounts each test's tree, so the document-wide queries below find only the bar of the current
// test.
afterEach(cleanup);

// The route's page: the bar with the props of the test that mounts it.
let barProps: GlobalAppBarProps = { currentTab: 'movies', showAllTabs: true };
/**
 * Routes are given as components without props, so the bar's props travel through the module
 * variable. mountBar has to assign it before rendering.
 */
const Bar = () => <GlobalAppBar {...barProps} />;

/**
 * Mounts the bar inside a real navigator and returns one list of everything it triggers. Holder
 * events, tab callbacks and route changes share that list, so a test can check their order across
 * all three.
 */
function mountBar(props: Partial<GlobalAppBarProps>) {
  const calls: string[] = [];
  const mediaBloc = new MediaBloc();
  const categoriesBloc = new CategoriesBloc();
  // The mock records the event in place of the holder's own handling, so no media is actually
  // loaded or cleared.
  vi.spyOn(mediaBloc, 'add').mockImplementation(async (event) => {
    calls.push(event instanceof ClearMediaEvent ? 'clear media' : 'other media event');
  });
  vi.spyOn(categoriesBloc, 'add').mockImplementation(async (event) => {
    calls.push(event instanceof GetCategories ? `categories ${event.kind}` : 'other categories event');
  });
  const holders: HolderFactory[] = [
    [MediaBloc, () => mediaBloc],
    [CategoriesBloc, () => categoriesBloc],
    [VideoCubit, () => new VideoCubit()],
  ];
  // The test's props are spread last and can replace any default, including the onTabChange that
  // writes to the list.
  barProps = {
    currentTab: 'movies',
    showAllTabs: true,
    onTabChange: (tab: AppBarTab) => calls.push(`tab ${tab}`),
    ...props,
  };
  // The other routes are empty pages; they exist so that a push has somewhere to go and can be
  // recorded.
  const navigator = new AppNavigator(
    { '/bar': Bar, '/list-media': () => null, '/favourite': () => null, '/catchup': () => null },
    '/bar',
  );
  // Subscribed after construction, so the starting route is not in the list and an untouched bar
  // leaves it empty.
  navigator.subscribe(() => calls.push(`route ${navigator.top?.name}`));
  render(
    <BlocProvider holders={holders}>
      <NavigatorView navigator={navigator} />
    </BlocProvider>,
  );
  return { calls, navigator };
}

const tabLabels = () =>
  [...document.querySelectorAll('.app-bar-tab')].map((element) => element.textContent ?? '');
/**
 * Returned in document order; the tests below pick buttons by position, so moving a button in the
 * bar changes what they click.
 */
const iconButtons = () => [...document.querySelectorAll<HTMLElement>('.icon-button')];

describe('GlobalAppBar tabs', () => {
  // Movies is the current tab by default, so neither the callback, the holders nor the navigator
  // may react.
  it('the current tab does nothing', () => {
    const { calls } = mountBar({});
    fireEvent.click(screen.getByText('Movies'));
    expect(calls).toEqual([]);
  });

  it('another tab: callback, clear the media, ask for its categories, then the media list', () => {
    const { calls } = mountBar({});
    fireEvent.click(screen.getByText('Series'));
    // The order is part of the check: the clear has to come before the request, and the route
    // last.
    expect(calls).toEqual([
      'tab series',
      'clear media',
      `categories ${TypeCategory.series}`,
      'route /list-media',
    ]);
  });

  it.each([
    [true, ['Live', 'Movies', 'Series'], 6],
    [false, ['Movies'], 3],
  ])(
    'all tabs %s: tabs %j, %d icon buttons (search, favourites and catch-up only with all tabs)',
    (all, labels, buttons) => {
      // Passing onFavorite adds the heart. That makes search, settings, heart, favourites,
      // catch-up and back with all tabs, but only settings, heart and back without them.
      mountBar({ showAllTabs: all, onFavorite: () => {} });
      expect(tabLabels()).toEqual(labels);
      // search?, settings, heart, favourites?, catch up?, back
      expect(iconButtons()).toHaveLength(buttons);
    },
  );
});

describe('GlobalAppBar extra actions', () => {
  it('draws each action with its own icon, then the favourites and catch-up buttons, which open their screens', () => {
    const guide = vi.fn();
    const { calls } = mountBar({ actions: [{ icon: 'menuBook', onPressed: guide, tooltip: 'Guide' }] });
    // Drops search and settings at the front and back at the end. No heart is drawn because
    // onFavorite is not given, which leaves the action and the two fixed buttons.
    const extras = iconButtons().slice(2, -1);
    expect(extras.map((button) => button.getAttribute('aria-label'))).toEqual([
      'Guide',
      'Favourites',
      'Catch Up',
    ]);
    expect(extras.map((button) => button.querySelector('svg')?.dataset.icon)).toEqual([
      'menuBook',
      'star',
      'history',
    ]);
    fireEvent.click(extras[0]);
    expect(guide).toHaveBeenCalledTimes(1);
    // The buttons were collected before the first click, so the second one is pressed after the
    // favourites route was pushed. This works only while the bar stays mounted under the new
    // route.
    for (const button of extras.slice(1)) act(() => fireEvent.click(button));
    expect(calls).toEqual(['route /favourite', 'route /catchup']);
  });
});

describe('GlobalAppBar search', () => {
  it('every arrow in the field moves focus forward; other keys stay in the field', () => {
    mountBar({ initialSearch: 'news' });
    const field = screen.getByPlaceholderText<HTMLInputElement>('Search...');
    // With the search open, the first icon button is the one that closes it.
    const [closeButton] = iconButtons();
    for (const arrow of ['ArrowLeft', 'ArrowUp', 'ArrowDown', 'ArrowRight']) {
      // The previous arrow moved focus away, so each round has to put it back in the field first.
      act(() => field.focus());
      fireEvent.keyDown(field, { key: arrow });
      expect(document.activeElement).toBe(closeButton);
    }
    act(() => field.focus());
    fireEvent.keyDown(field, { key: 'a' });
    expect(document.activeElement).toBe(field);
  });

  it('Back in the field closes the search and puts focus on the search button, on the same screen', async () => {
    const seen: string[] = [];
    const { calls } = mountBar({ initialSearch: 'news', onSearch: (text) => seen.push(text) });
    const field = screen.getByPlaceholderText<HTMLInputElement>('Search...');
    act(() => field.focus());
    // Escape plays the part of Back. Both press and release are sent, so the empty list at the end
    // shows that neither half changed the route.
    fireEvent.keyDown(field, { key: 'Escape' });
    fireEvent.keyUp(field, { key: 'Escape' });
    expect(document.querySelector('.app-bar-search')).toBeNull();
    expect(seen).toEqual(['']);
    // Looked up again after closing, because the first icon button is now the search button.
    const [search] = iconButtons();
    // Waits because focus may arrive later than the render that removes the field.
    await vi.waitFor(() => expect(document.activeElement).toBe(search));
    expect(search?.querySelector('[data-icon="search"]')).not.toBeNull();
    expect(calls).toEqual([]);
  });

  it('close sends the empty text while the field still holds the old one, then clears and hides it', () => {
    const seen: [string, string][] = [];
    mountBar({
      initialSearch: 'news',
      // Reads the field from the document at the moment of the call. A field removed too early
      // would be recorded as '(no field)' and fail the test.
      onSearch: (text) => {
        const field = document.querySelector<HTMLInputElement>('.app-bar-search');
        seen.push([text, field?.value ?? '(no field)']);
      },
    });
    fireEvent.change(screen.getByPlaceholderText('Search...'), { target: { value: 'sport' } });
    fireEvent.click(iconButtons()[0]);
    // Typing reports 'sport' at once. Closing then reports the empty text while the field still
    // shows 'sport', which proves that the callback runs before the field is cleared.
    expect(seen).toEqual([
      ['sport', 'sport'],
      ['', 'sport'],
    ]);
    expect(document.querySelector('.app-bar-search')).toBeNull();
  });
});
