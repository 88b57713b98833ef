import { getNextFocus } from '@bbc/tv-lrud-spatial';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { type ArrowKey, domArrowName, isArrow, isTextEntry, type LogicalKey, logicalKeyOf } from './keys.ts';

export { isTextEntry };

// Focus lives in the DOM: a focus node is one focusable element. Key events bubble from the focused
// element through its ancestors; a handler that answers 'handled' stops the event there. Arrows that
// nobody handled reach the root listener, which moves focus by the directional rule within the top
// route (page or dialog); Enter and select that nobody handled press the focused control.

export type KeyEventResult = 'handled' | 'ignored';

export interface AppKeyEvent {
  kind: 'down' | 'up';
  repeat: boolean;
  logicalKey: LogicalKey | undefined;
  key: string;
}

export type KeyHandler = (node: FocusNode, event: AppKeyEvent) => KeyEventResult;

export function toAppKeyEvent(event: KeyboardEvent): AppKeyEvent {
  return {
    kind: event.type === 'keyup' ? 'up' : 'down',
    repeat: event.repeat,
    logicalKey: logicalKeyOf(event),
    key: event.key,
  };
}

export class FocusNode {
  element: HTMLElement | null = null;
  disposed = false;
  private focused = false;
  private readonly focusListeners = new Set<() => void>();

  constructor(public onKey?: KeyHandler) {}

  /** Ref callback for the element this node stands for. */
  readonly ref = (element: HTMLElement | null): void => {
    if (element === this.element) return;
    if (this.element) this.detach(this.element);
    this.element = element;
    if (element) this.attach(element);
  };

  /** The key rule of this node; subclasses override it. */
  handleKey(event: AppKeyEvent): KeyEventResult {
    return this.onKey ? this.onKey(this, event) : 'ignored';
  }

  /** True while this element or one inside it has focus. */
  get hasFocus(): boolean {
    return this.focused;
  }

  get canRequestFocus(): boolean {
    return !this.disposed && this.element !== null && isFocusable(this.element);
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    if (this.element?.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
  }

  addListener(listener: () => void): () => void {
    this.focusListeners.add(listener);
    return () => this.focusListeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.ref(null);
  }

  private setFocused(value: boolean): void {
    if (value === this.focused) return;
    this.focused = value;
    for (const listener of [...this.focusListeners]) listener();
  }

  private readonly onKeyEvent = (event: KeyboardEvent): void => {
    if (event.defaultPrevented) return;
    if (this.handleKey(toAppKeyEvent(event)) === 'handled') {
      event.preventDefault();
      event.stopPropagation();
    }
  };

  private readonly onFocusIn = (): void => this.setFocused(true);

  private readonly onFocusOut = (event: FocusEvent): void => {
    const next = event.relatedTarget as Node | null;
    this.setFocused(next !== null && this.element !== null && this.element.contains(next));
  };

  private attach(element: HTMLElement): void {
    element.addEventListener('keydown', this.onKeyEvent);
    element.addEventListener('keyup', this.onKeyEvent);
    element.addEventListener('focusin', this.onFocusIn);
    element.addEventListener('focusout', this.onFocusOut);
    this.focused = element.contains(document.activeElement);
  }

  private detach(element: HTMLElement): void {
    element.removeEventListener('keydown', this.onKeyEvent);
    element.removeEventListener('keyup', this.onKeyEvent);
    element.removeEventListener('focusin', this.onFocusIn);
    element.removeEventListener('focusout', this.onFocusOut);
    this.setFocused(false);
  }
}

const focusableSelector = '[tabindex], a[href], button, input, select, textarea';

export function isFocusable(element: HTMLElement): boolean {
  return element.tabIndex >= 0 && canHoldFocus(element);
}

/**
 * Whether the element can be given focus now: shown, not inert nor disabled. Unlike `isFocusable`, a
 * tabindex of -1 counts: such an element (a screen's own key area) is never moved to, but focus
 * may come back to it.
 */
export function canHoldFocus(element: HTMLElement): boolean {
  if (!element.isConnected || !element.matches(focusableSelector)) return false;
  if (element.closest('[inert], [hidden], .lrud-ignore')) return false;
  if ((element as HTMLButtonElement).disabled || element.getAttribute('aria-disabled') === 'true')
    return false;
  return element.checkVisibility ? element.checkVisibility() : true;
}

/** Creates the node once for the life of the component and disposes it on unmount. */
export function useFocusNode<T extends FocusNode>(create: () => T): T {
  const [node] = useState(create);
  useEffect(() => {
    node.disposed = false;
    return () => node.dispose();
  }, [node]);
  return node;
}

/** Redraws the caller whenever the node gains or loses focus. */
export function useHasFocus(node: FocusNode): boolean {
  return useSyncExternalStore(
    (listener) => node.addListener(listener),
    () => node.hasFocus,
  );
}

// The element that bounds focus movement: the top route of the navigator.
let scopeProvider: () => HTMLElement | null = () => null;

export function setFocusScopeProvider(provider: () => HTMLElement | null): void {
  scopeProvider = provider;
}

function currentScope(): HTMLElement {
  return scopeProvider() ?? document.body;
}

function focusedInside(scope: HTMLElement): HTMLElement | null {
  const active = document.activeElement as HTMLElement | null;
  return active && active !== document.body && scope.contains(active) ? active : null;
}

/** Moves focus to the next focusable control after the focused one, in document order. */
export function focusNextInTraversalOrder(): boolean {
  const scope = currentScope();
  const candidates = [...scope.querySelectorAll<HTMLElement>(focusableSelector)].filter(isFocusable);
  const active = focusedInside(scope);
  const index = active ? candidates.indexOf(active) : -1;
  const next = candidates[index + 1];
  if (!next) return false;
  next.focus();
  return true;
}

/**
 * The control an arrow reaches when nothing has focus: the one at the far edge it moves away from,
 * so Right starts at the left-most control, Down at the top-most; ties go to the top, then the left.
 */
export function firstFocusInDirection(scope: HTMLElement, key: ArrowKey): HTMLElement | undefined {
  const placed = [...scope.querySelectorAll<HTMLElement>(focusableSelector)]
    .filter(isFocusable)
    .map((element) => ({ element, rect: element.getBoundingClientRect() }));
  const edge = (rect: DOMRect): number => {
    switch (key) {
      case 'arrowRight':
        return rect.left;
      case 'arrowLeft':
        return -rect.right;
      case 'arrowDown':
        return rect.top;
      case 'arrowUp':
        return -rect.bottom;
    }
  };
  placed.sort((a, b) => edge(a.rect) - edge(b.rect) || a.rect.top - b.rect.top || a.rect.left - b.rect.left);
  return placed[0]?.element;
}

/** Moves focus from the focused control to its neighbour in the arrow's direction. */
export function moveFocusByArrow(key: LogicalKey): boolean {
  if (!isArrow(key)) return false;
  const scope = currentScope();
  const active = focusedInside(scope);
  const next = active
    ? getNextFocus(active, domArrowName(key) as unknown as number, scope)
    : firstFocusInDirection(scope, key);
  if (!next) return false;
  next.focus();
  return true;
}

/**
 * Installs the one root listener. Runs after every element's own handlers (it listens on the window,
 * in the bubbling phase), so it sees only keys that nobody handled.
 */
export function installRootKeyListener(onBack: () => void): () => void {
  const listener = (event: KeyboardEvent): void => {
    if (event.defaultPrevented) return;
    const key = logicalKeyOf(event);
    if (key === undefined) return;
    const active = document.activeElement;
    if (key === 'goBack') {
      event.preventDefault();
      onBack();
      return;
    }
    if (isArrow(key)) {
      // Left and right move the caret inside a text field.
      if (isTextEntry(active) && (key === 'arrowLeft' || key === 'arrowRight')) return;
      event.preventDefault();
      moveFocusByArrow(key);
      return;
    }
    if (key === 'enter' || key === 'select') {
      if (isTextEntry(active) || active instanceof HTMLSelectElement) return;
      const target = focusedInside(currentScope());
      if (!target) return;
      event.preventDefault();
      target.click();
    }
  };
  window.addEventListener('keydown', listener);
  return () => window.removeEventListener('keydown', listener);
}
