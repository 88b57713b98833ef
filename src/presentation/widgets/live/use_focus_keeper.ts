import { type RefObject, useEffect, useRef } from 'react';

/**
 * Keeps focus inside a view whose controls come and go (lists that load, rows a virtual list drops, a
 * layer that closes): whenever focus has fallen to the page itself, the first of `targets` that can
 * take it does. Checked a frame after the view is drawn, changes, or loses focus.
 */
export function useFocusKeeper(
  rootRef: RefObject<HTMLElement | null>,
  targets: (root: HTMLElement) => readonly (HTMLElement | null | undefined)[],
): void {
  const latest = useRef(targets);
  latest.current = targets;
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let frame = 0;
    const check = () => {
      frame = 0;
      const active = document.activeElement;
      if (active && active !== document.body) return;
      // A dialog or another screen above owns focus then.
      if (!root.isConnected || root.closest('[inert], [aria-hidden="true"]')) return;
      for (const target of latest.current(root)) {
        if (target?.isConnected && target.tabIndex >= 0) {
          target.focus();
          if (document.activeElement === target) return;
        }
      }
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(check);
    };
    const observer = new MutationObserver(schedule);
    observer.observe(root, { childList: true, subtree: true });
    root.addEventListener('focusout', schedule);
    schedule();
    return () => {
      observer.disconnect();
      root.removeEventListener('focusout', schedule);
      cancelAnimationFrame(frame);
    };
  }, [rootRef, latest]);
}
