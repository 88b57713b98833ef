import {
  type ComponentType,
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { log } from '../helpers/log.ts';
import { installRootKeyListener, setFocusScopeProvider } from './focus.ts';
import { FocusKeeper, type FocusMemory, rememberFocus } from './focus_keeper.ts';
import { dropCaretOutsideText } from './text_caret.ts';

// A stack navigator: named routes, replace, remove-until, push that resolves with the result the
// screen pops with, modal dialogs on the same stack and a back guard per route.

export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly arguments: unknown;
  readonly kind: 'page' | 'dialog';
  readonly dialog?: (close: (result?: unknown) => void) => ReactNode;
  readonly barrierDismissible: boolean;
  readonly resolve: (result: unknown) => void;
  backGuard?: () => void;
  element?: HTMLElement | null;
  lastFocus?: FocusMemory;
}

export type RouteTable = Readonly<Record<string, ComponentType>>;

export interface DialogOptions {
  barrierDismissible?: boolean;
}

export class AppNavigator {
  private entries: readonly RouteEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly routes: RouteTable,
    initialRoute: string,
  ) {
    this.entries = [this.makePage(initialRoute, undefined, () => {})];
  }

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteEntry[] => this.entries;

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return new Promise((resolve) => {
      if (!this.known(name)) return resolve(undefined);
      this.set([...this.entries, this.makePage(name, args, resolve as (r: unknown) => void)]);
    });
  }

  /** Replaces the top page; the replaced page's push resolves with nothing. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return new Promise((resolve) => {
      if (!this.known(name)) return resolve(undefined);
      const rest = this.entries.slice(0, -1);
      this.top?.resolve(undefined);
      this.set([...rest, this.makePage(name, args, resolve as (r: unknown) => void)]);
    });
  }

  /** Pushes a page after removing every entry above the last one the predicate keeps. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (entry: RouteEntry) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      if (!this.known(name)) return resolve(undefined);
      const kept = [...this.entries];
      while (kept.length > 0 && !keep(kept[kept.length - 1])) kept.pop()?.resolve(undefined);
      this.set([...kept, this.makePage(name, args, resolve as (r: unknown) => void)]);
    });
  }

  showDialog<T = unknown>(
    builder: (close: (result?: T) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry: RouteEntry = {
        id: this.nextId++,
        name: 'dialog',
        arguments: undefined,
        kind: 'dialog',
        barrierDismissible: options.barrierDismissible ?? true,
        resolve: resolve as (r: unknown) => void,
        dialog: (close) => builder(close as (result?: T) => void),
      };
      this.set([...this.entries, entry]);
    });
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Removes the top entry and hands the result to whoever pushed it. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.entries[this.entries.length - 1];
    this.set(this.entries.slice(0, -1));
    top.resolve(result);
  }

  /** Removes this entry (a dialog closing itself) if it is still on the stack. */
  remove(entry: RouteEntry, result?: unknown): void {
    if (!this.entries.includes(entry) || this.entries.length < 2) return;
    this.set(this.entries.filter((e) => e !== entry));
    entry.resolve(result);
  }

  popUntil(keep: (entry: RouteEntry) => boolean): void {
    while (this.canPop() && this.top && !keep(this.top)) this.pop();
  }

  /** Back from the remote, Escape or the browser: dialogs close, guarded pages decide, others pop. */
  handleBack(): void {
    const top = this.top;
    if (!top) return;
    if (top.kind === 'dialog') this.pop();
    else if (top.backGuard) top.backGuard();
    else this.pop();
  }

  private known(name: string): boolean {
    if (name in this.routes) return true;
    log(`Unknown route ${name}`);
    return false;
  }

  private makePage(name: string, args: unknown, resolve: (r: unknown) => void): RouteEntry {
    return { id: this.nextId++, name, arguments: args, kind: 'page', barrierDismissible: false, resolve };
  }

  private set(entries: readonly RouteEntry[]): void {
    const previousTop = this.top;
    if (previousTop && entries.includes(previousTop) && previousTop !== entries[entries.length - 1]) {
      previousTop.lastFocus = rememberFocus();
    }
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<RouteEntry | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigatorView');
  return navigator;
}

export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

export function useRouteArguments<T>(): T | undefined {
  return useRoute().arguments as T | undefined;
}

/** While mounted, Back on this route runs `onBack` instead of leaving it. */
export function useBackGuard(onBack: () => void): void {
  const route = useContext(RouteContext);
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!route) return;
    route.backGuard = () => latest.current();
    return () => {
      route.backGuard = undefined;
    };
  }, [route]);
}

function Page({ entry, visible, inert }: { entry: RouteEntry; visible: boolean; inert: boolean }) {
  const navigator = useNavigator();
  const Screen = navigator.routes[entry.name];
  // The same element on every render of the page: a change of the stack redraws the page's frame,
  // not the screen inside it (a covered list of thousands of rows would otherwise render again).
  const screen = useMemo(() => <Screen />, [Screen]);
  return (
    <div
      className="route-page"
      data-route={entry.name}
      ref={(el) => {
        entry.element = el;
      }}
      // Covered, a page stays laid out: lists that build only the rows in view keep their rows and
      // offsets, so focus comes back to the very control it left.
      style={visible ? undefined : { visibility: 'hidden', contentVisibility: 'hidden' }}
      inert={inert}
    >
      <RouteContext.Provider value={entry}>
        {/* A screen whose code is still on its way shows a spinner. */}
        <Suspense
          fallback={
            <div className="center-fill">
              <div className="progress-circular" role="progressbar" />
            </div>
          }
        >
          {screen}
        </Suspense>
      </RouteContext.Provider>
    </div>
  );
}

function Dialog({ entry, inert }: { entry: RouteEntry; inert: boolean }) {
  const navigator = useNavigator();
  const close = (result?: unknown) => navigator.remove(entry, result);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the barrier; Back closes by key
    // biome-ignore lint/a11y/useKeyWithClickEvents: Back closes dialogs through the root key listener
    <div
      className="route-dialog-barrier"
      inert={inert}
      onClick={(event) => {
        if (event.target === event.currentTarget && entry.barrierDismissible) close();
      }}
    >
      <div
        className="route-dialog"
        role="dialog"
        aria-modal="true"
        ref={(el) => {
          entry.element = el;
        }}
      >
        <RouteContext.Provider value={entry}>{entry.dialog?.(close)}</RouteContext.Provider>
      </div>
    </div>
  );
}

/** Renders the stack: the top page (and pages under its dialogs) are shown, covered pages are kept. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const [keeper] = useState(() => new FocusKeeper(() => navigator.top?.element ?? null));
  const rootRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    setFocusScopeProvider(() => navigator.top?.element ?? null);
    const stopKeeper = rootRef.current ? keeper.start(rootRef.current) : () => {};
    const stopCaret = rootRef.current ? dropCaretOutsideText(rootRef.current) : () => {};
    const removeKeys = installRootKeyListener(() => navigator.handleBack());
    // The browser's back button arrives as a history step; keep one step in hand to catch it.
    history.pushState({ tvBack: true }, '');
    const onPopState = () => {
      history.pushState({ tvBack: true }, '');
      navigator.handleBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      stopKeeper();
      stopCaret();
      removeKeys();
      window.removeEventListener('popstate', onPopState);
      setFocusScopeProvider(() => null);
    };
  }, [navigator, keeper]);

  const top = entries[entries.length - 1];
  // Coming back to a route puts focus where it was when the route was covered.
  useLayoutEffect(() => {
    keeper.routeShown(top?.lastFocus);
  }, [top, keeper]);

  let lastPage = entries.length - 1;
  while (lastPage > 0 && entries[lastPage].kind === 'dialog') lastPage--;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div ref={rootRef} className="navigator-root">
        {entries.map((entry, index) =>
          entry.kind === 'page' ? (
            <Page
              key={entry.id}
              entry={entry}
              visible={index === lastPage}
              inert={index !== entries.length - 1}
            />
          ) : (
            <Dialog key={entry.id} entry={entry} inert={index !== entries.length - 1} />
          ),
        )}
      </div>
    </NavigatorContext.Provider>
  );
}
