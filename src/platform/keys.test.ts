import { describe, expect, it } from 'vitest';
import { logicalKeyOf } from './keys.ts';

describe('logicalKeyOf', () => {
  it.each([
    [{ key: 'ArrowLeft', keyCode: 37 }, 'arrowLeft'],
    [{ key: 'Unidentified', keyCode: 40 }, 'arrowDown'],
    [{ key: 'Enter', keyCode: 13 }, 'enter'],
    [{ key: 'Select' }, 'select'],
    [{ key: 'Unidentified', keyCode: 23 }, 'select'],
    [{ key: 'Escape', keyCode: 27 }, 'goBack'],
    [{ key: 'GoBack' }, 'goBack'],
    [{ key: 'Unidentified', keyCode: 461 }, 'goBack'],
    [{ key: 'Unidentified', keyCode: 10009 }, 'goBack'],
    [{ key: 'PageDown', keyCode: 34 }, 'pageDown'],
    [{ key: 'Unidentified', keyCode: 415 }, 'mediaPlay'],
    [{ key: 'Unidentified', keyCode: 10252 }, 'mediaPlayPause'],
    [{ key: 'MediaFastForward' }, 'mediaFastForward'],
    [{ key: 'Unidentified', keyCode: 412 }, 'mediaRewind'],
    [{ key: 'a', keyCode: 65 }, undefined],
  ])('%o is %s', (event, expected) => {
    expect(logicalKeyOf(event)).toBe(expected);
  });

  it('prefers the key name over a colliding code', () => {
    // 19 is also the Pause key's code; a known name wins over any code.
    expect(logicalKeyOf({ key: 'ArrowUp', keyCode: 19 })).toBe('arrowUp');
  });
});
