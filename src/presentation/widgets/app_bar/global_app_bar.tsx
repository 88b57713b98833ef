/*
 * Turns presses on the bar into bloc events, navigation and calls to the parent. The parent owns
 * the current tab and the favourite state, while the bar itself keeps just whether search is open
 * and the text typed there. Opening search swaps the search button for a field and a close button,
 * so focus moves between them are put off by one animation frame. Left and Right are handled on
 * the bar's root element for its buttons, and by the field's own focus node while the user types.
 * `showAllTabs` decides more than the tabs: it also brings the search button, the library buttons
 * and the Back rule of the field.
 */
import { type KeyboardEvent, useState } from 'react';
import { kColorFocus, kColorPrimary } from '../../../helpers/colors.ts';
import { globals } from '../../../helpers/constants.ts';
import { useBloc } from '../../../logic/bloc.ts';
import { CategoriesBloc, GetCategories } from '../../../logic/blocs/categories/categories_bloc.ts';
import { ClearMediaEvent, MediaBloc } from '../../../logic/blocs/media/media_bloc.ts';
import { VideoCubit } from '../../../logic/cubits/video/video_cubit.ts';
import { focusNextInTraversalOrder } from '../../../platform/focus.ts';
import { isArrow, isTextEntry, logicalKeyOf } from '../../../platform/keys.ts';
import { type AppNavigator, useNavigator } from '../../../platform/navigator.tsx';
import { u } from '../../../platform/sizes.ts';
import { AppCachedNetworkImage } from '../app_cached_network_image.tsx';
import { useHandlerNode, useSelectNode } from '../focus_hooks.ts';
import { IconButtonFocused, InkWellFocused } from '../focus_widgets.tsx';
import type { IconName } from '../icons.tsx';
import { type AppBarTab, pushListMedia, tabCategoryKind } from './app_bar_tab.ts';
import './global_app_bar.css';

/**
 * Left and Right go to the bar's neighbouring control, never down into the screen below, and stop
 * at its ends. The search field keeps its own rule.
 */
function alongTheBar(event: KeyboardEvent<HTMLDivElement>): void {
  // Works from the DOM on each press, so buttons that come and go with the search or the favourite
  // state need no registration. Drawing order is the order of movement.
  const key = logicalKeyOf(event.nativeEvent);
  if ((key !== 'arrowLeft' && key !== 'arrowRight') || isTextEntry(event.target)) return;
  const controls = [...event.currentTarget.querySelectorAll<HTMLElement>('button, input')];
  const at = controls.indexOf(event.target as HTMLElement);
  // A target that isn't a listed control gives -1. Without this return, Right would compute -1 + 1
  // = 0 and jump to the first control.
  if (at < 0) return;
  // The key is consumed even at the ends of the bar, so an outer handler can't carry focus off it.
  event.preventDefault();
  event.stopPropagation();
  // At the first control Left asks for index -1, and at the last one Right asks for the list's
  // length. Both are undefined, and the optional call then leaves focus where it is.
  controls[at + (key === 'arrowRight' ? 1 : -1)]?.focus();
}

/** An extra bar button, drawn with its own icon (the short guide's is the open book). */
export interface GlobalAppBarAction {
  onPressed: () => void;
  icon: IconName;
  /** The button's name, shown while it has focus and read out. */
  tooltip: string;
}

export interface GlobalAppBarProps {
  actions?: readonly GlobalAppBarAction[];
  /**
   * When false, only the current tab is drawn, and neither the search button nor the Favourites
   * and Catch Up buttons appear.
   */
  showAllTabs: boolean;
  height?: string;
  currentTab: AppBarTab;
  /**
   * Read at mount only: a non-empty text starts the bar with the field open and filled. Later
   * changes to this prop don't reach the field.
   */
  initialSearch?: string;
  /**
   * Gets the whole text on every edit, and an empty string when the search is closed.
   */
  onSearch?: (text: string) => void;
  isFavorite?: boolean;
  /**
   * The heart button is drawn only when this is given; `isFavorite` just picks its look and
   * tooltip.
   */
  onFavorite?: () => void;
  onTabChange?: (tab: AppBarTab) => void;
}

/**
 * Drawing order of the tabs. The divider after a tab is left out for 'series', so that one has to
 * stay last or the check must move with it.
 */
const TABS: readonly { tab: AppBarTab; label: string }[] = [
  { tab: 'live', label: 'Live' },
  { tab: 'movies', label: 'Movies' },
  { tab: 'series', label: 'Series' },
];

const Divider = () => <span className="app-bar-divider" />;

/** The section screens reach the account's favourites and what it stopped watching from the bar. */
function libraryActions(navigator: AppNavigator): GlobalAppBarAction[] {
  return [
    { icon: 'star', tooltip: 'Favourites', onPressed: () => void navigator.pushNamed('/favourite') },
    { icon: 'history', tooltip: 'Catch Up', onPressed: () => void navigator.pushNamed('/catchup') },
  ];
}

/** The top bar of the browsing screens: logo and name, section tabs, search and the buttons. */
export function GlobalAppBar(props: GlobalAppBarProps) {
  const navigator = useNavigator();
  const mediaBloc = useBloc(MediaBloc);
  const categoriesBloc = useBloc(CategoriesBloc);
  const videoCubit = useBloc(VideoCubit);
  const [searchOpen, setSearchOpen] = useState((props.initialSearch ?? '') !== '');
  const [searchText, setSearchText] = useState(props.initialSearch ?? '');
  // The arrow function matters: `openSearch` is a const declared further down, so it can be looked
  // up only when the button is pressed, not during this line.
  const searchButtonNode = useSelectNode(() => openSearch());
  // Key rule of the open field. Every arrow leaves it for the next control in traversal order, so
  // arrows don't move the text caret.
  const focusNodeForSearchItem = useHandlerNode((node, event) => {
    if (isArrow(event.logicalKey)) {
      focusNextInTraversalOrder();
      return 'handled';
    }
    // Back while typing closes the field first, back onto the search button; the next Back leaves.
    if (event.logicalKey === 'goBack' && props.showAllTabs) {
      // Only the press closes the search, but the key's other events are reported as handled too,
      // so they don't go on to leave the screen.
      if (event.kind === 'down') {
        closeSearch();
        // The search button isn't drawn while the field is open, so its focus request waits for
        // the redraw.
        requestAnimationFrame(() => searchButtonNode.requestFocus());
      }
      return 'handled';
    }
    // Other keys keep the focus here and are passed on as ignored, which lets the typing reach the
    // input.
    node.requestFocus();
    return 'ignored';
  });

  // Pressing the current tab does nothing. For another one the parent hears first, then the old
  // media are cleared and the new categories requested, and the navigation comes last, after both
  // events were sent.
  const pressTab = (tab: AppBarTab) => {
    if (tab === props.currentTab) return;
    props.onTabChange?.(tab);
    void mediaBloc.add(new ClearMediaEvent());
    void categoriesBloc.add(new GetCategories(tabCategoryKind(tab)));
    pushListMedia(navigator);
  };
  const openSearch = () => {
    setSearchOpen(true);
    // The field exists after the redraw.
    requestAnimationFrame(() => focusNodeForSearchItem.requestFocus());
  };
  // Setting the state from code fires no change event on the input, so the parent must be told of
  // the empty text here or it would keep filtering by the old one.
  const closeSearch = () => {
    props.onSearch?.('');
    setSearchOpen(false);
    setSearchText('');
  };

  // With `showAllTabs` false and 'movies' current, this leaves the Movies tab alone; with
  // 'settings' current it leaves none, as no entry has that name.
  const shown = TABS.filter(({ tab }) => props.showAllTabs || tab === props.currentTab);
  // The caller's own actions come before the library ones.
  const actions = [...(props.actions ?? []), ...(props.showAllTabs ? libraryActions(navigator) : [])];
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the bar passes Left and Right along its controls
    <div className="global-app-bar" style={{ height: props.height }} onKeyDown={alongTheBar}>
      <AppCachedNetworkImage
        url={globals.currentAppSettings.icon}
        width={u(40)}
        height={u(40)}
        fit="contain"
      />
      <span className="app-bar-name ellipsis text-headlineSmall" dir="auto" title={globals.appName}>
        {globals.appName}
      </span>
      <Divider />
      {shown.map(({ tab, label }) => (
        <span key={tab} className="app-bar-tab-slot">
          <InkWellFocused autofocus={false} onTap={() => pressTab(tab)}>
            <span
              className="app-bar-tab text-headlineSmall"
              style={{ color: tab === props.currentTab ? 'var(--primary-text)' : '#fff' }}
            >
              {label}
            </span>
          </InkWellFocused>
          {tab !== 'series' && <Divider />}
        </span>
      ))}
      <span className="app-bar-gap" />
      {searchOpen ? (
        <input
          ref={focusNodeForSearchItem.ref}
          className="app-bar-search"
          placeholder="Search..."
          value={searchText}
          onChange={(event) => {
            // The input is controlled: without this state update the typed character would not
            // stay in the field.
            setSearchText(event.target.value);
            props.onSearch?.(event.target.value);
          }}
        />
      ) : (
        <span className="app-bar-gap" />
      )}
      {searchOpen && (
        <IconButtonFocused
          icon="close"
          size={18}
          focusColor={kColorPrimary()}
          tooltip="Close search"
          onPressed={closeSearch}
        />
      )}
      {!searchOpen && props.showAllTabs && (
        <IconButtonFocused
          icon="search"
          size={18}
          focusColor={kColorFocus()}
          tooltip="Search"
          onPressed={openSearch}
          focusNode={searchButtonNode}
        />
      )}
      <IconButtonFocused
        icon="settings"
        size={18}
        focusColor={kColorPrimary()}
        tooltip="Settings"
        onPressed={() => {
          // Already on the settings screen the button does nothing, which avoids stacking a second
          // copy of it.
          if (props.currentTab !== 'settings') void navigator.pushNamed('/settings');
        }}
      />
      {props.onFavorite && (
        <span className={props.isFavorite ? 'app-bar-heart-on' : undefined}>
          <IconButtonFocused
            icon={props.isFavorite ? 'favorite' : 'favoriteBorder'}
            size={18}
            focusColor={kColorFocus()}
            onPressed={props.onFavorite}
            tooltip={props.isFavorite ? 'Remove favourite' : 'Add favourite'}
          />
        </span>
      )}
      {actions.map((action, index) => (
        <IconButtonFocused
          // biome-ignore lint/suspicious/noArrayIndexKey: the actions are fixed for the bar's life
          key={index}
          icon={action.icon}
          size={18}
          focusColor={kColorFocus()}
          onPressed={action.onPressed}
          tooltip={action.tooltip}
        />
      ))}
      <IconButtonFocused
        icon="chevronRight"
        size={18}
        focusColor={kColorFocus()}
        tooltip="Back"
        onPressed={() => {
          videoCubit.changeUrlVideo(false);
          navigator.pop();
        }}
      />
    </div>
  );
}
