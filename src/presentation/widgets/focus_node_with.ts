import { type AppKeyEvent, FocusNode, type KeyEventResult, type KeyHandler } from '../../platform/focus.ts';
import type { LogicalKey } from '../../platform/keys.ts';

// A focus node with a key rule: it reacts to one chosen key (single-key mode) or hands key-downs to
// a handler (handler mode).

export interface FocusNodeWithOptions {
  logicalKeyboardKey?: LogicalKey;
  onEvent?: () => void;
  onKey?: KeyHandler;
}

const RETRY_MS = 1000;

/** Gives the node focus as soon as it can take it, looking again every second until then. */
export async function focusAfterBuilt(node: FocusNode): Promise<void> {
  while (!node.canRequestFocus) {
    if (node.disposed) return;
    await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
  }
  node.requestFocus();
}

export class FocusNodeWith extends FocusNode {
  readonly logicalKeyboardKey: LogicalKey | undefined;
  onEvent: (() => void) | undefined;

  constructor(options: FocusNodeWithOptions = {}) {
    super(options.onKey);
    this.logicalKeyboardKey = options.logicalKeyboardKey;
    this.onEvent = options.onEvent;
  }

  override handleKey(event: AppKeyEvent): KeyEventResult {
    if (this.logicalKeyboardKey === undefined) {
      if (!this.onKey || event.kind !== 'down') return 'ignored';
      return this.onKey(this, event);
    }
    if (event.kind !== 'down' || event.logicalKey !== this.logicalKeyboardKey) return 'ignored';
    this.onEvent?.();
    // Dropping and taking focus again keeps a control that its own key activated focused.
    this.unfocus();
    void focusAfterBuilt(this);
    return 'handled';
  }
}

export class FocusNodeWithSelect extends FocusNodeWith {
  constructor(onEvent?: () => void) {
    super({ logicalKeyboardKey: 'select', onEvent });
  }
}

/** The catalogue tiles' handler: select or Enter taps, other keys go to the extra handler. */
export function tileKeyRule(onTap: () => void, onKey?: KeyHandler): KeyHandler {
  return (node, event) => {
    if (event.logicalKey === 'select' || event.logicalKey === 'enter') {
      onTap();
      return 'handled';
    }
    return onKey ? onKey(node, event) : 'ignored';
  };
}
