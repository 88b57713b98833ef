import type { ReactNode } from 'react';
import { kColorFocus } from '../../../helpers/colors.ts';
import { globals } from '../../../helpers/constants.ts';
import { AppCachedNetworkImage } from '../app_cached_network_image.tsx';
import { useSelectNode } from '../focus_hooks.ts';
import { IconButtonView } from '../focus_widgets.tsx';
import type { IconName } from '../icons.tsx';

/** The top bar of the favourites and catch-up screens: logo, title, divider, mark, then its buttons. */
export function LibraryAppBar(props: { title: string; mark: ReactNode; children?: ReactNode }) {
  return (
    <div className="library-app-bar">
      <div className="library-app-bar-logo">
        <AppCachedNetworkImage url={globals.currentAppSettings.icon} fit="cover" />
      </div>
      <span className="text-headlineSmall library-app-bar-title">{props.title}</span>
      <span className="library-app-bar-divider" />
      {props.mark}
      <span className="library-app-bar-gap" />
      {props.children}
    </div>
  );
}

/** A round icon button of the library bars: select, Enter or a tap presses it. */
export function LibraryBarButton(props: { icon: IconName; tooltip: string; onPressed: () => void }) {
  const focusNode = useSelectNode(props.onPressed);
  return (
    <IconButtonView
      focusNode={focusNode}
      icon={props.icon}
      focusColor={kColorFocus()}
      onPressed={props.onPressed}
      size={22}
      tooltip={props.tooltip}
    />
  );
}
