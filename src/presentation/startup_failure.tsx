import { useEffect, useState } from 'react';
import { deleteDatabases, reloadApp } from '../platform/app_reset.ts';
import { KEY_STORE_DATABASE } from '../platform/key_store.ts';
import { AppNavigator, NavigatorView, useNavigator } from '../platform/navigator.tsx';
import { u } from '../platform/sizes.ts';
import { DEFAULT_DATABASE } from '../repository/locale/containers.ts';
import { showConfirmDialog } from './widgets/confirm_dialog.tsx';
import { useSelectNode } from './widgets/focus_hooks.ts';
import './widgets/widgets.css';

// What the user sees when the app cannot start (its store cannot be opened): the reason, and a
// way out that does not need the store.

async function resetAppData(): Promise<void> {
  await deleteDatabases([DEFAULT_DATABASE, KEY_STORE_DATABASE]);
  reloadApp();
}

/** The start-up failure screen; it stands alone, without the app shell. */
export function StartupFailure({ error }: { error: string }) {
  const [navigator] = useState(
    () => new AppNavigator({ '/': () => <StartupFailureMessage error={error} /> }, '/'),
  );
  return <NavigatorView navigator={navigator} />;
}

function StartupFailureMessage({ error }: { error: string }) {
  const navigator = useNavigator();
  const reset = useSelectNode(() => ask());
  const ask = () =>
    showConfirmDialog(
      navigator,
      'Reset app data',
      'This deletes the account, lists, favourites and history kept on this device, then starts again.',
      () => void resetAppData(),
    );
  useEffect(() => reset.requestFocus(), [reset]);
  return (
    <div className="center-fill startup-failure" lang="en-US" dir="ltr" style={{ padding: u(40) }}>
      <div className="text-headlineSmall">The app could not start</div>
      <div className="startup-failure-error" style={{ fontSize: u(14) }}>
        {error}
      </div>
      <button type="button" ref={reset.ref} className="dialog-button startup-failure-reset" onClick={ask}>
        Reset app data
      </button>
    </div>
  );
}
