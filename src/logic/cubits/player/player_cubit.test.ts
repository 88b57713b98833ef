/*
 * Checks when the two cubits tell their listeners: a subscriber notes the state at each notice,
 * and the collected list is compared afterwards. A repeated URL is an equal string and goes
 * unheard, while a repeated flag arrives in a new object and is heard.
 */
import { describe, expect, it } from 'vitest';
import { VideoCubit } from '../video/video_cubit.ts';
import { PlayerCubit } from './player_cubit.ts';

describe('PlayerCubit', () => {
  it('starts at "init" and tells listeners of a new URL only', () => {
    const cubit = new PlayerCubit();
    const heard: string[] = [];
    // Subscribing does not call the listener, so "init" is missing from the list below.
    cubit.subscribe(() => heard.push(cubit.state));
    expect(cubit.state).toBe('init');
    cubit.changeUrl('http://h/1.ts');
    cubit.changeUrl('http://h/1.ts');
    cubit.changeUrl('http://h/2.ts');
    expect(heard).toEqual(['http://h/1.ts', 'http://h/2.ts']);
  });
});

describe('VideoCubit', () => {
  it('starts windowed and publishes every change, also a repeated one', () => {
    const cubit = new VideoCubit();
    const heard: boolean[] = [];
    cubit.subscribe(() => heard.push(cubit.state.fullScreen));
    expect(cubit.state.fullScreen).toBe(false);
    cubit.changeUrlVideo(true);
    cubit.changeUrlVideo(true);
    cubit.changeUrlVideo(false);
    expect(heard).toEqual([true, true, false]);
  });
});
