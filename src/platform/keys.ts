// One table of logical keys for every device: desktop keyboards, Android web views, LG webOS and
// Samsung Tizen remotes. Key names are tried first; key codes cover the TV platforms whose events
// carry only a code.

export const LogicalKeyboardKey = {
  arrowLeft: 'arrowLeft',
  arrowRight: 'arrowRight',
  arrowUp: 'arrowUp',
  arrowDown: 'arrowDown',
  enter: 'enter',
  select: 'select',
  goBack: 'goBack',
  pageUp: 'pageUp',
  pageDown: 'pageDown',
  mediaPlay: 'mediaPlay',
  mediaPause: 'mediaPause',
  mediaPlayPause: 'mediaPlayPause',
  mediaStop: 'mediaStop',
  mediaFastForward: 'mediaFastForward',
  mediaRewind: 'mediaRewind',
  channelUp: 'channelUp',
  channelDown: 'channelDown',
  previousChannel: 'previousChannel',
  guide: 'guide',
  favourite: 'favourite',
} as const;

export type LogicalKey = (typeof LogicalKeyboardKey)[keyof typeof LogicalKeyboardKey];

const byName: Record<string, LogicalKey> = {
  ArrowLeft: 'arrowLeft',
  Left: 'arrowLeft',
  ArrowRight: 'arrowRight',
  Right: 'arrowRight',
  ArrowUp: 'arrowUp',
  Up: 'arrowUp',
  ArrowDown: 'arrowDown',
  Down: 'arrowDown',
  Enter: 'enter',
  Select: 'select',
  Accept: 'select',
  Escape: 'goBack',
  Esc: 'goBack',
  GoBack: 'goBack',
  BrowserBack: 'goBack',
  PageUp: 'pageUp',
  PageDown: 'pageDown',
  MediaPlay: 'mediaPlay',
  Play: 'mediaPlay',
  MediaPause: 'mediaPause',
  Pause: 'mediaPause',
  MediaPlayPause: 'mediaPlayPause',
  MediaStop: 'mediaStop',
  MediaFastForward: 'mediaFastForward',
  MediaRewind: 'mediaRewind',
  ChannelUp: 'channelUp',
  ChannelDown: 'channelDown',
  Guide: 'guide',
  Info: 'guide',
  g: 'guide',
  G: 'guide',
  ColorF0Red: 'favourite',
  f: 'favourite',
  F: 'favourite',
};

// Codes seen on remotes whose events have no usable key name.
const byCode: Record<number, LogicalKey> = {
  37: 'arrowLeft',
  38: 'arrowUp',
  39: 'arrowRight',
  40: 'arrowDown',
  13: 'enter',
  23: 'select', // Android DPAD_CENTER
  27: 'goBack',
  461: 'goBack', // webOS
  10009: 'goBack', // Tizen
  33: 'pageUp',
  34: 'pageDown',
  415: 'mediaPlay',
  19: 'mediaPause',
  179: 'mediaPlayPause',
  10252: 'mediaPlayPause', // Tizen
  413: 'mediaStop',
  417: 'mediaFastForward',
  412: 'mediaRewind',
  427: 'channelUp', // Tizen
  428: 'channelDown', // Tizen
  10190: 'previousChannel', // Tizen PreCh
  458: 'guide', // webOS
  457: 'guide', // Tizen Info
  403: 'favourite', // the red key
};

export interface KeyLike {
  key?: string;
  keyCode?: number;
  target?: EventTarget | null;
}

/** Whether keys typed at the element edit text. */
export function isTextEntry(element: EventTarget | null | undefined): boolean {
  if (typeof HTMLElement === 'undefined') return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (!(element instanceof HTMLInputElement)) return false;
  return !['button', 'checkbox', 'radio', 'range', 'submit', 'reset'].includes(element.type);
}

export function logicalKeyOf(event: KeyLike): LogicalKey | undefined {
  // Backspace is Back wherever it does not delete text.
  if (event.key === 'Backspace') return isTextEntry(event.target) ? undefined : 'goBack';
  if (event.key && event.key in byName) return byName[event.key];
  if (event.keyCode !== undefined && event.keyCode in byCode) return byCode[event.keyCode];
  return undefined;
}

/** The digit of a digit key (the top row, the number pad and the remotes' digits), else none. */
export function digitOf(event: KeyLike): number | undefined {
  if (event.key !== undefined && /^[0-9]$/.test(event.key)) return Number(event.key);
  const code = event.keyCode;
  if (code === undefined || (event.key !== undefined && event.key !== 'Unidentified')) return undefined;
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 96 && code <= 105) return code - 96;
  return undefined;
}

export type ArrowKey = 'arrowLeft' | 'arrowRight' | 'arrowUp' | 'arrowDown';

export function isArrow(key: LogicalKey | undefined): key is ArrowKey {
  return key === 'arrowLeft' || key === 'arrowRight' || key === 'arrowUp' || key === 'arrowDown';
}

/** The DOM key name the directional focus library understands. */
export function domArrowName(key: ArrowKey): string {
  switch (key) {
    case 'arrowLeft':
      return 'ArrowLeft';
    case 'arrowRight':
      return 'ArrowRight';
    case 'arrowUp':
      return 'ArrowUp';
    case 'arrowDown':
      return 'ArrowDown';
  }
}

const digitKeyNames = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** Tizen delivers media, channel and digit keys only after they are registered; others ignore this. */
export function registerTvKeys(): void {
  const tizen = (globalThis as { tizen?: { tvinputdevice?: { registerKey(name: string): void } } }).tizen;
  const input = tizen?.tvinputdevice;
  if (!input) return;
  for (const name of [
    'MediaPlay',
    'MediaPause',
    'MediaPlayPause',
    'MediaStop',
    'MediaFastForward',
    'MediaRewind',
    'ChannelUp',
    'ChannelDown',
    'PreCh',
    ...digitKeyNames,
    'Info',
    'ColorF0Red',
  ]) {
    try {
      input.registerKey(name);
    } catch {
      // a key the model lacks
    }
  }
}
