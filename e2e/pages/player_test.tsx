/*
 * Mounts player views one at a time on a bare page and lets tests and a benchmark drive them
 * through `window.playerTest`. Calls on that handle change a module-level scene, and `Home`
 * subscribes to it and draws the matching view. Full-screen playback and trailers go through the
 * navigator instead, on top of `Home`. The live slot is shared with the app's own live widgets
 * through `live_controller.ts`. Tests have to wait for `playerTestReady` before the first call.
 */
import { type ReactNode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { captureLog } from '../../src/helpers/log.ts';
import { BlocProvider } from '../../src/logic/bloc.ts';
import { PlayerCubit } from '../../src/logic/cubits/player/player_cubit.ts';
import { VideoCubit } from '../../src/logic/cubits/video/video_cubit.ts';
import type { AppPlayerController } from '../../src/platform/media/app_player_controller.ts';
import { AppVideoPlayerController } from '../../src/platform/media/app_video_player_controller.ts';
import { AppVlcPlayerController } from '../../src/platform/media/app_vlc_player_controller.ts';
import { AppWinVideoPlayerController } from '../../src/platform/media/app_win_video_player_controller.ts';
import { PodVideoPlayerController } from '../../src/platform/media/pod_video_player_controller.ts';
import { TestPlayerController } from '../../src/platform/media/test_player_controller.ts';
import { AppNavigator, NavigatorView } from '../../src/platform/navigator.tsx';
import {
  FULL_VIDEO_ROUTE,
  FullVideoScreenRoute,
  openFullVideoScreen,
} from '../../src/presentation/screens/player/full_video_screen.tsx';
import { AppPlayer } from '../../src/presentation/widgets/player/app_player.tsx';
import { DialogTrailerYoutube } from '../../src/presentation/widgets/player/dialog_trailer_youtube.tsx';
import { EngineView } from '../../src/presentation/widgets/player/engine_view.tsx';
import { FullPlayerWidget } from '../../src/presentation/widgets/player/full_player_widget.tsx';
import { liveController, setLiveController } from '../../src/presentation/widgets/player/live_controller.ts';
import {
  flushContainers,
  openContainers,
  playerDurationLocale,
  playerLocale,
} from '../../src/repository/locale/containers.ts';
import { SettingsPlayer } from '../../src/repository/models/settings_player.ts';
import '../../src/helpers/themes.css';

// A page for the browser tests and the benchmark: it mounts the player views on demand, outside
// the app's routes. Tests drive it through `window.playerTest`.

type Scene =
  | { kind: 'none' }
  | { kind: 'surface'; controller: AppPlayerController }
  | { kind: 'live' }
  | { kind: 'engine'; controller: AppPlayerController };

/**
 * Kept outside React so that plain functions on the handle can change what is shown.
 */
let scene: Scene = { kind: 'none' };
const sceneListeners = new Set<() => void>();
/**
 * Takes a new object each time and doesn't alter the old one: `useSyncExternalStore` compares by
 * identity and would skip the render for a changed but identical object.
 */
function setScene(next: Scene): void {
  scene = next;
  for (const listener of sceneListeners) listener();
}

/**
 * Created here and not in the provider's factories, so that `zap`, which runs outside React, talks
 * to the same instance as the mounted widgets.
 */
const playerCubit = new PlayerCubit();
const videoCubit = new VideoCubit();
const logs = captureLog();

function Home() {
  const current = useSyncExternalStore(
    (listener) => {
      sceneListeners.add(listener);
      return () => sceneListeners.delete(listener);
    },
    () => scene,
  );
  // Stays null for the 'none' scene, and for an 'engine' scene whose controller has no engine;
  // then only the black backdrop shows.
  let view: ReactNode = null;
  if (current.kind === 'surface') {
    view = <AppPlayer controller={current.controller} />;
  } else if (current.kind === 'live') {
    view = <FullPlayerWidget />;
  } else if (current.kind === 'engine' && current.controller.engine) {
    view = <EngineView engine={current.controller.engine} />;
  }
  return <div style={{ position: 'fixed', inset: 0, background: '#000' }}>{view}</div>;
}

// The bundle renames classes, so the tests learn the variant by these names.
const variants: [string, abstract new (...args: never[]) => AppPlayerController][] = [
  ['AppWinVideoPlayerController', AppWinVideoPlayerController],
  ['PodVideoPlayerController', PodVideoPlayerController],
  ['AppVideoPlayerController', AppVideoPlayerController],
  ['AppVlcPlayerController', AppVlcPlayerController],
  ['TestPlayerController', TestPlayerController],
];

function variantName(controller: AppPlayerController | undefined): string | undefined {
  // The first match wins, so if one listed class extends another, the subclass has to stand before
  // its parent. An undefined controller gives undefined.
  return variants.find(([, type]) => controller instanceof type)?.[0];
}

const navigator = new AppNavigator({ '/': Home, [FULL_VIDEO_ROUTE]: FullVideoScreenRoute }, '/');

/** Waits until `video` shows a frame newer than when asked, and gives the time that took. */
function nextFrame(video: HTMLVideoElement, since: number): Promise<number> {
  // A frame callback fires once per request, so `check` asks again until a frame has been
  // presented and the time has left zero. `since` must come from `performance.now()`, the clock
  // `now` uses: 1180 − 1000 gives 180 ms.
  return new Promise((resolve) => {
    const check = (now: number, meta: VideoFrameCallbackMetadata): void => {
      if (meta.presentedFrames > 0 && video.currentTime > 0) resolve(now - since);
      else video.requestVideoFrameCallback(check);
    };
    video.requestVideoFrameCallback(check);
  });
}

function videoOf(controller: AppPlayerController): HTMLVideoElement {
  // The engine's view is either the video element itself or a wrapper around one. Without an
  // engine the lookup ends in the error below.
  const view = controller.engine?.view;
  const video = view instanceof HTMLVideoElement ? view : view?.querySelector('video');
  if (!video) throw new Error('no video element');
  return video;
}

/** Channel switch time to the first new frame: in place on one controller, or by a new controller. */
async function benchSwitches(
  mode: 'vlc-in-place' | 'vlc-rebuild' | 'video-rebuild',
  urls: string[],
): Promise<number[]> {
  const build = (url: string) =>
    mode === 'video-rebuild' ? AppVideoPlayerController.network(url) : AppVlcPlayerController.network(url);
  let controller = build(urls[0]);
  setScene({ kind: 'engine', controller });
  // The first channel only warms up and isn't timed, so four URLs give three results.
  await nextFrame(videoOf(controller), performance.now());
  const times: number[] = [];
  for (const url of urls.slice(1)) {
    // The clock starts before the old controller is disposed, so a rebuild's time includes the
    // teardown as well as the new start.
    const started = performance.now();
    if (mode === 'vlc-in-place') {
      await controller.changeSource(url);
    } else {
      // Awaited, so that the old player has finished its teardown before the next is built and two
      // don't run at once.
      await controller.dispose();
      controller = build(url);
      setScene({ kind: 'engine', controller });
    }
    // The video element is looked up again for each switch, since a rebuild brings a new one.
    times.push(await nextFrame(videoOf(controller), started));
  }
  await controller.dispose();
  setScene({ kind: 'none' });
  return times;
}

/**
 * Functions here refer to `api` by name and not through `this`, so they also work when detached
 * from the object. `resultArrived` is separate from `result` because a screen may close with
 * undefined, which would look the same as not closed yet.
 */
const api = {
  logs: logs.lines,
  result: undefined as unknown,
  resultArrived: false,
  setSettings: (map: Record<string, string>) => playerLocale.put('settings', map),
  putPosition: (url: string, ms: number) => playerDurationLocale.put(url, ms),
  getPosition: async (url: string) => {
    // Writes waiting to be stored are flushed first.
    await flushContainers();
    return playerDurationLocale.get(url);
  },
  saveLastChannel: (url: string) => SettingsPlayer.saveLastChannelUrlPlay(url),
  /** The controller of the surface or full-screen player shown last. */
  current: undefined as AppPlayerController | undefined,
  showSurface: (key: string, url: string) => {
    api.current = SettingsPlayer.getController(key, url);
    setScene({ kind: 'surface', controller: api.current });
  },
  showLive: () => setScene({ kind: 'live' }),
  clear: () => setScene({ kind: 'none' }),
  // Builds a controller just to learn which class the settings choose for this key and URL, then
  // disposes it without showing it.
  variantOf: (key: string, url: string) => {
    const controller = SettingsPlayer.getController(key, url);
    const name = variantName(controller);
    void controller.dispose();
    return name;
  },
  openFullVideo: (key: string, url: string, title: string, live: boolean) => {
    // Reset before opening, so a test waiting for the flag can't pick up the result of an earlier
    // screen.
    api.resultArrived = false;
    const controller = SettingsPlayer.getController(key, url);
    api.current = controller;
    void openFullVideoScreen(navigator, { controller, title, live }).then((result) => {
      // Stored before the flag is raised: once `resultArrived` is true, `result` belongs to this
      // screen.
      api.result = result;
      api.resultArrived = true;
    });
  },
  openTrailer: (trailerId: string, picture?: string) => {
    void navigator.showDialog(() => <DialogTrailerYoutube trailerId={trailerId} picture={picture} />);
  },
  /** Zaps the live slot the way the live screens do: in place when the engine can, else a new controller. */
  zap: async (url: string) => {
    // A local copy is needed because the imported `liveController` changes as soon as
    // `setLiveController` runs.
    const current = liveController;
    // A true answer means the engine took the new URL itself. With an empty slot, or a false
    // answer, the code goes on to build a controller, so the first zap reports 'rebuilt'.
    if (current && (await current.changeSource(url))) return 'in place';
    await current?.dispose();
    setLiveController(SettingsPlayer.getController('live_player_type', url));
    // Announced last, when the slot already holds the new controller, so widgets reacting to the
    // URL find that one.
    playerCubit.changeUrl(url);
    return 'rebuilt';
  },
  // A function and not a value, since the slot's controller is replaced over time.
  liveSource: () => liveController?.source,
  liveVariant: () => variantName(liveController),
  currentVariant: () => variantName(api.current),
  benchSwitches,
};

declare global {
  interface Window {
    playerTest: typeof api;
    playerTestReady: boolean;
  }
}

async function start(): Promise<void> {
  // A random name gives each page load its own storage, so settings and positions from one test
  // can't reach another.
  await openContainers(`player-test-${crypto.randomUUID()}`);
  window.playerTest = api;
  createRoot(document.getElementById('root') as HTMLElement).render(
    <BlocProvider
      holders={[
        [PlayerCubit, () => playerCubit],
        [VideoCubit, () => videoCubit],
      ]}
    >
      <NavigatorView navigator={navigator} />
    </BlocProvider>,
  );
  // Set last, after storage is open and the handle is in place.
  window.playerTestReady = true;
}

void start();
