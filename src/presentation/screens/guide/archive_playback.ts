import type { GuideProgramme } from '../../../repository/models/guide_programme.ts';

// Where an archived programme plays. An archive address names its start in whole minutes, so a
// jump opens the programme again at the minute the jump lands in (never short of one minute in
// the jump's direction), and the engine's own clock counts on from there.

export const ARCHIVE_JUMP_SECONDS = 30;

export class ArchivePlayback {
  /** Whole minutes into the programme where the stream now playing starts. */
  offsetMin: number;
  private basePosition: number | undefined;

  constructor(
    readonly programme: GuideProgramme,
    resumeSeconds = 0,
  ) {
    const length = this.lengthSeconds;
    // A saved place near either end starts the programme over.
    this.offsetMin = resumeSeconds >= 60 && resumeSeconds < length - 60 ? Math.floor(resumeSeconds / 60) : 0;
  }

  get lengthSeconds(): number {
    return Math.max(0, Math.floor((this.programme.end - this.programme.start) / 1000));
  }

  /** The engine's position when the stream started to play; its clock counts from there. */
  started(enginePositionMs: number): void {
    this.basePosition ??= enginePositionMs;
  }

  elapsedSeconds(enginePositionMs: number): number {
    const played = this.basePosition === undefined ? 0 : (enginePositionMs - this.basePosition) / 1000;
    return Math.min(this.lengthSeconds, Math.max(0, this.offsetMin * 60 + Math.max(0, played)));
  }

  /** The minute to open after a jump of `deltaSeconds` from `elapsed`; none when it lands where it is. */
  jump(elapsed: number, deltaSeconds: number): number | undefined {
    const lastMinute = Math.max(0, Math.ceil(this.lengthSeconds / 60) - 1);
    const target = elapsed + deltaSeconds;
    const current = Math.floor(elapsed / 60);
    let minute =
      deltaSeconds > 0
        ? Math.max(Math.floor(target / 60), current + 1)
        : Math.min(Math.floor(target / 60), current - 1);
    minute = Math.min(lastMinute, Math.max(0, minute));
    // Past the last minute forward, or before the start backward, there is nowhere to go.
    if (deltaSeconds > 0 ? minute * 60 <= elapsed : minute * 60 >= elapsed) return undefined;
    return minute;
  }

  /** Starts counting again from `minute`, for the stream opened there. */
  moveTo(minute: number): void {
    this.offsetMin = minute;
    this.basePosition = undefined;
  }
}
