import type { LogicalKey } from '../../../platform/keys.ts';

// The remote's commands on a playing video, shared by the full-screen player and the trailer dialog.

export type PlayerKeyAction = 'toggle' | 'play' | 'stop' | 'forward' | 'backward';

const keyActions: Partial<Record<LogicalKey, PlayerKeyAction>> = {
  select: 'toggle',
  enter: 'toggle',
  mediaPlayPause: 'toggle',
  mediaPlay: 'play',
  mediaStop: 'stop',
  mediaPause: 'stop',
  arrowRight: 'forward',
  mediaFastForward: 'forward',
  pageUp: 'forward',
  arrowLeft: 'backward',
  mediaRewind: 'backward',
  pageDown: 'backward',
};

export function playerKeyAction(key: LogicalKey | undefined): PlayerKeyAction | undefined {
  return key === undefined ? undefined : keyActions[key];
}
