import { useEffect, useRef } from 'react';
import { type FocusNode, type KeyHandler, useFocusNode } from '../../platform/focus.ts';
import { remoteMode } from '../../platform/remote_mode.ts';
import { useFocusGrantContext } from './focus_grant.ts';
import { FocusNodeWith, FocusNodeWithSelect, tileKeyRule } from './focus_node_with.ts';

// Nodes live as long as their control, while the actions they run come from the latest props.

function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/** A `FocusNodeWithSelect` running the latest `onEvent`. */
export function useSelectNode(onEvent: (() => void) | undefined): FocusNodeWithSelect {
  const latest = useLatest(onEvent);
  return useFocusNode(() => new FocusNodeWithSelect(() => latest.current?.()));
}

/** A `FocusNodeWith` in handler mode with the tile key rule over the latest actions. */
export function useTileNode(onTap: () => void, onKey?: KeyHandler): FocusNodeWith {
  const latest = useLatest({ onTap, onKey });
  return useFocusNode(
    () =>
      new FocusNodeWith({
        onKey: (node, event) => tileKeyRule(latest.current.onTap, latest.current.onKey)(node, event),
      }),
  );
}

/** A `FocusNodeWith` in handler mode over the latest handler. */
export function useHandlerNode(onKey: KeyHandler): FocusNodeWith {
  const latest = useLatest(onKey);
  return useFocusNode(() => new FocusNodeWith({ onKey: (node, event) => latest.current(node, event) }));
}

/**
 * On first show, asks for focus when `wanted` holds and the user drives the app by remote; inside a
 * list with a focus grant, only while the user has not acted since the list appeared.
 */
export function useFocusOnFirstShowInRemoteMode(node: FocusNode, wanted: boolean): void {
  const first = useRef(wanted);
  const grant = useFocusGrantContext();
  useEffect(() => {
    if (!first.current || !remoteMode) return;
    if (grant && !grant.isOpen) return;
    node.requestFocus();
  }, [node, grant]);
}
