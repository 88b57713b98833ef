/*
 * Shows a loading widget while the stored account is checked, then replaces itself with the home
 * or intro route. An effect asks for the settings code and the account; the listener on the auth
 * holder gets the answer and calls goScreen, which leaves through two chained timers. Refs hold
 * the state that must outlast a render: whether the check has started, whether the screen is
 * leaving, and the timers to cancel.
 */
import { useEffect, useRef } from 'react';
import { log } from '../../../helpers/log.ts';
import { useBloc, useBlocListener } from '../../../logic/bloc.ts';
import { AuthBloc, AuthFailed, AuthGetUser, AuthSuccess } from '../../../logic/blocs/auth/auth_bloc.ts';
import { LiveCatyBloc } from '../../../logic/blocs/categories/live_caty_bloc.ts';
import { MovieCatyBloc } from '../../../logic/blocs/categories/movie_caty_bloc.ts';
import { SeriesCatyBloc } from '../../../logic/blocs/categories/series_caty_bloc.ts';
import { SettingsCubit } from '../../../logic/cubits/settings/settings_cubit.ts';
import { useNavigator } from '../../../platform/navigator.tsx';
import { getSize } from '../../../platform/sizes.ts';
import { msSinceProgramStart } from '../../../platform/startup_clock.ts';
import { LoadingWidgt } from '../../widgets/loading_widgt.tsx';
import { requestAllCategories } from './category_requests.ts';

const SPLASH_MS = 2000;

/**
 * Checks the stored account, then goes home or to the intro, never sooner than 2 s after the
 * program started (start-up and the account check run within those 2 s).
 */
export function SplashScreen() {
  const navigator = useNavigator();
  const auth = useBloc(AuthBloc);
  const settings = useBloc(SettingsCubit);
  const live = useBloc(LiveCatyBloc);
  const movies = useBloc(MovieCatyBloc);
  const series = useBloc(SeriesCatyBloc);
  const started = useRef(false);
  const leaving = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const goScreen = (route: string) => {
    // The first answer decides the route; a later auth state cannot queue a second navigation.
    if (leaving.current) return;
    leaving.current = true;
    // One pass of the event loop, then what is left of the splash's 2 seconds.
    timers.current.push(
      setTimeout(() => {
        // The clock is read inside the timer, so time already spent counts: at 1400 ms the wait is
        // 600 ms, at 2300 ms it is 0.
        const left = Math.max(0, SPLASH_MS - msSinceProgramStart());
        timers.current.push(setTimeout(() => void navigator.pushReplacementNamed(route), left));
      }, 0),
    );
  };

  useBlocListener(auth, (state) => {
    if (state instanceof AuthSuccess) {
      // This test must come before goScreen, which sets the flag; otherwise the categories would
      // never be requested.
      if (!leaving.current) requestAllCategories(live, movies, series);
      goScreen('/welcome');
    } else if (state instanceof AuthFailed) {
      goScreen('/intro');
    }
  });

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    log(`width: ${getSize().width}`);
    // After the first frame.
    requestAnimationFrame(() => {
      void settings.getSettingsCode();
      void auth.add(new AuthGetUser());
    });
  }, [auth, settings]);

  useEffect(() => {
    // The array is only pushed to, never replaced, so this reference also covers timers added
    // after the effect ran.
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  return <LoadingWidgt />;
}
