/*
 * Pins down the rules of the state holders: when a Cubit notifies, how overlapping Bloc handlers
 * publish or get cancelled, and how BlocScope makes and finds holders. Most handler tests use
 * TestBloc, whose handler publishes, waits and publishes again, with fake timers deciding which
 * run finishes first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../helpers/log.ts';
import { Bloc, BlocScope, Cubit, type Emitter } from './bloc.ts';

/**
 * Reads the state inside the listener, so the list holds what a subscriber would see at each
 * publication, in order. The state at the time of subscribing is not recorded.
 */
function record<S>(holder: { subscribe(l: () => void): () => void; state: S }): S[] {
  const seen: S[] = [];
  holder.subscribe(() => seen.push(holder.state));
  return seen;
}

class Box {
  constructor(readonly n: number) {}
}

describe('Cubit publication', () => {
  it.each([
    {
      name: 'same truth value twice',
      initial: false,
      emits: [false, true, true, false],
      heard: [true, false],
    },
    { name: 'same text twice', initial: 'a', emits: ['a', 'b', 'b'], heard: ['b'] },
    { name: 'none to none', initial: undefined, emits: [undefined, 'x', undefined], heard: ['x', undefined] },
  ])('plain values notify only on change: $name', ({ initial, emits, heard }) => {
    const cubit = new Cubit<unknown>(initial);
    const seen = record(cubit);
    // For false, true, true, false on an initial false, the first and third values equal the state
    // in force and are dropped, which leaves true, false.
    for (const value of emits) cubit.emit(value);
    expect(seen).toEqual(heard);
  });

  it('every new state object notifies, also when equal in content', () => {
    const cubit = new Cubit(new Box(1));
    const seen = record(cubit);
    // Equal in content but separate objects: the holder compares by identity, so both must be
    // heard.
    const a = new Box(1);
    const b = new Box(1);
    cubit.emit(a);
    cubit.emit(b);
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(a);
    expect(seen[1]).toBe(b);
  });

  it('stops publishing after close and after unsubscribe', () => {
    const cubit = new Cubit(0);
    const heard: number[] = [];
    const off = cubit.subscribe(() => heard.push(cubit.state));
    cubit.emit(1);
    off();
    cubit.emit(2);
    cubit.close();
    cubit.emit(3);
    expect(heard).toEqual([1]);
    // The state is 2 because unsubscribing silences only that listener, while emit(3) after close
    // changes nothing.
    expect(cubit.state).toBe(2);
  });
});

class Ask {
  constructor(
    readonly id: string,
    readonly ms: number,
  ) {}
}
class Newest extends Ask {}
class Other {}

class TestBloc extends Bloc<object, string> {
  cancelled: string[] = [];
  constructor() {
    super('init');
    const slow = async (event: Ask, emit: Emitter<string>) => {
      emit(`loading ${event.id}`);
      await new Promise((resolve) => setTimeout(resolve, event.ms));
      // Cancelling does not interrupt the handler: it wakes from its wait, finds isDone set, and
      // its last emit is dropped.
      if (emit.isDone) this.cancelled.push(event.id);
      emit(`done ${event.id}`);
    };
    // Must be registered before Ask: a Newest is also an Ask, and add takes the first registration
    // whose class matches. The other way round it would run as concurrent.
    this.on(Newest, slow, 'restartable');
    this.on(Ask, slow);
  }
}

describe('Bloc handling', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('concurrent: overlapping handlers both publish, in finishing order', async () => {
    vi.useFakeTimers();
    const bloc = new TestBloc();
    const seen = record(bloc);
    const runs = [bloc.add(new Ask('a', 200)), bloc.add(new Ask('b', 100))];
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all(runs);
    // Both runs start at 0 ms; b wakes at 100 and a at 200, so the older event has the last word.
    expect(seen).toEqual(['loading a', 'loading b', 'done b', 'done a']);
  });

  it('newest wins: a newer event cancels the older handler, only the newer publishes its result', async () => {
    vi.useFakeTimers();
    const bloc = new TestBloc();
    const seen = record(bloc);
    // Adding b aborts a's run at once, but after a has published its loading state. At 100 ms a
    // wakes cancelled and its result is dropped; at 200 ms b publishes.
    const runs = [bloc.add(new Newest('a', 100)), bloc.add(new Newest('b', 200))];
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all(runs);
    expect(seen).toEqual(['loading a', 'loading b', 'done b']);
    expect(bloc.cancelled).toEqual(['a']);
    expect(bloc.state).toBe('done b');
  });

  it('a failing handler logs one line and leaves the state', async () => {
    class Boom extends Bloc<Other, string> {
      constructor() {
        super('s');
        this.on(Other, () => {
          throw new Error('bad');
        });
      }
    }
    const cap = captureLog();
    const bloc = new Boom();
    // The returned promise resolves although the handler throws, because the bloc catches the
    // error and logs it under the event's class name.
    await bloc.add(new Other());
    cap.restore();
    expect(cap.lines).toEqual(['Error Other: Error: bad']);
    expect(bloc.state).toBe('s');
  });

  it('close cancels running handlers', async () => {
    vi.useFakeTimers();
    const bloc = new TestBloc();
    const run = bloc.add(new Ask('a', 50));
    // The handler has already run up to its wait, so the loading state is published before the
    // close and remains the final one.
    bloc.close();
    await vi.advanceTimersByTimeAsync(50);
    await run;
    expect(bloc.state).toBe('loading a');
    expect(bloc.cancelled).toEqual(['a']);
  });
});

describe('BlocScope', () => {
  it('creates each holder lazily, once, and finds the ones of the parent scope', () => {
    const made: string[] = [];
    class A extends Cubit<number> {}
    class B extends Cubit<number> {}
    const maker =
      <H>(name: string, make: () => H) =>
      () => {
        made.push(name);
        return make();
      };
    const parent = new BlocScope([[A, maker('A', () => new A(0))]]);
    const child = new BlocScope([[B, maker('B', () => new B(0))]], parent);
    expect(made).toEqual([]);
    // Asked through the child, but made and kept by the parent, which owns the factory; so both
    // scopes return the same object.
    const a = child.get(A);
    expect(child.get(A)).toBe(a);
    expect(parent.get(A)).toBe(a);
    child.get(B);
    expect(made).toEqual(['A', 'B']);
    // Lookup goes from child to parent only: B exists by now, yet the parent cannot see it.
    expect(() => parent.get(B)).toThrow('No provider for B');
  });
});
