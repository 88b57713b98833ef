/*
 * Pins the order of the holder list and the starting state of eight holders. The first test reads
 * only the class half of each pair, so no factory runs. The others make a holder through a
 * BlocScope, and they keep to holders whose factories take nothing from the empty dependencies.
 */
import { expect, it } from 'vitest';
import { BlocScope } from '../logic/bloc.ts';
import { type AppDependencies, appHolders } from './app_holders.ts';

// Nothing is made by listing the holders, so the dependencies are never touched here.
const deps = {} as AppDependencies;

it('provides the twenty holders in the shell order', () => {
  // Compared by class name, so renaming, adding or moving a holder has to be repeated in this
  // list.
  expect(appHolders(deps).map(([type]) => type.name)).toEqual([
    'AuthBloc',
    'CategoriesBloc',
    'MediaBloc',
    'LiveCatyBloc',
    'ChannelsBloc',
    'SeriesBloc',
    'MovieCatyBloc',
    'SeriesCatyBloc',
    'VideoCubit',
    'SettingsCubit',
    'WatchingCubit',
    'FavoritesCubit',
    'CategoryListCubit',
    'MediaListCubit',
    'ButtonVisibilityBloc',
    'PlayerCubit',
    'TVListVisibilityCubit',
    'ListSearchCubit',
    'ChannelChangeCubit',
    'TVChannelInfoVisibilityCubit',
  ]);
});

it.each([
  ['CategoryListCubit', undefined],
  ['MediaListCubit', undefined],
  ['ButtonVisibilityBloc', false],
  ['PlayerCubit', 'init'],
  ['TVListVisibilityCubit', true],
  ['ListSearchCubit', ''],
  ['ChannelChangeCubit', undefined],
  ['TVChannelInfoVisibilityCubit', true],
])('%s starts with %j and is made once', (name, initial) => {
  const holders = appHolders(deps);
  const scope = new BlocScope(holders);
  // The empty array lets the destructuring yield undefined for an unknown name, so the error below
  // can say which one it was.
  const [type] = holders.find(([t]) => t.name === name) ?? [];
  if (!type) throw new Error(`${name} is not provided`);
  const holder = scope.get(type);
  expect(holder.state).toEqual(initial);
  // Compares identity, not content: the second request must return the very same object.
  expect(scope.get(type)).toBe(holder);
});
