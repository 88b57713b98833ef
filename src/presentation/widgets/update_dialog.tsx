/*
 * Subscribes to the app's pending update and, as soon as there is one, opens a one-button dialog
 * through the navigator. UpdatePrompt draws nothing itself, so it must stay mounted for the offer
 * to appear.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { pendingUpdate, subscribeUpdate } from '../../platform/app_update.ts';
import { useFocusNode, useHasFocus } from '../../platform/focus.ts';
import type { AppNavigator } from '../../platform/navigator.tsx';
import { FocusNodeWith, tileKeyRule } from './focus_node_with.ts';

/** Offers a waiting new version of the app once; OK reloads on it, Back keeps the running one. */
export function UpdatePrompt({ navigator }: { navigator: AppNavigator }) {
  // pendingUpdate must return the same function until the update changes: React compares snapshots
  // by identity, and a new one also runs the effect below again, opening another dialog.
  const apply = useSyncExternalStore(subscribeUpdate, pendingUpdate);
  useEffect(() => {
    if (apply === undefined) return;
    void navigator.showDialog<void>((close) => (
      <UpdateDialog
        onOk={() => {
          // The dialog closes first, because the reload that follows ends this page.
          close();
          apply();
        }}
      />
    ));
  }, [apply, navigator]);
  return null;
}

function UpdateDialog({ onOk }: { onOk: () => void }) {
  const node = useFocusNode(() => new FocusNodeWith({ onKey: tileKeyRule(onOk) }));
  const focused = useHasFocus(node);
  // The focus is requested in an effect because the button is attached to the node's ref only
  // after rendering.
  useEffect(() => {
    node.requestFocus();
  }, [node]);
  return (
    <div className="confirm-dialog update-dialog">
      <div className="confirm-dialog-title">Update available</div>
      <div className="confirm-dialog-message">A new version of the app is ready.</div>
      <div className="confirm-dialog-actions">
        <button
          type="button"
          ref={node.ref}
          className={`dialog-button${focused ? ' dialog-button-focused' : ''}`}
          onClick={onOk}
        >
          OK
        </button>
      </div>
    </div>
  );
}
