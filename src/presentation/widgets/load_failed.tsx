/*
 * Shows a failure message with a Retry button. Both the select node and the button's click lead to
 * the same onRetry, which the caller supplies; nothing here tracks whether a retry is running.
 */
import { type Ref, useImperativeHandle } from 'react';
import { useHasFocus } from '../../platform/focus.ts';
import { u } from '../../platform/sizes.ts';
import { useSelectNode } from './focus_hooks.ts';
import type { TileHandle } from './tile_handle.ts';

/** Where a list could not be fetched: the reason and a retry, distinct from an empty list. */
export function LoadFailed({ onRetry, handle }: { onRetry: () => void; handle?: Ref<TileHandle> }) {
  const node = useSelectNode(onRetry);
  const focused = useHasFocus(node);
  // Gives the parent the button's focus node, in the same handle shape as a tile, so it can send
  // focus to Retry.
  useImperativeHandle(handle, () => ({ focusNode: node }), [node]);
  return (
    <div className="center-fill load-failed" role="alert">
      <div className="text-headlineSmall">Could not load data</div>
      <button
        type="button"
        ref={node.ref}
        className={`load-failed-retry${focused ? ' load-failed-retry-focused' : ''}`}
        style={{ fontSize: u(14), padding: `${u(6)} ${u(16)}` }}
        onClick={onRetry}
      >
        Retry
      </button>
    </div>
  );
}
