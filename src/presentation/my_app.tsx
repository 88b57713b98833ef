/*
 * Sets up the running app: makes the holder list and the navigator once, prepares the document
 * after the first draw, and draws the current screen with the notifications beside it. Closing the
 * app swaps only the navigator for the closed view; the provider and the notifications stay
 * mounted. The update prompt and the reminder notice get the same navigator as the screens.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { applyColorProperties } from '../helpers/colors.ts';
import { globals } from '../helpers/constants.ts';
import '../helpers/themes.ts';
import { ToastHost } from '../helpers/toast.tsx';
import { BlocProvider } from '../logic/bloc.ts';
import { parentalLock } from '../logic/lock/device_lock.ts';
import { watchActivity } from '../platform/activity.ts';
import { isAppClosed, subscribeAppClosed } from '../platform/app_exit.ts';
import { registerTvKeys } from '../platform/keys.ts';
import { AppNavigator, NavigatorView } from '../platform/navigator.tsx';
import { changeDeviceOrient } from '../platform/sizes.ts';
import { type AppDependencies, appHolders } from './app_holders.ts';
import { ClosedView } from './closed_view.tsx';
import { appRoutes } from './routes.tsx';
import { ReminderNotice } from './widgets/reminders/reminder_notice.tsx';
import { UpdatePrompt } from './widgets/update_dialog.tsx';
import './widgets/widgets.css';
import './screens/screens.css';

/** The app shell: state holders above every screen, the navigator and the notifications. */
export function MyApp(props: AppDependencies) {
  // Built on the first render and then kept, so new props do not replace the holders or their
  // dependencies.
  const [holders] = useState(() => appHolders(props));
  const [navigator] = useState(() => new AppNavigator(appRoutes, '/'));
  const closed = useSyncExternalStore(subscribeAppClosed, isAppClosed);
  // Page-wide setup that runs on mount and not on later renders. The title takes the name that
  // globals holds at that moment.
  useEffect(() => {
    document.title = globals.appName;
    document.documentElement.lang = 'en-US';
    document.documentElement.dir = 'ltr';
    applyColorProperties();
    registerTvKeys();
    changeDeviceOrient();
  }, []);
  // The function returned by watchActivity becomes the effect's cleanup. The lock is asked for
  // inside the callback, so each call reaches the one current then.
  useEffect(() => watchActivity(() => parentalLock().touch()), []);
  return (
    <BlocProvider holders={holders}>
      {closed ? <ClosedView /> : <NavigatorView navigator={navigator} />}
      <ToastHost />
      <UpdatePrompt navigator={navigator} />
      <ReminderNotice navigator={navigator} />
    </BlocProvider>
  );
}
