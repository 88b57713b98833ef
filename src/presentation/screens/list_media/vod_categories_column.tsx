/*
 * Lists the categories of a movie or series section and requests the media of the selected one.
 * The selection lives in SelectedItemLocale, outside React, and is settled on each render against
 * the recently watched count and the filtered rows. Once settled, an effect sends it to MediaBloc.
 * CategoryListCubit carries the news of a choice back, causing the render that reads the saved
 * selection again. Focus passes to the poster grid through shared handles, and the scroll offset
 * is kept per kind.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { log } from '../../../helpers/log.ts';
import { useBloc, useBlocState } from '../../../logic/bloc.ts';
import {
  CategoriesBloc,
  CategoriesLoading,
  CategoriesSuccess,
} from '../../../logic/blocs/categories/categories_bloc.ts';
import { GetMediaEvent, MediaBloc } from '../../../logic/blocs/media/media_bloc.ts';
import { CategoryListCubit } from '../../../logic/cubits/list/category_list_cubit.ts';
import { focusNextInTraversalOrder, type KeyHandler } from '../../../platform/focus.ts';
import { isArrow } from '../../../platform/keys.ts';
import { u } from '../../../platform/sizes.ts';
import { MediaCache } from '../../../repository/locale/media_catch.ts';
import { ScrolledLocale } from '../../../repository/locale/scrolled.ts';
import { SelectedItemLocale } from '../../../repository/locale/selected_item.ts';
import type { TypeCategory } from '../../../repository/models/media.ts';
import { CardCatItem } from '../../widgets/card_cat_item.tsx';
import { useHandlerNode } from '../../widgets/focus_hooks.ts';
import { filterByName, pseudoCategories, settleSelectedCategory } from '../../widgets/live/category_rules.ts';
import { _listKey, firstVodItemKey, selectedCategoryItemKey } from '../../widgets/movie/vod_list_keys.ts';

const TO_GRID_MS = 300;

// Arrow Right hands focus to the poster grid's first tile, at once and again when it is at the top.
const toPosterGrid: KeyHandler = (_node, event) => {
  if (event.logicalKey !== 'arrowRight') return 'ignored';
  // Without a mounted grid the key is left unhandled, so other handling of Arrow Right can still
  // apply.
  const grid = _listKey.current;
  if (!grid) return 'ignored';
  // The first tile may not be drawn while the grid is scrolled down; its handle is then empty and
  // the call does nothing, which is why a second try follows the scroll.
  const focusFirst = () => firstVodItemKey.current?.focusNode.requestFocus();
  focusFirst();
  // Again once at the top, where the first tile surely exists, unless focus has moved on since.
  const focusedNow = document.activeElement;
  void grid.animateToTop(TO_GRID_MS).then(() => {
    // Focus falls to the body when the focused element leaves the page, so that counts as lost
    // focus, not as a move by the user.
    if (document.activeElement === focusedNow || document.activeElement === document.body) focusFirst();
  });
  return 'handled';
};

/** The category column of the movie and series overlay: pseudo categories, search, memory. */
export function VodCategoriesColumn({ kind }: { kind: TypeCategory }) {
  const state = useBlocState(useBloc(CategoriesBloc));
  const mediaBloc = useBloc(MediaBloc);
  const categoryList = useBloc(CategoryListCubit);
  // Called only for its subscription: the saved selection is not React state, so the cubit's
  // change is what makes this component render again.
  useBlocState(categoryList);
  const [search, setSearch] = useState('');
  const [recentlyCount, setRecentlyCount] = useState<number | undefined>(undefined);
  // Any arrow, left and right included, leaves the search field for the next item in traversal
  // order; other keys go on to the input.
  const searchNode = useHandlerNode((_node, event) => {
    if (!isArrow(event.logicalKey)) return 'ignored';
    focusNextInTraversalOrder();
    return 'handled';
  });

  useEffect(() => {
    let open = true;
    // Back to undefined on a change of kind, so the selection is not settled with the count of the
    // previous section.
    setRecentlyCount(undefined);
    void MediaCache.getRecentlyMediasByType(kind).then((list) => {
      // An answer that arrives after the kind changed or the column closed is dropped, as cleanup
      // has already set the flag to false.
      if (open) setRecentlyCount(list.length);
    });
    return () => {
      open = false;
      log('Category list dispose');
    };
  }, [kind]);

  const full = state instanceof CategoriesSuccess ? [...pseudoCategories(kind), ...state.list] : [];
  const filtered = filterByName(full, search);
  // Waits for the count because settling depends on it. The filtered rows are passed, so typing in
  // the search can also change the selection and thereby the media requested below.
  const selected =
    recentlyCount === undefined
      ? undefined
      : settleSelectedCategory(SelectedItemLocale.getCategorySelected(kind), recentlyCount, filtered);

  useEffect(() => {
    if (selected !== undefined && state instanceof CategoriesSuccess) {
      void mediaBloc.add(new GetMediaEvent(selected, kind));
    }
  }, [selected, kind, state, mediaBloc]);

  const choose = (id: string) => {
    // Saved before the cubit emits, since the render that follows reads the selection from
    // SelectedItemLocale.
    SelectedItemLocale.saveCategorySelected(kind, id);
    categoryList.emit(id);
    // Needed when the current category is chosen again: the selection stays equal, so the effect
    // above does not run, but the list is still requested.
    void mediaBloc.add(new GetMediaEvent(id, kind));
  };

  let body: React.ReactNode;
  // Loaded categories still show the spinner until a selection is settled, so rows are not drawn
  // without one.
  if (state instanceof CategoriesLoading || (state instanceof CategoriesSuccess && selected === undefined)) {
    body = <SmallSpinner />;
  } else if (state instanceof CategoriesSuccess && selected !== undefined) {
    body = (
      <CategoryRows
        kind={kind}
        rows={search === '' ? full : filtered}
        selected={selected}
        onChoose={choose}
      />
    );
  } else {
    body = <div className="center-fill vod-failed">Failed to load data...</div>;
  }
  return (
    <div className="vod-categories">
      <input
        ref={searchNode.ref}
        className="vod-category-search"
        placeholder="Search..."
        value={search}
        onChange={(event) => setSearch(event.target.value.toLowerCase())}
      />
      {body}
    </div>
  );
}

function SmallSpinner() {
  return (
    <div className="center-fill">
      <div className="progress-circular" role="progressbar" style={{ width: u(25), height: u(25) }} />
    </div>
  );
}

function CategoryRows(props: {
  kind: TypeCategory;
  rows: readonly { id?: string; name?: string }[];
  selected: string;
  onChoose: (id: string) => void;
}) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: props.rows.length,
    getScrollElement: () => scrollRef.current,
    // Only a first guess of 34 units, 68 px in a 1920 px window; measureElement then replaces it
    // with the real height of each drawn row, found by data-index.
    estimateSize: () => (window.innerWidth / 960) * 34,
    overscan: 6,
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new list jumps to the saved offset
  useLayoutEffect(() => {
    // Runs before paint, so the jump is not seen. With an empty search the column builds a new
    // rows array on each render, and the offset saved by onScroll keeps the list in place.
    if (scrollRef.current) scrollRef.current.scrollTop = ScrolledLocale.getCategoryScroll(props.kind);
  }, [props.kind, props.rows]);
  return (
    <div
      ref={scrollRef}
      className="vod-category-rows"
      onScroll={(event) => ScrolledLocale.saveCategoryScroll(props.kind, event.currentTarget.scrollTop)}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const category = props.rows[row.index];
          const id = category.id ?? '';
          // Also part of the row key, so a row gaining or losing the selection is mounted afresh.
          // Only the selected row receives selectedCategoryItemKey, keeping that shared handle on
          // one card.
          const isSelected = id === props.selected;
          return (
            <div
              key={`${row.index}:${id}:${isSelected}`}
              data-index={row.index}
              ref={virtualizer.measureElement}
              className="vod-category-row"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <CardCatItem
                title={category.name ?? ''}
                isSelected={isSelected}
                focusWhenSelected
                onTap={() => props.onChoose(id)}
                onKey={toPosterGrid}
                handle={isSelected ? selectedCategoryItemKey : undefined}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
