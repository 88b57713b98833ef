/*
 * Draws the logo and name, and adds a spinner only while the login state is AuthLoading.
 * AuthFailed adds just an empty span, and other states add nothing, so a failure is not explained
 * here.
 */
import { globals } from '../../helpers/constants.ts';
import { useBloc, useBlocState } from '../../logic/bloc.ts';
import { AuthBloc, AuthFailed, AuthLoading } from '../../logic/blocs/auth/auth_bloc.ts';
import { sh, u } from '../../platform/sizes.ts';
import { AppCachedNetworkImage } from './app_cached_network_image.tsx';

/** Full-screen view with the provider's logo and name, following the login state. */
export function LoadingWidgt() {
  // Only the login state is followed: the icon and name are read from globals while drawing, so a
  // change there shows at the next redraw.
  const state = useBlocState(useBloc(AuthBloc));
  return (
    <div className="decor-background center-fill loading-widgt">
      <div className="column-center">
        <AppCachedNetworkImage
          url={globals.currentAppSettings.icon}
          width={sh(30)}
          height={sh(30)}
          fit="contain"
        />
        <div style={{ height: u(10) }} />
        <div className="text-displaySmall">{globals.appName}</div>
        <div style={{ height: u(10) }} />
        {state instanceof AuthLoading && (
          <div style={{ padding: `${u(15)} 0` }}>
            <div className="progress-circular" role="progressbar" />
          </div>
        )}
        {state instanceof AuthFailed && <span />}
      </div>
    </div>
  );
}
