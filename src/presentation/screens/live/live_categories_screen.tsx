/*
 * Shows the live categories as a grid of cards and opens a category's channels on tap. The bloc's
 * state picks one of four views: a spinner, a plain failure text, a retry panel when loading
 * failed with an empty list, or the grid. A failure that still carries categories falls through to
 * the grid, so they stay usable. The search text lives here, and the loaded list is filtered from
 * it on each render without a new request.
 */
import { useRef, useState } from 'react';
import { log } from '../../../helpers/log.ts';
import { useBloc, useBlocState } from '../../../logic/bloc.ts';
import {
  GetLiveCategories,
  LiveCatyBloc,
  LiveCatyFailure,
  LiveCatyLoading,
  LiveCatySuccess,
} from '../../../logic/blocs/categories/live_caty_bloc.ts';
import { useNavigator } from '../../../platform/navigator.tsx';
import { GlobalAppBar } from '../../widgets/app_bar/global_app_bar.tsx';
import { CardLiveItem } from '../../widgets/live/card_live_item.tsx';
import { filterByName } from '../../widgets/live/category_rules.ts';
import { LoadFailed } from '../../widgets/load_failed.tsx';
import { ScrollTopButton, useScrollTopButton } from '../../widgets/movie/scroll_top_button.tsx';
import { LIVE_CHANNELS_ROUTE } from './live_channels_screen.tsx';
import '../../widgets/live/live.css';

/** The touch-first grid of live categories; a category opens its channels. */
export function LiveCategoriesScreen() {
  const navigator = useNavigator();
  const bloc = useBloc(LiveCatyBloc);
  const state = useBlocState(bloc);
  const topButton = useScrollTopButton();
  const [search, setSearch] = useState('');
  // Shared with ScrollTopButton, so the button acts on the same element whose scroll offsets feed
  // topButton.onScroll. The page body is not what scrolls here.
  const scrollRef = useRef<HTMLDivElement>(null);

  return (
    <div className="live-categories-screen decor-background">
      <div
        ref={scrollRef}
        className="live-categories-scroll"
        onScroll={(e) => topButton.onScroll(e.currentTarget.scrollTop)}
      >
        <div className="live-categories-header">
          <GlobalAppBar
            showAllTabs
            currentTab="live"
            onSearch={(text) => {
              // Kept in lower case because filterByName is handed this value as it is; typing
              // "News" stores "news". The bar's own text is not changed by this.
              setSearch(text.toLowerCase());
              log(`search :${text.toLowerCase()}`);
            }}
          />
        </div>
        {state instanceof LiveCatyLoading ? (
          <div className="center-fill live-categories-state">
            <div className="progress-circular" role="progressbar" />
          </div>
        ) : !(state instanceof LiveCatySuccess) ? (
          <div className="center-fill live-categories-state">Failed to load data...</div>
        ) : state instanceof LiveCatyFailure && state.list.length === 0 ? (
          <div className="live-categories-state">
            <LoadFailed onRetry={() => void bloc.add(new GetLiveCategories())} />
          </div>
        ) : (
          <div className="live-categories-grid">
            {filterByName(state.list, search).map((category) => (
              <div key={category.id} className="live-categories-tile">
                <CardLiveItem
                  title={category.name ?? ''}
                  selected={false}
                  onTap={() =>
                    void navigator.pushNamed(LIVE_CHANNELS_ROUTE, { categoryId: category.id ?? '' })
                  }
                />
              </div>
            ))}
          </div>
        )}
      </div>
      {!topButton.hidden && <ScrollTopButton scrollRef={scrollRef} onPressed={topButton.hide} />}
    </div>
  );
}
