/*
 * Asks the user to confirm an action in a modal dialog, and uses the same dialog to guard the
 * app's exit. The navigator shows the dialog and hands it a close function; the outcome comes back
 * only through `onConfirm`, and cancelling calls nothing.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { closeApp } from '../../platform/app_exit.ts';
import { useFocusNode, useHasFocus } from '../../platform/focus.ts';
import { type AppNavigator, useBackGuard, useNavigator } from '../../platform/navigator.tsx';
import { FocusNodeWith } from './focus_node_with.ts';

/** Opens a modal confirmation and returns at once; "Cancel" is preselected. */
export function showConfirmDialog(
  navigator: AppNavigator,
  title: string,
  message: string,
  onConfirm: () => void,
): void {
  // With the barrier not dismissible, a tap outside can't close the dialog without an answer.
  void navigator.showDialog<void>(
    (close) => <ConfirmDialog title={title} message={message} close={() => close()} onConfirm={onConfirm} />,
    { barrierDismissible: false },
  );
}

function ConfirmDialog(props: { title: string; message: string; close: () => void; onConfirm: () => void }) {
  // The focus nodes are created once and keep the first `cancel` and `confirm`; reading the props
  // through this ref gives those old closures the current callbacks.
  const latest = useRef(props);
  latest.current = props;
  // One answer per dialog. Key and click can both arrive for one press, and a second close could
  // take away the route below.
  const done = useRef(false);
  const cancel = () => {
    if (done.current) return;
    done.current = true;
    latest.current.close();
  };
  const confirm = () => {
    if (done.current) return;
    done.current = true;
    // Closing comes before the action, so `onConfirm` can navigate without its new route being
    // mistaken for the dialog.
    latest.current.close();
    latest.current.onConfirm();
  };
  const cancelNode = useFocusNode(() => new FocusNodeWith({ logicalKeyboardKey: 'enter', onEvent: cancel }));
  const confirmNode = useFocusNode(
    () => new FocusNodeWith({ logicalKeyboardKey: 'select', onEvent: confirm }),
  );
  // Every build preselects the safe choice.
  useEffect(() => {
    // There is no dependency list on purpose: this runs after every render of the dialog, so any
    // state added to it would throw focus back to "Cancel".
    cancelNode.requestFocus();
  });
  return (
    <div className="confirm-dialog">
      <div className="confirm-dialog-title">{props.title}</div>
      <div className="confirm-dialog-message">{props.message}</div>
      <div className="confirm-dialog-actions">
        <DialogButton label="Cancel" node={cancelNode} onClick={cancel} />
        <DialogButton label="Confirm" node={confirmNode} onClick={confirm} />
      </div>
    </div>
  );
}

// Focus state lives here so that moving focus does not rebuild the dialog (which refocuses "Cancel").
function DialogButton(props: { label: string; node: FocusNodeWith; onClick: () => void }) {
  // Subscribes this button alone to its node, so a focus change redraws just the button.
  const focused = useHasFocus(props.node);
  return (
    <button
      type="button"
      ref={props.node.ref}
      className={`dialog-button${focused ? ' dialog-button-focused' : ''}`}
      onClick={props.onClick}
    >
      {props.label}
    </button>
  );
}

export function showExitDialog(navigator: AppNavigator): void {
  showConfirmDialog(navigator, 'Exit App', 'Are you sure you want exit from app?', () => void closeApp());
}

/** Back on this route asks whether to leave the app instead of leaving the route. */
export function ConfirmExitWidget({ children }: { children?: ReactNode }) {
  const navigator = useNavigator();
  // The guard belongs to the route this is rendered in, so the widget must sit inside the screen
  // it protects.
  useBackGuard(() => showExitDialog(navigator));
  return <>{children}</>;
}
