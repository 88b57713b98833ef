import { Cubit } from '../../bloc.ts';

// Channel numbers typed on the remote: the digits collect in a corner, and a pause ends the entry.

export const MAX_DIGITS = 4;
export const ENTRY_PAUSE_MS = 2000;
export const MISSING_SHOWN_MS = 2000;

export type ChannelNumberEntryState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'typing'; readonly digits: string }
  | { readonly kind: 'missing'; readonly digits: string };

const idle: ChannelNumberEntryState = { kind: 'idle' };

/**
 * Collects up to four digits; 2 seconds after the last one the entry is handed to `onEntered`, which
 * answers whether it found a channel. When it did not, "missing" is shown for 2 seconds.
 */
export class ChannelNumberEntryCubit extends Cubit<ChannelNumberEntryState> {
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onEntered: (digits: string) => boolean | Promise<boolean>) {
    super(idle);
  }

  /** A digit key; digits beyond the fourth are dropped. */
  press(digit: number): void {
    const typed = this.state.kind === 'typing' ? this.state.digits : '';
    const digits = typed.length < MAX_DIGITS ? typed + String(digit) : typed;
    this.emit({ kind: 'typing', digits });
    this.#after(ENTRY_PAUSE_MS, () => this.#commit(digits));
  }

  #commit(digits: string): void {
    const found = this.onEntered(digits);
    if (typeof found === 'boolean') this.#settle(digits, found);
    else void found.then((answer) => this.#settle(digits, answer));
  }

  #settle(digits: string, found: boolean): void {
    if (found) {
      this.emit(idle);
      return;
    }
    this.emit({ kind: 'missing', digits });
    this.#after(MISSING_SHOWN_MS, () => this.emit(idle));
  }

  #after(ms: number, action: () => void): void {
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      action();
    }, ms);
  }

  override close(): void {
    clearTimeout(this.#timer);
    super.close();
  }
}
