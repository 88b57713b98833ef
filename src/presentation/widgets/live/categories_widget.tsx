import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { log } from '../../../helpers/log.ts';
import { useBloc, useBlocListener, useBlocState } from '../../../logic/bloc.ts';
import {
  CategoriesBloc,
  CategoriesFailure,
  CategoriesLoading,
  CategoriesSuccess,
  GetCategories,
} from '../../../logic/blocs/categories/categories_bloc.ts';
import { GetMediaEvent, MediaBloc } from '../../../logic/blocs/media/media_bloc.ts';
import { CategoryListCubit } from '../../../logic/cubits/list/category_list_cubit.ts';
import { parentalLock } from '../../../logic/lock/device_lock.ts';
import { focusNextInTraversalOrder, type KeyHandler, moveFocusByArrow } from '../../../platform/focus.ts';
import { isArrow } from '../../../platform/keys.ts';
import { useNavigator } from '../../../platform/navigator.tsx';
import { u } from '../../../platform/sizes.ts';
import { MediaCache } from '../../../repository/locale/media_catch.ts';
import { ScrolledLocale } from '../../../repository/locale/scrolled.ts';
import { SelectedItemLocale } from '../../../repository/locale/selected_item.ts';
import type { CategoryModel } from '../../../repository/models/category.ts';
import { TypeCategory } from '../../../repository/models/media.ts';
import { FocusGrantContext, useFocusGrant } from '../focus_grant.ts';
import { useHandlerNode } from '../focus_hooks.ts';
import { LoadFailed } from '../load_failed.tsx';
import { askPin } from '../lock/pin_dialog.tsx';
import { _listKey, firstVodItemKey, retryVodItemsKey } from '../movie/vod_list_keys.ts';
import { CategoryRows } from './category_rows.tsx';
import { filterByName, pseudoCategories, settleSelectedCategory } from './category_rules.ts';
import { _listChannelKey } from './live_list_keys.ts';
import './live.css';

const TO_TOP_MS = 300;

/** Right from a category row: the item list beside it goes to its top and takes focus. */
const toItemList: KeyHandler = (_node, event) => {
  if (event.logicalKey !== 'arrowRight') return 'ignored';
  const retry = retryVodItemsKey.current?.focusNode;
  if (retry?.canRequestFocus) {
    retry.requestFocus();
    return 'handled';
  }
  const posters = _listKey.current;
  if (posters) {
    const focusFirst = () => firstVodItemKey.current?.focusNode.requestFocus();
    focusFirst();
    // Again once at the top, where the first tile surely exists, unless focus has moved on since.
    const focusedNow = document.activeElement;
    void posters.animateToTop(TO_TOP_MS).then(() => {
      if (document.activeElement === focusedNow || document.activeElement === document.body) focusFirst();
    });
    return 'handled';
  }
  const channels = _listChannelKey.current;
  if (channels) {
    channels.toTopAndFocusFirst(TO_TOP_MS);
    return 'handled';
  }
  // No list beside yet (it is still loading): focus stays, rather than leaving for the top bar's far
  // end, where a viewer who pressed a moment early would have to come back from.
  return 'handled';
};

/** The category column: pseudo categories and the server's, a search field, and the saved choice. */
export function CategoriesWidget(props: { kind: TypeCategory; onSelect: (category: CategoryModel) => void }) {
  const { kind } = props;
  const categoriesBloc = useBloc(CategoriesBloc);
  const state = useBlocState(categoriesBloc);
  const mediaBloc = useBloc(MediaBloc);
  const categoryListCubit = useBloc(CategoryListCubit);
  useBlocState(categoryListCubit);
  const [search, setSearch] = useState('');
  const navigator = useNavigator();
  const lock = parentalLock();
  useBlocState(lock);
  const [recentlyCount, setRecentlyCount] = useState<number>();
  const [selectedId, setSelectedId] = useState<string>();
  const scrollRef = useRef<HTMLDivElement>(null);
  // The arrows leave the field; Up goes up to the top bar, the others on to the next control.
  const searchNode = useHandlerNode((_node, event) => {
    if (!isArrow(event.logicalKey)) return 'ignored';
    if (event.logicalKey !== 'arrowUp' || !moveFocusByArrow('arrowUp')) focusNextInTraversalOrder();
    return 'handled';
  });

  useEffect(() => () => log('Category list dispose'), []);

  const loaded = state instanceof CategoriesSuccess;
  const full = useMemo(
    () => (state instanceof CategoriesSuccess ? [...pseudoCategories(kind), ...state.list] : []),
    [state, kind],
  );
  const filtered = useMemo(() => filterByName(full, search), [full, search]);

  // Every redraw of the list (also each search change) settles the choice and asks for its items again.
  useEffect(() => {
    if (!loaded) return;
    let shown = true;
    setRecentlyCount(undefined);
    void MediaCache.getRecentlyMediasByType(kind).then((recently) => {
      if (!shown) return;
      const id = settleSelectedCategory(
        SelectedItemLocale.getCategorySelected(kind),
        recently.length,
        filtered,
      );
      // Building the rows may take longer than a frame on a slow box: it yields to input meanwhile.
      startTransition(() => {
        setRecentlyCount(recently.length);
        setSelectedId(id);
      });
      void mediaBloc.add(new GetMediaEvent(id, kind));
    });
    return () => {
      shown = false;
    };
  }, [loaded, filtered, kind, mediaBloc]);
  // The lock closing again takes the locked items out of the list on screen.
  useBlocListener(lock, (lockNow) => {
    if (!lockNow.open && selectedId !== undefined) void mediaBloc.add(new GetMediaEvent(selectedId, kind));
  });

  const choose = async (category: CategoryModel) => {
    const id = category.id ?? '';
    if (lock.closed && lock.isLockedCategory(kind, id) && !(await askPin(navigator, lock))) return;
    setSelectedId(id);
    SelectedItemLocale.saveCategorySelected(kind, id);
    categoryListCubit.emit(id);
    void mediaBloc.add(new GetMediaEvent(id, kind));
    props.onSelect(category);
  };

  const rows = search !== '' ? filtered : full;
  // The chosen row takes focus when the column appears, not each time its rows come back later.
  const grant = useFocusGrant();
  return (
    <div className="categories-widget">
      <input
        ref={searchNode.ref}
        className="categories-search"
        placeholder="Search..."
        onChange={(event) => setSearch(event.target.value.toLowerCase())}
      />
      {state instanceof CategoriesLoading || (loaded && recentlyCount === undefined) ? (
        <div className="center-fill">
          <div className="progress-circular small-spinner" role="progressbar" />
        </div>
      ) : !loaded ? (
        <div className="center-fill categories-failed" style={{ fontSize: u(14) }}>
          Failed to load data...
        </div>
      ) : (
        <FocusGrantContext.Provider value={grant}>
          <CategoryRows
            rows={rows}
            selectedId={selectedId}
            focusWhenSelected={kind !== TypeCategory.live}
            scrollRef={scrollRef}
            offset={() => ScrolledLocale.getCategoryScroll(kind)}
            onScroll={(offset) => ScrolledLocale.saveCategoryScroll(kind, offset)}
            onChoose={(category) => void choose(category)}
            isLocked={(category) => lock.closed && lock.isLockedCategory(kind, category.id)}
            onKey={toItemList}
          />
          {state instanceof CategoriesFailure && state.list.length === 0 && (
            // Favourites and history still open; the server's categories can be asked for again.
            <LoadFailed onRetry={() => void categoriesBloc.add(new GetCategories(kind))} />
          )}
        </FocusGrantContext.Provider>
      )}
    </div>
  );
}
