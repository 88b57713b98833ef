/*
 * Switches one screen between the live player with its overlay and the movie or series overlay,
 * following the kind held by CategoriesBloc. The live controller sits in a module-wide slot
 * outside React, so its disposal is handed to the view lifecycle hook. The scroll-to-top button
 * reaches the poster grid through the shared _listKey handle.
 */
import { log } from '../../../helpers/log.ts';
import { useBloc, useBlocState } from '../../../logic/bloc.ts';
import { CategoriesBloc } from '../../../logic/blocs/categories/categories_bloc.ts';
import { ButtonVisibilityBloc } from '../../../logic/cubits/list/button_visibility_bloc.ts';
import { ListSearchCubit, useSearchOnlyWhileShown } from '../../../logic/cubits/live/list_search_cubit.ts';
import { TypeCategory } from '../../../repository/models/media.ts';
import { TopButton } from '../../widgets/movie/scroll_top_button.tsx';
import { _listKey } from '../../widgets/movie/vod_list_keys.ts';
import { FullPlayerWidget } from '../../widgets/player/full_player_widget.tsx';
import { liveController, setLiveController } from '../../widgets/player/live_controller.ts';
import { useViewLifecycle } from '../../widgets/player/view_lifecycle.ts';
import { LiveOverlay } from '../live/live_overlay.tsx';
import { VodSectionOverlay } from './vod_section_overlay.tsx';
import './list_media.css';

const TO_TOP_MS = 400;

/** Empties the app-wide live slot, disposing the controller it holds. */
export function disposeLivePlayer(): void {
  log('Dispose player');
  const controller = liveController;
  // Emptied before disposal starts, so code reading the slot meanwhile finds undefined and not a
  // controller that is being torn down.
  setLiveController(undefined);
  if (controller) void controller.dispose();
}

/** One screen for a whole section; a tab switch on its bar refills it. */
export function ListMediaScreen() {
  const state = useBlocState(useBloc(CategoriesBloc));
  useSearchOnlyWhileShown(useBloc(ListSearchCubit));
  useViewLifecycle(() => {}, disposeLivePlayer);
  if (state.kind === TypeCategory.live) {
    return (
      <div className="list-media-screen list-media-live">
        <FullPlayerWidget />
        <LiveOverlay />
      </div>
    );
  }
  return (
    <div className="list-media-screen decor-background">
      <VodSectionOverlay kind={state.kind} />
      <ScrollToTopButton />
    </div>
  );
}

function ScrollToTopButton() {
  const visibility = useBloc(ButtonVisibilityBloc);
  const shown = useBlocState(visibility);
  if (!shown) return null;
  return (
    <TopButton
      onPressed={() => {
        // The visibility bloc is told only after the scroll animation has ended. With no grid
        // behind _listKey, the resolved promise makes that happen at once.
        void (_listKey.current?.animateToTop(TO_TOP_MS) ?? Promise.resolve()).then(() =>
          visibility.onScrolledDown(),
        );
      }}
    />
  );
}
