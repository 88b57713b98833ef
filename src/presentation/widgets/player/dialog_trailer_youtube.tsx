/*
 * Creates a trailer controller when the view starts, mounts its engine and disposes it when the
 * view ends. Remote keys arrive by two routes: the dialog's own node while that node is focused,
 * and a capturing listener while focus is on a control inside it. Both routes map the key with
 * `playerKeyAction` and pass the result to one `TrailerCommands`, which turns it into calls on the
 * controller.
 */
import { useEffect, useRef, useState } from 'react';
import { cssColor, kColorPrimary } from '../../../helpers/colors.ts';
import { logicalKeyOf } from '../../../platform/keys.ts';
import { PodVideoPlayerController } from '../../../platform/media/pod_video_player_controller.ts';
import { u } from '../../../platform/sizes.ts';
import { useHandlerNode } from '../focus_hooks.ts';
import { EngineView } from './engine_view.tsx';
import { type PlayerKeyAction, playerKeyAction } from './player_keys.ts';
import { trailerAddress } from './trailer_address.ts';
import { useViewLifecycle } from './view_lifecycle.ts';

const JUMP_MS = 10_000;

/** The remote's commands on the trailer. */
class TrailerCommands {
  constructor(readonly controller: PodVideoPlayerController) {}

  play(): void {
    // Does nothing while already playing, so a repeated Play key sends no second request to the
    // controller.
    if (!this.controller.isPlaying) void this.controller.play();
  }

  stop(): void {
    if (this.controller.isPlaying) void this.controller.pause();
  }

  togglePlay(): void {
    if (this.controller.isPlaying) this.stop();
    else this.play();
  }

  seekForward(): void {
    void this.controller.setTime(this.controller.position + JUMP_MS);
  }

  /** At the end the engine has stopped: jump back and play again. */
  async seekBackward(): Promise<void> {
    const { controller } = this;
    // A duration of 0 does not count as ended; without that check 0 >= 0 would. With a duration of
    // 60,000 and a position of 60,000 the trailer has ended: it is paused, sent to 50,000 and
    // played again, each step awaited before the next.
    const ended = controller.duration > 0 && controller.position >= controller.duration;
    if (ended) await controller.pause();
    await controller.setTime(controller.position - JUMP_MS);
    if (ended) await controller.play();
  }

  showControl(): void {
    this.controller.showControl();
  }

  run(action: PlayerKeyAction): void {
    // 'backward' is the one action left for the final branch, so a new `PlayerKeyAction` needs its
    // own line here or it would jump back.
    if (action === 'toggle') this.togglePlay();
    else if (action === 'play') this.play();
    else if (action === 'stop') this.stop();
    else if (action === 'forward') this.seekForward();
    else void this.seekBackward();
  }
}

/** Plays a trailer in a dialog with the engine's own controls; the remote plays, pauses and jumps 10 s. */
export function DialogTrailerYoutube({ trailerId, picture }: { trailerId: string; picture?: string }) {
  const [commands, setCommands] = useState<TrailerCommands | undefined>(undefined);
  // The same object as in `commands`, held in a ref so that the closing callback can reach it
  // whichever render it was created in; the state is what brings the engine onto the screen.
  const made = useRef<TrailerCommands | undefined>(undefined);
  // Keys on the dialog's own node: nobody else wants them.
  const keyNode = useHandlerNode((node, event) => {
    // When focus is on a control inside the dialog, the capturing listener below deals with the
    // key instead.
    if (!commands || document.activeElement !== node.element) return 'ignored';
    // Comes before the key is looked up, so even a key with no action brings the controls up.
    commands.showControl();
    const action = playerKeyAction(event.logicalKey);
    if (!action) return 'ignored';
    commands.run(action);
    return 'handled';
  });
  // Keys on a control of the engine are observed on their way down, since the engine stops them
  // on the way up; the control takes select and Enter itself.
  useEffect(() => {
    const element = keyNode.element;
    if (!element || !commands) return;
    const observe = (event: KeyboardEvent): void => {
      // The node's handler already runs the command in this case; acting here too would turn one
      // 10 s jump into 20 s.
      if (document.activeElement === element) return;
      commands.showControl();
      const key = logicalKeyOf(event);
      const action = playerKeyAction(key);
      // Running 'toggle' for select or Enter as well would add a second action to the one the
      // focused control performs.
      if (action && key !== 'select' && key !== 'enter') commands.run(action);
    };
    element.addEventListener('keydown', observe, true);
    // The capture flag must match the one used when adding, or the listener would stay on the
    // element.
    return () => element.removeEventListener('keydown', observe, true);
  }, [keyNode, commands]);
  useViewLifecycle(
    () => {
      made.current = new TrailerCommands(
        PodVideoPlayerController.videoSite(trailerAddress(trailerId), picture),
      );
      setCommands(made.current);
      // Without focus on this node, neither key route would receive the remote's keys.
      keyNode.requestFocus();
    },
    () => void made.current?.controller.dispose(),
  );
  const primary = cssColor(kColorPrimary());
  return (
    <div
      ref={keyNode.ref}
      tabIndex={-1}
      className="dialog-trailer decor-background"
      style={{
        padding: u(5),
        width: '80vw',
        height: '80vh',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <style>{`.dialog-trailer .vjs-play-progress, .dialog-trailer .vjs-play-progress:before { background-color: ${primary}; color: ${primary}; }
.dialog-trailer .vjs-poster img { object-fit: cover; }`}</style>
      <div style={{ position: 'relative', flex: 1 }}>
        {commands ? <EngineView engine={commands.controller.engine} /> : null}
      </div>
      <div style={{ height: u(5) }} />
    </div>
  );
}
