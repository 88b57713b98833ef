import { playerLocale } from './containers.ts';

// Whether the channel rows show the programme on air, in the "player" container beside the other
// viewing choices. Nothing stored reads as shown.

const KEY = 'channel_rows_on_air';

// biome-ignore lint/complexity/noStaticOnlyClass: one store facade, like the other locales
export class OnAirLocale {
  static shown(): boolean {
    return playerLocale.get(KEY) !== false;
  }

  static setShown(shown: boolean): void {
    void playerLocale.put(KEY, shown);
  }
}
