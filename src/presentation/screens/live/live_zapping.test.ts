/*
 * Checks how LiveZapping moves between channels by step, by typed number and by the
 * previous-channel key, and what each move does to the player, the banner and the stored choice.
 * The controllers are fakes that record addresses instead of playing them, while the cubits and
 * the settings storage are the real ones. The player slot is shared module state, so it is emptied
 * and fresh containers are opened before each test. Tests set currentChannel directly to build up
 * a history, then look at the slot, the cubits and the recent list after the move.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChannelChangeCubit } from '../../../logic/cubits/live/channel_change_cubit.ts';
import { TVChannelInfoVisibilityCubit } from '../../../logic/cubits/live/tv_channel_info_visibility_cubit.ts';
import { PlayerCubit } from '../../../logic/cubits/player/player_cubit.ts';
import { ParentalLock } from '../../../logic/lock/parental_lock.ts';
import { TestPlayerController } from '../../../platform/media/test_player_controller.ts';
import { openContainers } from '../../../repository/locale/containers.ts';
import { SelectedItemLocale } from '../../../repository/locale/selected_item.ts';
import { ChannelLive } from '../../../repository/models/channel_live.ts';
import { TypeCategory } from '../../../repository/models/media.ts';
import { SettingsPlayer } from '../../../repository/models/settings_player.ts';
import { liveController, setLiveController } from '../../widgets/player/live_controller.ts';
import { LiveZapping, wrapChannelIndex } from './live_zapping.ts';

/**
 * Id, provider number and stream address all come from one number, so an expected address follows
 * from the id: channel 3 plays a path ending in 3.ts.
 */
const channel = (id: number) =>
  new ChannelLive({
    num: String(id),
    name: `Channel ${id}`,
    id: String(id),
    logo: '',
    url: `http://demo/live/u/p/${id}.ts`,
    categoryId: '1',
    hasEpg: false,
  });
/**
 * Ids start at 1, so the channel at index i has id i + 1, and list(5) ends with id 5.
 */
const list = (n: number) => Array.from({ length: n }, (_, i) => channel(i + 1));

/**
 * Stands for an engine that can change streams without being rebuilt: true reports that the switch
 * worked. The recorded addresses and the dispose count show whether the controller was kept.
 */
class InPlaceController extends TestPlayerController {
  disposed = 0;
  sources: string[] = [];
  override async changeSource(url: string): Promise<boolean> {
    this.sources.push(url);
    return true;
  }
  override async dispose(): Promise<void> {
    this.disposed++;
  }
}

/**
 * As the method is async, the error arrives as a rejected promise, just as it would from an engine
 * that fails during a switch.
 */
class BrokenController extends InPlaceController {
  override async changeSource(): Promise<boolean> {
    throw new Error('engine gone');
  }
}

/**
 * Builds a LiveZapping with its own cubits and a recent list that keeps ids in memory. By default
 * no channel is hidden; the lock tests pass their own rule.
 */
function setUp(count: number, hidden: (channel: ChannelLive) => boolean = () => false) {
  const holders = {
    channelChange: new ChannelChangeCubit(),
    channelInfoVisibility: new TVChannelInfoVisibilityCubit(),
    player: new PlayerCubit(),
    recently: {
      added: [] as string[],
      // Refers to holders from inside its own initialiser, which works because the body runs
      // later. push returns the new length, so !! makes the result true.
      addToRecentlyLives: async (c: ChannelLive) => !!holders.recently.added.push(c.id),
    },
    // Elsewhere in the catalogue: provider number 30, and one without a number.
    catalogue: async () => [numbered(30, '30'), numbered(31, '')],
    hidden,
  };
  const zapping = new LiveZapping(holders);
  zapping.channels = list(count);
  return { holders, zapping };
}

beforeEach(async () => {
  // A random name gives each test its own storage, so the last played address and the selected
  // item from one test cannot affect the next.
  await openContainers(`t-${crypto.randomUUID()}`);
  setLiveController(undefined);
});

describe('wrapChannelIndex', () => {
  // The columns are index, list length and expected result. One step past either end comes back at
  // the other: -1 of 5 gives 4, and 5 of 5 gives 0. With a single channel both steps give 0.
  it.each([
    [-1, 5, 4],
    [0, 5, 0],
    [4, 5, 4],
    [5, 5, 0],
    [-1, 1, 0],
    [1, 1, 0],
  ])('%i of %i → %i', (index, length, wrapped) => {
    expect(wrapChannelIndex(index, length)).toBe(wrapped);
  });
});

describe('LiveZapping', () => {
  // The from and to values are channel ids and num is the banner text, padded to at least two
  // digits: 9 becomes 09, while 100 stays. Starting from id 9 in a list of 3, the current channel
  // is not found, so next enters at the start and previous at the end.
  it.each([
    { name: 'next from the last goes to the first', count: 5, from: 5, move: 'next', to: '1', num: '01' },
    {
      name: 'previous from the first goes to the last',
      count: 5,
      from: 1,
      move: 'previous',
      to: '5',
      num: '05',
    },
    { name: 'next to the 9th shows 09', count: 12, from: 8, move: 'next', to: '9', num: '09' },
    { name: 'next to the 10th shows 10', count: 12, from: 9, move: 'next', to: '10', num: '10' },
    {
      name: 'previous to the 100th shows 100',
      count: 120,
      from: 101,
      move: 'previous',
      to: '100',
      num: '100',
    },
    { name: 'one channel: next re-selects it', count: 1, from: 1, move: 'next', to: '1', num: '01' },
    {
      name: 'a current channel not in the list: next is the first',
      count: 3,
      from: 9,
      move: 'next',
      to: '1',
      num: '01',
    },
    {
      name: 'a current channel not in the list: previous is the last',
      count: 3,
      from: 9,
      move: 'previous',
      to: '3',
      num: '03',
    },
  ] as const)('$name', async ({ count, from, move, to, num }) => {
    const { holders, zapping } = setUp(count);
    const controller = new InPlaceController('');
    setLiveController(controller);
    zapping.currentChannel = channel(from);
    await (move === 'next' ? zapping.moveToNextChannel() : zapping.moveToPreviousChannel());
    const expectedUrl = `http://demo/live/u/p/${to}.ts`;
    expect(zapping.currentChannel?.id).toBe(to);
    expect(holders.channelChange.state?.num).toBe(num);
    expect(holders.channelChange.state?.url).toBe(expectedUrl);
    expect(holders.channelInfoVisibility.state).toBe(true);
    // The choice must also be stored, not merely shown: the last address, the selected item and
    // the recent list all have to name the new channel.
    expect(SettingsPlayer.getLastChannelUrlPlay()).toBe(expectedUrl);
    expect(SelectedItemLocale.getItemSelected()).toBe(to);
    expect(holders.recently.added).toEqual([to]);
    // In place: the same controller, never disposed, PlayerCubit untouched.
    expect(liveController).toBe(controller);
    expect(controller.sources).toEqual([expectedUrl]);
    expect(controller.disposed).toBe(0);
    expect(holders.player.state).toBe('init');
    holders.channelInfoVisibility.close();
  });

  it('does nothing before a channel was chosen', async () => {
    // The list is filled, so the missing current channel is the one reason that nothing moves, no
    // banner text appears and no address is stored.
    const { holders, zapping } = setUp(3);
    await zapping.moveToNextChannel();
    await zapping.moveToPreviousChannel();
    expect(zapping.currentChannel).toBeUndefined();
    expect(holders.channelChange.state).toBeUndefined();
    expect(SettingsPlayer.getLastChannelUrlPlay()).toBe('');
  });

  it('an engine that cannot switch in place gets a new controller, which PlayerCubit publishes', async () => {
    // Saved before the zap, because the replacement controller is built during the move and is
    // expected to be a TestPlayerController.
    await new SettingsPlayer('test_Player', 'video', 'video').save();
    const { holders, zapping } = setUp(3);
    const first = new TestPlayerController('http://demo/live/u/p/1.ts');
    let disposed = 0;
    // Overrides dispose on this one object to count calls. The old controller must be released
    // exactly once when its replacement takes over.
    first.dispose = async () => void disposed++;
    setLiveController(first);
    zapping.currentChannel = channel(1);
    await zapping.moveToNextChannel();
    expect(disposed).toBe(1);
    // liveController is a live module binding, so reading it after the zap gives the present
    // content of the slot, not the value at import time.
    expect(liveController).toBeInstanceOf(TestPlayerController);
    expect(liveController).not.toBe(first);
    expect(liveController?.source).toBe('http://demo/live/u/p/2.ts');
    expect(holders.player.state).toBe('http://demo/live/u/p/2.ts');
  });

  it('a failing switch releases the live controller and empties the slot; the choice stays', async () => {
    const { holders, zapping } = setUp(3);
    const broken = new BrokenController('');
    setLiveController(broken);
    zapping.currentChannel = channel(2);
    // The await must not throw: LiveZapping has to absorb the engine's error itself. The move from
    // 2 to 3 still counts, although nothing plays.
    await zapping.moveToNextChannel();
    expect(liveController).toBeUndefined();
    expect(broken.disposed).toBe(1);
    expect(zapping.currentChannel?.id).toBe('3');
    expect(holders.channelChange.state?.num).toBe('03');
    // Without a controller, zapping still moves the selection and the banner.
    await zapping.moveToNextChannel();
    // From 3, the last of three, the next step wraps to 1. The empty slot stays empty, since a zap
    // alone does not create a controller here.
    expect(zapping.currentChannel?.id).toBe('1');
    expect(liveController).toBeUndefined();
  });
});

describe('LiveZapping on the channel already playing', () => {
  it('a zap that lands on it shows the banner and leaves the stream alone', async () => {
    const { holders, zapping } = setUp(1);
    const controller = new InPlaceController('');
    setLiveController(controller);
    // This stored address tells the case apart from the one-channel row in the table above. There
    // nothing was stored and the stream was switched; here the address already matches, so both
    // zaps leave the controller alone.
    SettingsPlayer.saveLastChannelUrlPlay('http://demo/live/u/p/1.ts');
    zapping.currentChannel = channel(1);
    await zapping.moveToNextChannel();
    await zapping.moveToPreviousChannel();
    expect(controller.sources).toEqual([]);
    expect(controller.disposed).toBe(0);
    expect(liveController).toBe(controller);
    expect(holders.player.state).toBe('init');
    expect(holders.channelChange.state?.num).toBe('01');
    expect(holders.channelInfoVisibility.state).toBe(true);
    holders.channelInfoVisibility.close();
  });
});

/**
 * Unlike channel(), this sets id and provider number apart, so a test can tell which of them was
 * matched. setUp uses it further up, which works because its catalogue function runs after the
 * module has loaded.
 */
const numbered = (id: number, num: string) =>
  new ChannelLive({
    num,
    name: `Channel ${id}`,
    id: String(id),
    logo: '',
    url: `http://demo/live/u/p/${id}.ts`,
    categoryId: '1',
    hasEpg: false,
  });

describe('LiveZapping by typed number and by the previous-channel key', () => {
  // The list holds provider numbers 6, 12 and 18, and one channel without a number at position 4.
  const shown = () => [numbered(6, '6'), numbered(12, '12'), numbered(18, '18'), numbered(99, '')];
  // A provider number wins, with leading zeros ignored: 0012 finds 12. Failing that, the position
  // counts, but for a channel without a number: 4 finds id 99 and shows 04, while 2 finds nothing
  // because the second channel has its own number 12. Typed 0 goes back to the previous channel,
  // even to id 7, which is not in the list and so shows an empty number. In the catalogue 30
  // matches by number, whereas 31 is just an id and does not.
  it.each([
    { typed: '12', previous: undefined, found: true, now: '12', num: '12' },
    { typed: '0012', previous: undefined, found: true, now: '12', num: '12' },
    { typed: '4', previous: undefined, found: true, now: '99', num: '04' },
    { typed: '2', previous: undefined, found: false, now: '6', num: undefined },
    { typed: '0', previous: undefined, found: false, now: '6', num: undefined },
    { typed: '0', previous: 18, found: true, now: '18', num: '18' },
    { typed: '0', previous: 7, found: true, now: '7', num: '' },
    // Not in the list shown: the whole catalogue has it, by the provider's number only.
    { typed: '30', previous: undefined, found: true, now: '30', num: '30' },
    { typed: '31', previous: undefined, found: false, now: '6', num: undefined },
  ])('typed $typed, previous $previous', async ({ typed, previous, found, now, num }) => {
    const { holders, zapping } = setUp(0);
    zapping.channels = shown();
    setLiveController(new InPlaceController(''));
    // Assigning currentChannel twice makes the first one the previous channel. Without this line
    // there is no previous channel, and 0 has nowhere to go.
    if (previous !== undefined) zapping.currentChannel = numbered(previous, '');
    zapping.currentChannel = numbered(6, '6');
    expect(await zapping.moveToTypedNumber(typed)).toBe(found);
    await Promise.resolve();
    expect(zapping.currentChannel?.id).toBe(now);
    expect(holders.channelChange.state?.num).toBe(num);
    holders.channelInfoVisibility.close();
  });

  // The previous channel has id 2, so landing on id 1 shows that a real channel number 0 comes
  // before the go-back meaning of 0.
  it('a list with a channel 0 plays it for "0"', async () => {
    const { zapping } = setUp(0);
    zapping.channels = [numbered(1, '0'), numbered(2, '1')];
    zapping.currentChannel = numbered(2, '1');
    zapping.currentChannel = numbered(3, '');
    expect(await zapping.moveToTypedNumber('0')).toBe(true);
    expect(zapping.currentChannel?.id).toBe('1');
  });

  it('the previous-channel key flips between the last two channels', async () => {
    const { zapping } = setUp(5);
    const controller = new InPlaceController('');
    setLiveController(controller);
    // With no history the method reports false. Afterwards 2 is set and next leads to 3, so the
    // key goes back to 2 and a second press returns to 3.
    expect(zapping.moveToLastWatched()).toBe(false);
    zapping.currentChannel = channel(2);
    await zapping.moveToNextChannel();
    expect(zapping.moveToLastWatched()).toBe(true);
    expect(zapping.currentChannel?.id).toBe('2');
    zapping.moveToLastWatched();
    expect(zapping.currentChannel?.id).toBe('3');
    // moveToLastWatched returns a boolean at once and switches the stream on its own, so one
    // microtask turn is given before the addresses are read. Setting channel 2 by hand adds no
    // address, hence the list starts with 3.
    await Promise.resolve();
    expect(controller.sources).toEqual([
      'http://demo/live/u/p/3.ts',
      'http://demo/live/u/p/2.ts',
      'http://demo/live/u/p/3.ts',
    ]);
  });
});

describe('the previous-channel key and the parental lock', () => {
  // Channel 1 of category "L", locked; 2 and 3 of the open category "1". The lock closes when idle.
  const inLocked = new ChannelLive({
    num: '1',
    name: 'Channel 1',
    id: '1',
    logo: '',
    url: 'http://demo/live/u/p/1.ts',
    categoryId: 'L',
    hasEpg: false,
  });
  // Creates the situation where a locked channel was watched while the lock was open and is now
  // the previous one. The clock is a plain number that the tests push forward, so no real time has
  // to pass.
  async function watchedWhileOpen() {
    const time = { now: 1_000_000 };
    let record: unknown;
    const lock = new ParentalLock(
      {
        // Keeps the lock's record in a variable instead of storage, which ties it to this one
        // test.
        get: () => record,
        put: async (value) => {
          record = value;
        },
      },
      () => time.now,
    );
    await lock.setPin('2580');
    lock.toggleCategory(TypeCategory.live, 'L');
    // The rule asks the lock at each move, so advancing the clock later changes the answer without
    // a new LiveZapping.
    const { holders, zapping } = setUp(0, (channel) => lock.hides(TypeCategory.live, channel));
    // The list shown after the lock closed: the locked channel is no longer in it.
    zapping.channels = [channel(2), channel(3)];
    setLiveController(new InPlaceController(''));
    zapping.currentChannel = inLocked;
    // Channel 2 becomes current and the locked channel moves into the previous place, which both
    // the key and a typed 0 go back to.
    zapping.currentChannel = channel(2);
    return { holders, zapping, lock, time };
  }

  // One minute, 60,000 ms, leaves the lock open; 16 minutes, 960,000 ms, closes it. Both ways back
  // are tried at each time, as they must obey the same rule.
  it.each([
    { idleMinutes: 1, via: 'key', back: true },
    { idleMinutes: 1, via: '"0"', back: true },
    { idleMinutes: 16, via: 'key', back: false },
    { idleMinutes: 16, via: '"0"', back: false },
  ])('idle $idleMinutes min, by the $via: back to it $back', async ({ idleMinutes, via, back }) => {
    const { holders, zapping, time } = await watchedWhileOpen();
    time.now += idleMinutes * 60_000;
    const moved = via === 'key' ? zapping.moveToLastWatched() : await zapping.moveToTypedNumber('0');
    expect(moved).toBe(back);
    // Skipped: the open channel stays, no banner, nothing played.
    expect(zapping.currentChannel?.id).toBe(back ? '1' : '2');
    // Assigning currentChannel does not touch the banner cubit, so its state is still undefined
    // when the move is refused. The recent list stays empty for the same reason.
    expect(holders.channelChange.state?.id).toBe(back ? '1' : undefined);
    expect(holders.recently.added).toEqual(back ? ['1'] : []);
    holders.channelInfoVisibility.close();
  });

  it('the PIN opens the way back again', async () => {
    const { holders, zapping, lock, time } = await watchedWhileOpen();
    time.now += 16 * 60_000;
    // The refused move must not forget the locked channel: once the right PIN is given, the same
    // call succeeds and lands on it.
    expect(zapping.moveToLastWatched()).toBe(false);
    expect((await lock.check('2580')).kind).toBe('right');
    expect(zapping.moveToLastWatched()).toBe(true);
    expect(zapping.currentChannel?.id).toBe('1');
    holders.channelInfoVisibility.close();
  });
});
