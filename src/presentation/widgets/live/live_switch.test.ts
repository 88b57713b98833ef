/*
 * Checks that the live slot can be emptied for another player and filled again afterwards. The
 * tests follow the shared `liveController` binding, the number of disposals and the URL held by
 * `PlayerCubit`. The slot is module state, so it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlayerCubit } from '../../../logic/cubits/player/player_cubit.ts';
import { TestPlayerController } from '../../../platform/media/test_player_controller.ts';
import { openContainers } from '../../../repository/locale/containers.ts';
import { SettingsPlayer } from '../../../repository/models/settings_player.ts';
import { liveController, setLiveController } from '../player/live_controller.ts';
import { setLiveAside } from './live_switch.ts';

const LIVE = 'http://demo/live/u/p/43.ts';

class CountingController extends TestPlayerController {
  disposed = 0;
  /**
   * The count rises synchronously when called, so a test can check it right after `setLiveAside`,
   * which does not await the disposal.
   */
  override async dispose(): Promise<void> {
    this.disposed++;
  }
}

beforeEach(async () => {
  // A random name keeps stored settings from carrying over between tests.
  await openContainers(`t-${crypto.randomUUID()}`);
  await new SettingsPlayer('test_Player', 'video', 'video').save();
  SettingsPlayer.saveLastChannelUrlPlay(LIVE);
  setLiveController(undefined);
});

describe('the live slot set aside for another player', () => {
  it('is released while aside and opened again on the last channel, which PlayerCubit publishes', () => {
    const player = new PlayerCubit();
    const playing = new CountingController(LIVE);
    setLiveController(playing);
    player.changeUrl(LIVE);

    const restore = setLiveAside(player);
    expect(playing.disposed).toBe(1);
    expect(liveController).toBeUndefined();
    expect(player.state).toBe('');

    // The old controller is already disposed, so a new one is built from the saved last URL.
    restore();
    expect(liveController).toBeInstanceOf(TestPlayerController);
    expect(liveController).not.toBe(playing);
    expect(liveController?.source).toBe(LIVE);
    expect(player.state).toBe(LIVE);
  });

  it('leaves a slot filled meanwhile alone, and an empty slot empty', () => {
    const player = new PlayerCubit();
    setLiveController(new CountingController(LIVE));
    const restore = setLiveAside(player);
    const other = new CountingController('http://demo/live/u/p/7.ts');
    setLiveController(other);
    restore();
    expect(liveController).toBe(other);
    expect(other.disposed).toBe(0);

    setLiveController(undefined);
    // With an empty slot the returned call does nothing, even though a last URL is saved.
    setLiveAside(player)();
    expect(liveController).toBeUndefined();
  });
});
