/*
 * Checks how key events become logical keys or digits, and which keys get registered on Tizen. The
 * lookups take plain objects with a name, a code or both, so no DOM events are needed. The
 * registration test instead puts a fake tizen object on globalThis, which the function reads when
 * called, and removes it afterwards.
 */
import { describe, expect, it } from 'vitest';
import { digitOf, logicalKeyOf, registerTvKeys } from './keys.ts';

describe('logicalKeyOf', () => {
  // "Unidentified" is not in the name table, so those rows are decided by their code, as 40 gives
  // arrowDown. The last row is in neither table and gives undefined.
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
    [{ key: 'ChannelUp' }, 'channelUp'],
    [{ key: 'Unidentified', keyCode: 427 }, 'channelUp'],
    [{ key: 'Unidentified', keyCode: 428 }, 'channelDown'],
    [{ key: 'Unidentified', keyCode: 10190 }, 'previousChannel'],
    [{ key: 'PageUp', keyCode: 33 }, 'pageUp'],
    [{ key: 'g', keyCode: 71 }, 'guide'],
    [{ key: 'G', keyCode: 71 }, 'guide'],
    [{ key: 'Guide' }, 'guide'],
    [{ key: 'Unidentified', keyCode: 458 }, 'guide'],
    [{ key: 'Unidentified', keyCode: 457 }, 'guide'],
    [{ key: 'a', keyCode: 65 }, undefined],
  ])('%o is %s', (event, expected) => {
    expect(logicalKeyOf(event)).toBe(expected);
  });

  // By code alone 19 would give mediaPause, so this fails if the two lookups change places.
  it('prefers the key name over a colliding code', () => {
    // 19 is also the Pause key's code; a known name wins over any code.
    expect(logicalKeyOf({ key: 'ArrowUp', keyCode: 19 })).toBe('arrowUp');
  });
});

describe('digitOf', () => {
  // Number pad codes start at 96, so 99 gives 3 and 101 gives 5; top row codes start at 48, so 57
  // gives 9 and 58 is just outside. "!" shares code 49 with the digit 1, but a real key name rules
  // the code out.
  it.each([
    [{ key: '0', keyCode: 48 }, 0],
    [{ key: '7', keyCode: 55 }, 7],
    [{ key: '3', keyCode: 99 }, 3],
    [{ key: 'Unidentified', keyCode: 57 }, 9],
    [{ keyCode: 50 }, 2],
    [{ key: 'Unidentified', keyCode: 101 }, 5],
    [{ key: '!', keyCode: 49 }, undefined],
    [{ key: 'a', keyCode: 65 }, undefined],
    [{ key: '12' }, undefined],
    [{ key: 'Unidentified', keyCode: 58 }, undefined],
  ])('%o is %s', (event, expected) => {
    expect(digitOf(event)).toBe(expected);
  });
});

describe('registerTvKeys', () => {
  it('registers the channel, previous-channel and digit keys on Tizen, going on past a missing one', () => {
    const registered: string[] = [];
    const host = globalThis as { tizen?: unknown };
    host.tizen = {
      tvinputdevice: {
        registerKey(name: string) {
          // MediaStop comes before the channel and digit keys in the registration list, so finding
          // those registered proves the loop went on after the throw.
          if (name === 'MediaStop') throw new Error('not on this model');
          registered.push(name);
        },
      },
    };
    try {
      registerTvKeys();
    } finally {
      // Removed even when the call throws, or later tests would still see a Tizen host.
      delete host.tizen;
    }
    expect(registered).toEqual(
      expect.arrayContaining(['ChannelUp', 'ChannelDown', 'PreCh', '0', '5', '9', 'MediaPlay']),
    );
    expect(registered).not.toContain('MediaStop');
  });
});
