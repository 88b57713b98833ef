import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { errorText, log } from '../helpers/log.ts';

// The two kinds of state holder. Both publish through one rule: a listener hears of every new
// state object, and of a plain value (truth value, text, number, none) only when it changes.

export type Listener = () => void;

export abstract class StateHolder<S> {
  #state: S;
  #listeners = new Set<Listener>();
  #closed = false;

  constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Registers a listener; the returned function removes it. Arrow so React can take it as is. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  protected publish(state: S): void {
    if (this.#closed || Object.is(state, this.#state)) return;
    this.#state = state;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Stops publishing; listeners are dropped. */
  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}

/** A holder whose methods publish. */
export class Cubit<S> extends StateHolder<S> {
  emit(state: S): void {
    this.publish(state);
  }
}

/** Publishes a state for one handler run; after cancellation (or close) it publishes nothing. */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
  /** Aborted when the run is cancelled, for work that can stop early. */
  readonly signal: AbortSignal;
}

/** How runs of one event type relate: all run side by side, or a newer one cancels the older. */
export type EventTransformer = 'concurrent' | 'restartable';

// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
type EventClass<E> = abstract new (...args: any[]) => E;
type Handler<E, S> = (event: E, emit: Emitter<S>) => Promise<void> | void;

interface Registration<E, S> {
  type: EventClass<E>;
  handler: Handler<E, S>;
  transformer: EventTransformer;
  running: Set<AbortController>;
}

/** A holder driven by events: one event class per request, one handler per event class. */
export abstract class Bloc<E extends object, S> extends StateHolder<S> {
  readonly #registrations: Registration<E, S>[] = [];

  protected on<T extends E>(
    type: EventClass<T>,
    handler: Handler<T, S>,
    transformer: EventTransformer = 'concurrent',
  ): void {
    this.#registrations.push({ type, handler: handler as Handler<E, S>, transformer, running: new Set() });
  }

  /** Handles an event; the promise settles when its handler has finished (callers need not wait). */
  add(event: E): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const registration = this.#registrations.find((r) => event instanceof r.type);
    if (!registration) {
      log(`Error: no handler for ${event.constructor.name}`);
      return Promise.resolve();
    }
    if (registration.transformer === 'restartable') {
      for (const older of registration.running) older.abort();
      registration.running.clear();
    }
    return this.#run(registration, event);
  }

  async #run(registration: Registration<E, S>, event: E): Promise<void> {
    const control = new AbortController();
    registration.running.add(control);
    const emit = ((state: S) => {
      if (!control.signal.aborted) this.publish(state);
    }) as Emitter<S>;
    Object.defineProperties(emit, {
      isDone: { get: () => control.signal.aborted },
      signal: { value: control.signal },
    });
    try {
      await registration.handler(event, emit);
    } catch (error) {
      log(`Error ${event.constructor.name}: ${errorText(error)}`);
    } finally {
      registration.running.delete(control);
    }
  }

  override close(): void {
    for (const registration of this.#registrations) {
      for (const run of registration.running) run.abort();
      registration.running.clear();
    }
    super.close();
  }
}

// React bindings: screens get holders from the nearest provider and redraw from their states.

// biome-ignore lint/suspicious/noExplicitAny: holder classes take any constructor arguments
type HolderClass<H> = abstract new (...args: any[]) => H;
// biome-ignore lint/suspicious/noExplicitAny: a provider holds holders of any state type
type AnyHolder = StateHolder<any>;

/** One holder class and how to make its instance. */
export type HolderFactory<H extends AnyHolder = AnyHolder> = readonly [HolderClass<H>, () => H];

/** Creates each holder on first use, once, and finds the ones of enclosing scopes. */
export class BlocScope {
  readonly #factories = new Map<HolderClass<AnyHolder>, () => AnyHolder>();
  readonly #instances = new Map<HolderClass<AnyHolder>, AnyHolder>();

  constructor(
    factories: readonly HolderFactory[],
    private readonly parent?: BlocScope,
  ) {
    for (const [type, create] of factories) this.#factories.set(type, create);
  }

  get<H extends AnyHolder>(type: HolderClass<H>): H {
    const made = this.#instances.get(type);
    if (made) return made as H;
    const create = this.#factories.get(type);
    if (create) {
      const holder = create();
      this.#instances.set(type, holder);
      return holder as H;
    }
    if (this.parent) return this.parent.get(type);
    throw new Error(`No provider for ${type.name}`);
  }
}

const ScopeContext = createContext<BlocScope | undefined>(undefined);

/** Provides holders to everything below it; each is made when a screen first asks for it. */
export function BlocProvider(props: { holders: readonly HolderFactory[]; children?: ReactNode }): ReactNode {
  const parent = useContext(ScopeContext);
  const [scope] = useState(() => new BlocScope(props.holders, parent));
  return createElement(ScopeContext.Provider, { value: scope }, props.children);
}

/** The holder of this class from the nearest provider. */
export function useBloc<H extends AnyHolder>(type: HolderClass<H>): H {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error(`No provider for ${type.name}`);
  return scope.get(type);
}

/** The holder's current state; the component redraws on every publication. */
export function useBlocState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    holder.subscribe,
    () => holder.state,
    () => holder.state,
  );
}

/** Runs a side effect (navigation, a notice) on every publication after mount, not for the current state. */
export function useBlocListener<S>(holder: StateHolder<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => holder.subscribe(() => latest.current(holder.state)), [holder]);
}
