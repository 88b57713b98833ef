import { canHoldFocus, isFocusable } from './focus.ts';

// Keeps focus on a visible control of the top route, so that the next key of the remote always
// starts from somewhere the user can see.
//
// Markup hints: `data-focus-key` names a control (or its wrapper) that stays the same control
// across redraws, so a list that rebuilt its rows can be given focus back on the same item;
// `data-autofocus` marks the control a screen starts on.

const FOCUS_KEY_ATTRIBUTE = 'data-focus-key';

/** What had focus on a route when a route above covered it. */
export interface FocusMemory {
  readonly element: HTMLElement | null;
  readonly key: string | undefined;
}

function focusKeyOf(element: Element | null): string | undefined {
  return element?.closest(`[${FOCUS_KEY_ATTRIBUTE}]`)?.getAttribute(FOCUS_KEY_ATTRIBUTE) ?? undefined;
}

export function rememberFocus(): FocusMemory {
  const element = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  return { element, key: focusKeyOf(element) };
}

/** The control itself when it takes focus, else the first control inside it that does. */
function focusTarget(element: Element | null): HTMLElement | undefined {
  if (!(element instanceof HTMLElement)) return undefined;
  if (isFocusable(element)) return element;
  return [
    ...element.querySelectorAll<HTMLElement>('[tabindex], a[href], button, input, select, textarea'),
  ].find(isFocusable);
}

function keyedControl(scope: HTMLElement, key: string): HTMLElement | undefined {
  return focusTarget(scope.querySelector(`[${FOCUS_KEY_ATTRIBUTE}="${CSS.escape(key)}"]`));
}

/** A screen whose root element handles the keys (it carries a tabindex) starts there. */
function screenRoot(scope: HTMLElement): HTMLElement | undefined {
  const root = scope.firstElementChild;
  if (!(root instanceof HTMLElement) || !root.hasAttribute('tabindex')) return undefined;
  return root.closest('[inert]') === null && root.checkVisibility?.() !== false ? root : undefined;
}

function markedControl(scope: HTMLElement): HTMLElement | undefined {
  return focusTarget(scope.querySelector('[data-autofocus]'));
}

/** Where a route with nothing focused starts: its marked control, its root, its first control. */
function fallbackFocus(scope: HTMLElement): HTMLElement | undefined {
  return markedControl(scope) ?? screenRoot(scope) ?? focusTarget(scope);
}

function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run));
}

export class FocusKeeper {
  // The item to give focus back to once its list has built it again.
  private wanted: string | undefined;
  // The item that has focus now: when its list rebuilds the row, focus follows it to the new one.
  private focusedKey: string | undefined;
  // A control focused only because nothing else was: a better one may take over until the user acts.
  private provisional: HTMLElement | null = null;

  private fallbackPending = false;

  // The control focus is on its way to. The browser blurs the old control first, and when a click moves
  // focus, the page's reactions to that blur run before the new control takes it: putting focus back then
  // would cancel the click's move.
  private arriving: Element | null = null;

  /**
   * `defer` runs the plain fallback later: a screen that keeps focus by its own rules (on the next
   * frame) gets there first, and the fallback then finds focus taken.
   */
  constructor(
    private readonly scope: () => HTMLElement | null,
    private readonly defer: (run: () => void) => void = afterNextFrame,
  ) {}

  /** Watches `root` for changes and key presses; returns the function that stops it. */
  start(root: HTMLElement): () => void {
    const observer = new MutationObserver(() => this.check());
    observer.observe(root, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style', 'class', 'hidden', 'inert', 'disabled', FOCUS_KEY_ATTRIBUTE],
    });
    const onKey = () => this.userActed();
    const onFocusIn = (event: FocusEvent) => {
      this.arriving = null;
      this.focusedKey = focusKeyOf(event.target as Element | null);
    };
    const onFocusOut = (event: FocusEvent) => {
      if (!(event.relatedTarget instanceof Element)) return;
      const arriving = event.relatedTarget;
      this.arriving = arriving;
      // Should the move not complete, the check runs once the browser is done.
      setTimeout(() => {
        if (this.arriving !== arriving) return;
        this.arriving = null;
        this.check();
      });
    };
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('pointerdown', onKey, true);
    root.addEventListener('focusin', onFocusIn);
    // Before the page's own handlers of the blur, which may redraw and so run the check.
    root.addEventListener('focusout', onFocusOut, true);
    return () => {
      observer.disconnect();
      root.removeEventListener('focusin', onFocusIn);
      root.removeEventListener('focusout', onFocusOut, true);
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('pointerdown', onKey, true);
    };
  }

  /** A route became the top one; `memory` is what had focus on it when it was covered. */
  routeShown(memory: FocusMemory | undefined): void {
    this.provisional = null;
    this.wanted = undefined;
    this.focusedKey = memory?.key;
    const scope = this.scope();
    if (memory?.element && scope?.contains(memory.element) && canHoldFocus(memory.element)) {
      memory.element.focus();
      return;
    }
    this.wanted = memory?.key;
    this.check();
  }

  /** Puts focus right when nothing the user or the screen chose holds it. */
  check(): void {
    const scope = this.scope();
    if (!scope || this.arriving?.isConnected) return;
    const active = document.activeElement;
    const inside = active instanceof HTMLElement && active !== document.body && scope.contains(active);
    if (inside && active !== this.provisional) {
      this.wanted = undefined;
      this.provisional = null;
      return;
    }
    const key = this.wanted ?? this.focusedKey;
    const wanted = key === undefined ? undefined : keyedControl(scope, key);
    if (wanted) {
      this.wanted = undefined;
      this.provisional = null;
      wanted.focus();
      return;
    }
    // A provisional focus gives way to the screen's marked control as soon as that is built.
    const marked = markedControl(scope);
    if (marked && marked !== active) {
      this.take(marked, this.wanted !== undefined);
      return;
    }
    if (inside || this.fallbackPending) return;
    this.fallbackPending = true;
    this.defer(() => {
      this.fallbackPending = false;
      const now = this.scope();
      if (!now || now.contains(document.activeElement)) return;
      const fallback = fallbackFocus(now);
      // The item that had focus may yet be built again: the fallback holds focus until then.
      this.wanted = this.wanted ?? this.focusedKey;
      if (fallback) this.take(fallback, true);
    });
  }

  private take(element: HTMLElement, provisional: boolean): void {
    element.focus();
    this.provisional = provisional && document.activeElement === element ? element : null;
  }

  private userActed(): void {
    this.wanted = undefined;
    this.provisional = null;
  }
}
