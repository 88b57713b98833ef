/*
 * Shows a live controller's picture and, in full-screen mode, an overlay with exit and play/pause
 * buttons. A tap on the picture flips `showControls`, while `VideoCubit` supplies the full-screen
 * state; the overlay needs both. The controller comes from the caller, but this page disposes it
 * when the view ends.
 */
import { useReducer, useRef, useState } from 'react';
import { useBloc, useBlocState } from '../../../logic/bloc.ts';
import { VideoCubit } from '../../../logic/cubits/video/video_cubit.ts';
import type { AppPlayerController } from '../../../platform/media/app_player_controller.ts';
import { u } from '../../../platform/sizes.ts';
import { keepScreenAwake } from '../../../platform/wake_lock.ts';
import { AppPlayer } from './app_player.tsx';
import { PlayerIconButton } from './player_icon_button.tsx';
import { useViewLifecycle } from './view_lifecycle.ts';

/** The live player page: the picture on black, and in full-screen mode a small play/pause overlay. */
export function StreamPlayerPage({ controller }: { controller?: AppPlayerController }) {
  const [playing, setPlaying] = useState(true);
  const [showControls, setShowControls] = useState(true);
  // The count is never read; adding 1 gives a new state each time, so every notice from the
  // controller renders the page again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const videoCubit = useBloc(VideoCubit);
  const { fullScreen } = useBlocState(videoCubit);
  // Refreshed on every render, so that the closing callback disposes the controller now on show
  // and not the one the page first opened with.
  const latest = useRef(controller);
  latest.current = controller;
  useViewLifecycle(
    () => {
      keepScreenAwake();
      controller?.addListener(redraw);
    },
    () => void latest.current?.dispose(),
  );

  // Must stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without a controller.
  if (!controller) return <div />;

  // `playing` picks both the call and the icon, then flips: the first press pauses and shows
  // "Play", the second plays and shows "Pause".
  const togglePlay = (): void => {
    if (playing) void controller.pause();
    else void controller.play();
    setPlaying(!playing);
  };

  // While false, the buttons are taken out of the page and not just faded, so they can hold
  // neither focus nor taps. The overlay itself lets taps through to the picture; only the button
  // rows turn pointer events back on. Leaving full screen keeps `showControls` as it was.
  const overlayShown = fullScreen && showControls;
  return (
    <div
      className="stream-player-page"
      style={{
        position: 'relative',
        width: '100vw',
        height: '100vh',
        background: '#000',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <AppPlayer controller={controller} onTap={() => setShowControls(!showControls)} />
      <div
        className="stream-player-overlay"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          opacity: overlayShown ? 1 : 0,
          transition: 'opacity 400ms',
          pointerEvents: 'none',
        }}
      >
        {overlayShown ? (
          <>
            <div style={{ display: 'flex', justifyContent: 'flex-end', pointerEvents: 'auto' }}>
              <PlayerIconButton
                icon="chevronRight"
                label="Exit full screen"
                size={20}
                onPressed={() => videoCubit.changeUrlVideo(false)}
              />
            </div>
            <div style={{ display: 'flex', justifyContent: 'center', pointerEvents: 'auto' }}>
              <PlayerIconButton
                icon={playing ? 'pause' : 'play'}
                label={playing ? 'Pause' : 'Play'}
                size={24}
                onPressed={togglePlay}
              />
            </div>
            <div style={{ height: u(30) }} />
          </>
        ) : null}
      </div>
    </div>
  );
}
