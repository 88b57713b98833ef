// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { expect, it } from 'vitest';
import { BlocProvider, Cubit, useBloc, useBlocListener, useBlocState } from './bloc.ts';

class Counter extends Cubit<number> {}

/**
 * A set, so two views given the same holder leave one entry; a size of 1 proves that they share
 * it.
 */
const instances = new Set<Counter>();
const heard: number[] = [];

function CounterView() {
  const counter = useBloc(Counter);
  instances.add(counter);
  // Each mounted view adds its own listener, so one publication is heard once per view.
  useBlocListener(counter, (state) => heard.push(state));
  return createElement('span', null, `n=${useBlocState(counter)};`);
}

it('screens share one lazily made holder, redraw on change and hear each publication', () => {
  let created = 0;
  const make = () => {
    created++;
    return new Counter(0);
  };
  const view = render(
    createElement(
      BlocProvider,
      { holders: [[Counter, make]] },
      createElement(CounterView),
      createElement(CounterView),
    ),
  );
  expect(view.container.textContent).toBe('n=0;n=0;');
  const [counter] = [...instances];
  act(() => counter.emit(5));
  // The same number again is not published, so the listeners stay silent.
  act(() => counter.emit(5));
  expect(view.container.textContent).toBe('n=5;n=5;');
  expect(instances.size).toBe(1);
  expect(created).toBe(1);
  // Two views times one publication; the initial 0 is absent because the listener is not called
  // for the state at mount.
  expect(heard).toEqual([5, 5]);
  view.unmount();
});

it('a holder without a provider is a programming error', () => {
  // There is no scope in the context here, so useBloc throws during render, before the view
  // records anything.
  expect(() => render(createElement(CounterView))).toThrow('No provider for Counter');
});
