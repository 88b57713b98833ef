import type { LogicalKey } from '../../../platform/keys.ts';
import type { AppPlayerController } from '../../../platform/media/app_player_controller.ts';
import { playerKeyAction } from '../../widgets/player/player_keys.ts';
import { playerTimeTexts } from './player_time_text.ts';

const CONTROLS_SHOWN_MS = 5000;
const JUMP_SECONDS = 30;

/** The state and commands of the full-screen player, apart from drawing. */
export class FullVideoModel {
  playing = true;
  loading = true;
  showControls = true;
  positionText = '';
  durationText = '';
  sliderValue = 0;
  sliderEnabled = false;
  volume = 0;
  brightness = 0;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly controller: AppPlayerController,
    private readonly redraw: () => void,
  ) {}

  /** The length in whole seconds. */
  get lengthSeconds(): number {
    return Math.floor(this.controller.duration / 1000);
  }

  readonly onEngineChange = (): void => {
    if (this.loading && this.controller.isPlaying) {
      this.loading = false;
      this.redraw();
    }
    if (!this.controller.isInitialized) return;
    const position = this.controller.position;
    const duration = this.controller.duration;
    [this.positionText, this.durationText] = playerTimeTexts(position, duration);
    this.sliderEnabled = duration >= position;
    this.sliderValue = this.sliderEnabled ? Math.floor(position / 1000) : 0;
    if (this.showControls) this.redraw();
  };

  hideControl(): void {
    if (!this.showControls) return;
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      if (!this.showControls) return;
      this.showControls = false;
      this.redraw();
    }, CONTROLS_SHOWN_MS);
  }

  showControl(): void {
    this.showControls = true;
    this.hideControl();
  }

  switchShowControl(): void {
    this.showControls = !this.showControls;
    this.hideControl();
    this.redraw();
  }

  play(): void {
    if (this.playing) return;
    void this.controller.play();
    this.playing = true;
    this.redraw();
  }

  /** Pauses; the screen never stops the stream. */
  stop(): void {
    if (!this.playing) return;
    void this.controller.pause();
    this.playing = false;
    this.redraw();
  }

  togglePlay(): void {
    if (this.playing) this.stop();
    else this.play();
  }

  /** Seeks to `seconds`; the slider stays within the film, so a quick second jump starts from there. */
  seek(seconds: number): void {
    const length = this.lengthSeconds;
    this.sliderValue = Math.max(0, Math.floor(length > 0 ? Math.min(seconds, length) : seconds));
    this.redraw();
    void this.controller.setTime(this.sliderValue * 1000);
  }

  /** Runs the remote's key; every key first keeps the controls up. Answers whether the key did something. */
  onKey(key: LogicalKey | undefined): boolean {
    this.showControl();
    const action = playerKeyAction(key);
    if (action === 'toggle') this.togglePlay();
    else if (action === 'play') this.play();
    else if (action === 'stop') this.stop();
    else if (action === 'forward') this.seek(this.sliderValue + JUMP_SECONDS);
    else if (action === 'backward') this.seek(this.sliderValue - JUMP_SECONDS);
    else this.redraw();
    return action !== undefined;
  }

  /** What the back button hands to the caller: [position, length] in seconds, none while loading. */
  backResult(): [number, number] | undefined {
    return this.loading ? undefined : [this.sliderValue, this.lengthSeconds];
  }

  dispose(): void {
    clearTimeout(this.hideTimer);
  }
}
