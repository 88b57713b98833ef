/*
 * Draws the bar at the top of the home screen from two sources: the icon and name come from the
 * app-wide globals, the expiry date from the auth state. The bar follows the auth holder's state,
 * while the globals are simply read at each render. Search and Settings each get a focus node from
 * their FocusedButton wrapper and push their route on the navigator.
 */
import { kColorFocus } from '../../../helpers/colors.ts';
import { globals } from '../../../helpers/constants.ts';
import { useBloc, useBlocState } from '../../../logic/bloc.ts';
import { AuthBloc, AuthSuccess } from '../../../logic/blocs/auth/auth_bloc.ts';
import { useNavigator } from '../../../platform/navigator.tsx';
import { AppCachedNetworkImage } from '../../widgets/app_cached_network_image.tsx';
import { FocusedButton, IconButtonView } from '../../widgets/focus_widgets.tsx';

/** Home top bar: logo, name, the account's expiry date and a settings button. */
export function AppBarWelcome() {
  const navigator = useNavigator();
  // In any state but AuthSuccess, or when the account has no expiry date, the date's span stays in
  // place but empty.
  const auth = useBlocState(useBloc(AuthBloc));
  return (
    <div className="app-bar-welcome">
      <div className="app-bar-logo">
        <AppCachedNetworkImage url={globals.currentAppSettings.icon} fit="cover" />
      </div>
      <span className="text-headlineMedium app-bar-name ellipsis" dir="auto" title={globals.appName}>
        {globals.appName}
      </span>
      <span className="app-bar-divider" />
      <FocusedButton
        builder={(buttonFocus) => (
          <IconButtonView
            focusNode={buttonFocus}
            icon="search"
            size={19}
            tooltip="Search"
            focusColor={kColorFocus()}
            onPressed={() => void navigator.pushNamed('/search')}
          />
        )}
      />
      <span className="text-titleSmall app-bar-expiry">
        {auth instanceof AuthSuccess ? (auth.user.expDate ?? '') : null}
      </span>
      <FocusedButton
        builder={(buttonFocus) => (
          <IconButtonView
            focusNode={buttonFocus}
            icon="settings"
            size={19}
            tooltip="Settings"
            focusColor={kColorFocus()}
            onPressed={() => void navigator.pushNamed('/settings')}
          />
        )}
      />
    </div>
  );
}
