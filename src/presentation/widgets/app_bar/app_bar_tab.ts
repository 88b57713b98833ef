import type { AppNavigator } from '../../../platform/navigator.tsx';
import { TypeCategory } from '../../../repository/models/media.ts';

/** The top bar's current section. */
export type AppBarTab = 'live' | 'movies' | 'series' | 'settings';

export const LIST_MEDIA_ROUTE = '/list-media';

/** The catalogue kind a section tab asks the category holder for. */
export function tabCategoryKind(tab: AppBarTab): TypeCategory {
  switch (tab) {
    case 'live':
      return TypeCategory.live;
    case 'movies':
      return TypeCategory.movies;
    case 'series':
      return TypeCategory.series;
    default:
      return TypeCategory.all;
  }
}

/** The tab of a catalogue kind; anything but a section is shown as live, the first tab. */
export function categoryKindTab(kind: TypeCategory): AppBarTab {
  if (kind === TypeCategory.movies) return 'movies';
  if (kind === TypeCategory.series) return 'series';
  return 'live';
}

/** Opens the media list screen, unless it is the current screen: then its holders refill it. */
export function pushListMedia(navigator: AppNavigator): void {
  if (navigator.top?.name === LIST_MEDIA_ROUTE) return;
  void navigator.pushNamed(LIST_MEDIA_ROUTE);
}
