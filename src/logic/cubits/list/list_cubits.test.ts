/*
 * Feeds values to the three list cubits and records what a subscriber hears: a value equal to the
 * current state is not announced, and neither is the state at the time of subscribing.
 */
import { describe, expect, it } from 'vitest';
import { ButtonVisibilityBloc } from './button_visibility_bloc.ts';
import { CategoryListCubit } from './category_list_cubit.ts';
import { MediaListCubit } from './media_list_cubit.ts';

describe('plain-value holders notify only on change', () => {
  it.each([
    {
      name: 'CategoryListCubit',
      // A factory, so the cubit is built inside the test that uses it.
      make: () => new CategoryListCubit(),
      values: ['3', '3', '4', undefined],
      heard: ['3', '4', undefined],
    },
    {
      name: 'MediaListCubit',
      make: () => new MediaListCubit(),
      values: [undefined, '10', '10'],
      heard: ['10'],
    },
  ])('$name', ({ make, values, heard }) => {
    const cubit = make();
    expect(cubit.state).toBeUndefined();
    const seen: (string | undefined)[] = [];
    cubit.subscribe(() => seen.push(cubit.state));
    for (const value of values) cubit.emit(value);
    expect(seen).toEqual(heard);
  });

  it.each([
    { moves: ['down'], heard: [] },
    { moves: ['up', 'up', 'down', 'down', 'up'], heard: [true, false, true] },
  ])('ButtonVisibilityBloc $moves', ({ moves, heard }) => {
    const bloc = new ButtonVisibilityBloc();
    expect(bloc.state).toBe(false);
    const seen: boolean[] = [];
    bloc.subscribe(() => seen.push(bloc.state));
    // The state starts as false, so a first "down" is silent; up, up, down, down, up is heard as
    // true, false, true.
    for (const move of moves) move === 'up' ? bloc.onScrolledUp() : bloc.onScrolledDown();
    expect(seen).toEqual(heard);
  });
});
