/*
 * Gives callers a player that answers at once without any media. Most requests end in a log line,
 * and the getters return constants, apart from the volume, which is the one value kept here.
 * Listeners are not stored, so nobody is told when it changes.
 */
import { log } from '../../helpers/log.ts';
import { AppPlayerController } from './app_player_controller.ts';
import type { MediaEngine } from './engines/media_engine.ts';
import { type MediaTracks, NO_TRACKS } from './engines/media_tracks.ts';
import { safeAddress } from './safe_address.ts';

/** No engine: logs what it is asked and plays nothing. Counts as initialised, one second long. */
export class TestPlayerController extends AppPlayerController {
  private level = 1;

  constructor(url: string) {
    super(url);
    log('TEST PLAYER NETWORK');
  }

  /**
   * Callers must cope with undefined here, even though `isInitialized` is true.
   */
  get engine(): MediaEngine | undefined {
    return undefined;
  }

  get tracks(): MediaTracks {
    return NO_TRACKS;
  }

  selectAudio(_id: string): void {}

  selectSubtitle(_id: string | undefined): void {}

  /**
   * Ignores the new address and resolves to false.
   */
  async changeSource(_url: string): Promise<boolean> {
    log('TEST PLAYER changeSource');
    return false;
  }

  async play(): Promise<void> {
    log('TEST PLAYER PLAY');
  }

  async pause(): Promise<void> {
    log('TEST PLAYER PAUSE');
  }

  async setTime(ms: number): Promise<void> {
    // The address goes through `safeAddress` so that the log does not show the account's password.
    log(`TEST PLAYER SET_TIME inz ${safeAddress(this.source)} to ${ms}`);
  }

  get position(): number {
    return 0;
  }

  get duration(): number {
    return 1000;
  }

  get isPlaying(): boolean {
    return false;
  }

  get isInitialized(): boolean {
    return true;
  }

  get volume(): number {
    return this.level;
  }

  /**
   * Keeps the level between 0 and 1: 1.5 becomes 1 and -0.2 becomes 0.
   */
  setVolume(level: number): void {
    this.level = Math.min(1, Math.max(0, level));
  }

  addListener(_listener: () => void): void {
    log('TEST PLAYER ADD_LISTENER');
  }

  removeListener(_listener: () => void): void {}

  /**
   * Runs the callback before returning, since there is no opening to wait for.
   */
  onInitializedListener(callback: () => void): void {
    callback();
  }

  async dispose(): Promise<void> {
    log('TEST PLAYER DISPOSE');
  }
}
