/*
 * Draws what is shown outside the app shell: a spinner during loading, or a short message when the
 * configuration fails. The error is turned into text and becomes the only route of a small
 * navigator, wrapped in the exit confirmation. When the app is reported closed, the closed view
 * takes the navigator's place.
 */
import { useState, useSyncExternalStore } from 'react';
import '../helpers/themes.ts';
import { isAppClosed, subscribeAppClosed } from '../platform/app_exit.ts';
import { AppNavigator, NavigatorView } from '../platform/navigator.tsx';
import { u } from '../platform/sizes.ts';
import { ConfigStateError } from '../repository/models/app_settings.ts';
import { ClosedView } from './closed_view.tsx';
import { ConfirmExitWidget } from './widgets/confirm_dialog.tsx';
import './widgets/widgets.css';

/** While the configuration loads: only a centred progress indicator. */
export function StartupView() {
  return (
    <div className="center-fill" style={{ background: '#121212' }}>
      <div className="progress-circular" role="progressbar" />
    </div>
  );
}

/**
 * Every value other than cantConnect, undefined included, gives the second text.
 */
export function initCodeMessage(error: ConfigStateError | undefined): string {
  return error === ConfigStateError.cantConnect ? 'Contact With App Support' : 'No Internet';
}

/** The configuration error screen; it stands alone, without the app shell. */
export function InitCodeWidget({ error }: { error: ConfigStateError | undefined }) {
  // The initialiser runs on the first render only, so later renders keep the same navigator and
  // its stack. The route closes over the error given at that time.
  const [navigator] = useState(
    () =>
      new AppNavigator(
        {
          '/': () => (
            <ConfirmExitWidget>
              <InitCodeMessage text={initCodeMessage(error)} />
            </ConfirmExitWidget>
          ),
        },
        '/',
      ),
  );
  // Redraws when the closed state changes, since that state lives outside React.
  const closed = useSyncExternalStore(subscribeAppClosed, isAppClosed);
  return closed ? <ClosedView /> : <NavigatorView navigator={navigator} />;
}

function InitCodeMessage({ text }: { text: string }) {
  return (
    <div className="center-fill" lang="en-US" dir="ltr" style={{ background: '#000', padding: u(40) }}>
      <span style={{ color: '#fff', fontSize: u(28), textAlign: 'center' }}>{text}</span>
    </div>
  );
}
