import type { TimeshiftForm } from '../api/guide/timeshift.ts';
import { playerLocale } from './containers.ts';

// Catch-up choices and positions, in the "player" container beside the engine choices. Positions
// of archived programmes are kept by channel and start, never with the film positions (which are
// keyed by stream address in "player_duration").

export type TimeshiftSetting = 'auto' | TimeshiftForm;

const SETTING_KEY = 'timeshift_form';
const DETECTED_KEY = 'timeshift_form_detected';
const POSITIONS_KEY = 'archive_positions';
const KEPT_POSITIONS = 50;

const isForm = (value: unknown): value is TimeshiftForm => value === 'path' || value === 'query';

// biome-ignore lint/complexity/noStaticOnlyClass: one store facade, like the other locales
export class ArchiveLocale {
  static getSetting(): TimeshiftSetting {
    const value = playerLocale.get(SETTING_KEY);
    return isForm(value) ? value : 'auto';
  }

  static setSetting(setting: TimeshiftSetting): void {
    void playerLocale.put(SETTING_KEY, setting);
  }

  /** The form to try first: the chosen one, else the one that worked last, else the path form. */
  static formToTry(): TimeshiftForm {
    const setting = ArchiveLocale.getSetting();
    if (setting !== 'auto') return setting;
    const detected = playerLocale.get(DETECTED_KEY);
    return isForm(detected) ? detected : 'path';
  }

  static rememberWorkingForm(form: TimeshiftForm): void {
    if (playerLocale.get(DETECTED_KEY) !== form) void playerLocale.put(DETECTED_KEY, form);
  }

  static positionOf(streamId: string, start: number): number {
    const value = ArchiveLocale.positions()[positionKey(streamId, start)];
    return typeof value === 'number' && value > 0 ? value : 0;
  }

  /** Seconds into the programme; the oldest entries go once more than 50 are kept. */
  static savePosition(streamId: string, start: number, seconds: number): void {
    const key = positionKey(streamId, start);
    const entries = Object.entries(ArchiveLocale.positions()).filter(([k]) => k !== key);
    entries.push([key, Math.max(0, Math.floor(seconds))]);
    void playerLocale.put(POSITIONS_KEY, Object.fromEntries(entries.slice(-KEPT_POSITIONS)));
  }

  private static positions(): Record<string, unknown> {
    const value = playerLocale.get(POSITIONS_KEY);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  }
}

function positionKey(streamId: string, start: number): string {
  return `${streamId}@${Math.floor(start / 1000)}`;
}
