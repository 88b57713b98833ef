import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { log } from '../../../helpers/log.ts';
import type { AppPlayerController } from '../../../platform/media/app_player_controller.ts';
import { AppVideoPlayerController } from '../../../platform/media/app_video_player_controller.ts';
import { AppVlcPlayerController } from '../../../platform/media/app_vlc_player_controller.ts';
import { AppWinVideoPlayerController } from '../../../platform/media/app_win_video_player_controller.ts';
import { PodVideoPlayerController } from '../../../platform/media/pod_video_player_controller.ts';
import { safeAddress } from '../../../platform/media/safe_address.ts';
import { TestPlayerController } from '../../../platform/media/test_player_controller.ts';
import { u } from '../../../platform/sizes.ts';
import {
  hasStoredPosition,
  savePosition,
  storedPosition,
} from '../../../repository/locale/player_duration.ts';
import { EngineView } from './engine_view.tsx';
import { type ResumeNoticeListener, StartFromBeginWidget } from './start_from_begin_widget.tsx';
import { useViewLifecycle } from './view_lifecycle.ts';

// Resuming starts this much before the stored position, so the viewer sees what they left.
const RESUME_REWIND_MS = 5000;
// While a film plays its place is stored this often, so a reload or a crash keeps it.
const SAVE_EVERY_MS = 10_000;

/** Reads the stored position of `controller` and, when it lies beyond 5 s, resumes 5 s before it. */
function registerResume(controller: AppPlayerController, onResumed: () => void): void {
  const source = controller.source;
  const stored = hasStoredPosition(source);
  log(`init player ${safeAddress(source)} ${stored}`);
  if (!stored) return;
  const resumeAt = Number.parseInt(String(storedPosition(source)), 10) - RESUME_REWIND_MS;
  if (resumeAt > 0) {
    controller.onInitializedListener(() => {
      void controller.setTime(resumeAt);
      onResumed();
    });
  }
}

/** Stores where a finished (non-live, opened) stream was left, in whole milliseconds. */
function saveControllerPosition(controller: AppPlayerController): void {
  if (controller.isLive || !controller.isInitialized) return;
  void savePosition(controller.source, Math.trunc(controller.position));
}

/** The VLC view shows its placeholder until the first picture. */
function StreamView({
  controller,
  placeholder,
}: {
  controller: AppVlcPlayerController;
  placeholder?: ReactNode;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    controller.addListener(redraw);
    return () => controller.removeListener(redraw);
  }, [controller]);
  return (
    <>
      <EngineView engine={controller.engine} />
      {placeholder !== undefined && !controller.isPlaying ? (
        <div style={{ position: 'absolute', inset: 0 }}>{placeholder}</div>
      ) : null}
    </>
  );
}

function EnginePicture({
  controller,
  placeholder,
}: {
  controller: AppPlayerController;
  placeholder?: ReactNode;
}) {
  if (controller instanceof AppWinVideoPlayerController) {
    log('Window VideoPlayer');
    return <EngineView engine={controller.engine} />;
  }
  if (controller instanceof PodVideoPlayerController) {
    log('PodVideoPlayer');
    return <EngineView engine={controller.engine} />;
  }
  if (controller instanceof AppVideoPlayerController) {
    log('VideoPlayer');
    return <EngineView engine={controller.engine} />;
  }
  if (controller instanceof AppVlcPlayerController) {
    log('VlcPlayer');
    return <StreamView controller={controller} placeholder={placeholder} />;
  }
  if (controller instanceof TestPlayerController) {
    log('TEST VideoPlayer');
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'grey',
          display: 'flex',
          alignItems: 'flex-end',
        }}
      >
        <span style={{ marginLeft: 'auto', color: '#fff' }}>Source: {controller.source}</span>
      </div>
    );
  }
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      error on player
    </div>
  );
}

/**
 * The player surface: the engine's picture, a touch area, and the resume bar. It owns the controller
 * it was last given: it stores the position and disposes the controller when it goes away.
 */
export function AppPlayer(props: {
  controller: AppPlayerController;
  placeholder?: ReactNode;
  onTap?: () => void;
  /** Hears of the resume bar, so that the screen can lead the remote to it. */
  resumeNotice?: ResumeNoticeListener;
}) {
  const { controller } = props;
  const [showStartFromBegin, setShowStartFromBegin] = useState(false);
  useViewLifecycle(
    () => {
      registerResume(controller, () => setShowStartFromBegin(true));
      controller.addListener(() => {});
    },
    () => void controller.dispose(),
  );
  // The position is read before any owner disposes the controller (disposal waits one task).
  useEffect(() => () => saveControllerPosition(controller), [controller]);
  useEffect(() => {
    const timer = setInterval(() => {
      if (controller.isPlaying) saveControllerPosition(controller);
    }, SAVE_EVERY_MS);
    return () => clearInterval(timer);
  }, [controller]);

  return (
    <div
      className="app-player"
      style={{
        position: 'relative',
        aspectRatio: `${window.innerWidth} / ${window.innerHeight}`,
        maxWidth: '100%',
        maxHeight: '100%',
        width: '100%',
      }}
    >
      <EnginePicture controller={controller} placeholder={props.placeholder} />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: keys reach the player through its screen's key node */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a touch area over the picture */}
      <div
        className="player-touch-area"
        style={{ position: 'absolute', inset: 0 }}
        onClick={() => props.onTap?.()}
      />
      {showStartFromBegin ? (
        <div style={{ position: 'absolute', left: u(10), bottom: u(50) }}>
          <StartFromBeginWidget
            onStartOver={() => controller.onInitializedListener(() => void controller.setTime(0))}
            listener={props.resumeNotice}
          />
        </div>
      ) : null}
    </div>
  );
}
