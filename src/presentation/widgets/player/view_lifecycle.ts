import { useEffect, useRef } from 'react';

/**
 * Runs `create` once when the view first appears and `dispose` once when it really goes away.
 * React's trial unmount in development (StrictMode) remounts at once, which cancels the pending
 * dispose; a real unmount runs it one task later, after every view that went away with it has
 * finished its own synchronous clean-up.
 */
export function useViewLifecycle(create: () => void, dispose: () => void): void {
  const state = useRef<{ created: boolean; pending: ReturnType<typeof setTimeout> | undefined }>({
    created: false,
    pending: undefined,
  });
  const latestDispose = useRef(dispose);
  latestDispose.current = dispose;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per view by design
  useEffect(() => {
    const current = state.current;
    if (current.pending !== undefined) {
      clearTimeout(current.pending);
      current.pending = undefined;
    }
    if (!current.created) {
      current.created = true;
      create();
    }
    return () => {
      current.pending = setTimeout(() => {
        current.pending = undefined;
        latestDispose.current();
      }, 0);
    };
  }, []);
}
