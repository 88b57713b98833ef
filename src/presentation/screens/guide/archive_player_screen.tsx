/*
 * Plays a past programme full screen, with controls that hide themselves, and tells the caller
 * whether the user left for the live channel. The stream hook owns the current controller and an
 * ArchivePlayback, which turns the engine's position into a place in the programme. Jumps and taps
 * on the bar don't seek in the engine: they work out a minute and open a new stream there,
 * replacing the old controller. Controller events redraw the screen, which reads the position
 * afresh on each render. Leaving saves the place and disposes the controller.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { errorText, log } from '../../../helpers/log.ts';
import { useBloc } from '../../../logic/bloc.ts';
import { PlayerCubit } from '../../../logic/cubits/player/player_cubit.ts';
import { ArchiveSource, timeshiftAccount } from '../../../logic/guide/archive_source.ts';
import type { AppPlayerController } from '../../../platform/media/app_player_controller.ts';
import type { AppNavigator } from '../../../platform/navigator.tsx';
import { useNavigator, useRouteArguments } from '../../../platform/navigator.tsx';
import { keepScreenAwake } from '../../../platform/wake_lock.ts';
import { ArchiveLocale } from '../../../repository/locale/archive_locale.ts';
import type { ChannelLive } from '../../../repository/models/channel_live.ts';
import type { GuideProgramme } from '../../../repository/models/guide_programme.ts';
import { SettingsPlayer } from '../../../repository/models/settings_player.ts';
import { ARCHIVE_PLAYER_ROUTE } from '../../route_names.ts';
import { useHandlerNode } from '../../widgets/focus_hooks.ts';
import { IsolatedName } from '../../widgets/isolated_name.tsx';
import { setLiveAside } from '../../widgets/live/live_switch.ts';
import { EngineView } from '../../widgets/player/engine_view.tsx';
import { PlayerIconButton } from '../../widgets/player/player_icon_button.tsx';
import { playerKeyAction } from '../../widgets/player/player_keys.ts';
import { playerTimeTexts } from '../player/player_time_text.ts';
import { ARCHIVE_JUMP_SECONDS, ArchivePlayback } from './archive_playback.ts';
import { timeText } from './guide_rows_view.tsx';

/**
 * Counted from the opening of the screen or the latest key press: keys at 0 and 4 seconds hide the
 * controls at 9.
 */
const CONTROLS_SHOWN_MS = 5000;

export interface ArchivePlayerArgs {
  channel: ChannelLive;
  programme: GuideProgramme;
}

/** Plays a past programme from the archive; resolves with "live" when the user asks for the live channel. */
export function openArchivePlayer(
  navigator: AppNavigator,
  args: ArchivePlayerArgs,
): Promise<'live' | undefined> {
  // The promise settles when the screen is popped: the Live button pops with 'live', the Back
  // button with no value.
  return navigator.pushNamed<'live'>(ARCHIVE_PLAYER_ROUTE, args);
}

export function ArchivePlayerRoute() {
  const args = useRouteArguments<ArchivePlayerArgs>();
  // The arguments are objects handed over by openArchivePlayer; without them there is nothing to
  // play and the route draws nothing.
  return args ? <ArchivePlayerScreen {...args} /> : null;
}

/** One controller at a time for the stream now open; the old one goes when a jump opens another. */
function useArchiveStream(channel: ChannelLive, programme: GuideProgramme, redraw: () => void) {
  // Held in state for its lazy initialiser, so one mutable object lasts as long as the screen and
  // the saved place is read once. The place is kept per channel and programme start.
  const [playback] = useState(
    () => new ArchivePlayback(programme, ArchiveLocale.positionOf(channel.id, programme.start)),
  );
  // Stays undefined when the channel yields no timeshift account; open then does nothing and the
  // screen shows its controls without a picture.
  const [source] = useState(() => {
    const account = timeshiftAccount(channel);
    return account ? new ArchiveSource(account, programme) : undefined;
  });
  const controller = useRef<AppPlayerController | undefined>(undefined);
  // The controller lives in a ref, and writing a ref draws nothing; bumping this counter makes the
  // screen render with the new one.
  const [, setOpened] = useState(0);

  const open = (minute: number) => {
    if (!source) return;
    const previous = controller.current;
    // Must come before the new controller can report playing: it clears the base position, which
    // started() then sets from the new engine's clock.
    playback.moveTo(minute);
    const next = SettingsPlayer.getController('live_player_type', source.url(minute));
    controller.current = next;
    const onChange = () => {
      // A replaced controller may still notify while it is being disposed. Its position belongs to
      // another stream and would spoil the count, so its events are dropped.
      if (controller.current !== next) return;
      if (next.isPlaying) {
        // Runs on every event while playing, but only the first call after moveTo sets the base;
        // later ones leave it alone.
        playback.started(next.position);
        source.played();
      } else if (
        !next.isInitialized &&
        next.engine?.errorDescription !== undefined &&
        source.turnAfterFailure()
      ) {
        // Opens the same minute again after the source has turned to its other form. The failed
        // controller becomes the previous one and is disposed there.
        log('Archive: trying the other address form');
        open(minute);
        return;
      }
      redraw();
    };
    next.addListener(onChange);
    // Disposed only after the ref points to the new controller, so that the check in onChange
    // already shuts out the old one's last events.
    void previous?.dispose();
    setOpened((n) => n + 1);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the stream opens once; jumps reopen it
  useEffect(() => {
    open(playback.offsetMin);
    return () => {
      const last = controller.current;
      // A stream that never initialised has no position worth keeping, so an earlier saved place
      // is left as it was. The position is read before dispose.
      if (last?.isInitialized)
        ArchiveLocale.savePosition(channel.id, programme.start, playback.elapsedSeconds(last.position));
      // With the ref empty, events that arrive after the screen has closed no longer match and
      // cause no redraw.
      controller.current = undefined;
      void last?.dispose();
    };
  }, []);
  return { playback, controller: controller.current, open };
}

export function ArchivePlayerScreen({ channel, programme }: ArchivePlayerArgs) {
  const navigator = useNavigator();
  // The position lives in the controller, outside React's state, so its events need a forced
  // render to show.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Called before the effect that sets live aside: React runs cleanups in the order of
  // declaration, so on leaving, the archive's disposal starts before live is brought back.
  const { playback, controller, open } = useArchiveStream(channel, programme, redraw);
  const playerCubit = useBloc(PlayerCubit);
  // The live channel under the grid stops while the archive has the screen and the sound, and comes
  // back once the archive's stream is released.
  useEffect(() => setLiveAside(playerCubit), [playerCubit]);
  const [paused, setPaused] = useState(false);
  const [controlsShown, setControlsShown] = useState(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const showControls = () => {
    setControlsShown(true);
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setControlsShown(false), CONTROLS_SHOWN_MS);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the screen opens
  useEffect(() => {
    keepScreenAwake();
    showControls();
    // keyNode is declared further down, which works because the effect runs after the whole body
    // has. Focus on the screen itself lets the arrows seek at once.
    keyNode.requestFocus();
    return () => clearTimeout(hideTimer.current);
  }, []);

  // Until a newly opened stream plays, this is the start of its minute. Quick presses therefore
  // add up: from 12 seconds one jump forward opens minute 1, and the next, counted from 60, opens
  // minute 2.
  const elapsed = controller ? playback.elapsedSeconds(controller.position) : 0;
  const jump = (delta: number) => {
    const minute = playback.jump(elapsed, delta);
    if (minute === undefined) return;
    // The flag described the controller about to be replaced, so it is reset along with it.
    setPaused(false);
    open(minute);
  };
  // A tap on the bar opens the programme at the minute under the finger.
  const seekAt = (fraction: number) => {
    // Halfway along a 45-minute programme is 22.5 minutes, which opens minute 22. The far end
    // gives 45, past the last minute, and is held to 44 below.
    const minute = Math.floor((Math.min(1, Math.max(0, fraction)) * playback.lengthSeconds) / 60);
    setPaused(false);
    open(Math.min(minute, Math.max(0, Math.ceil(playback.lengthSeconds / 60) - 1)));
  };
  const togglePause = () => {
    if (!controller) return;
    try {
      if (paused) void controller.play();
      else void controller.pause();
      setPaused(!paused);
    } catch (error) {
      log(`Error archive: ${errorText(error)}`);
    }
  };
  const toLive = () => navigator.pop('live');

  const keyNode = useHandlerNode((node, event) => {
    if (event.kind !== 'down') return 'ignored';
    // Comes before any decision about the key, so even a key this handler ignores brings the
    // controls back.
    showControls();
    // True when the screen itself has focus and not one of its buttons; the arrows seek only then.
    const onNode = document.activeElement === node.element;
    if (event.logicalKey === 'arrowUp' || event.logicalKey === 'arrowDown') {
      // From a button, Up and Down are left to whoever handles the key next.
      if (!onNode) return 'ignored';
      // The controls may only now come back: focus the button once it is drawn.
      requestAnimationFrame(() => liveButton.current?.querySelector('button')?.focus());
      return 'handled';
    }
    // A focused button takes select, Enter and the arrows itself.
    if (!onNode && ['enter', 'select', 'arrowLeft', 'arrowRight'].includes(event.logicalKey ?? ''))
      return 'ignored';
    const action = playerKeyAction(event.logicalKey);
    if (action === 'toggle') togglePause();
    else if (action === 'play' && paused) togglePause();
    else if (action === 'stop' && !paused) togglePause();
    else if (action === 'forward') jump(ARCHIVE_JUMP_SECONDS);
    else if (action === 'backward') jump(-ARCHIVE_JUMP_SECONDS);
    return action !== undefined ? 'handled' : 'ignored';
  });
  // The ref is on the wrapping span, so the key handler looks up the button inside it.
  const liveButton = useRef<HTMLSpanElement>(null);

  const length = playback.lengthSeconds;
  const [positionText, lengthText] = playerTimeTexts(elapsed * 1000, length * 1000);
  return (
    <div ref={keyNode.ref} tabIndex={-1} className="archive-player" data-testid="archive-player">
      {controller?.engine ? <EngineView engine={controller.engine} /> : null}
      {controlsShown ? (
        <div className="archive-controls">
          <div className="archive-top">
            <PlayerIconButton icon="chevronLeft" label="Back" size={19} onPressed={() => navigator.pop()} />
            <span className="archive-title ellipsis">
              <IsolatedName name={programme.title} /> · <IsolatedName name={channel.name} />
            </span>
          </div>
          <div className="archive-bottom">
            <div className="archive-buttons">
              <PlayerIconButton
                icon="chevronLeft"
                label="Back 30 seconds"
                size={18}
                onPressed={() => jump(-ARCHIVE_JUMP_SECONDS)}
              />
              <PlayerIconButton
                icon={paused ? 'play' : 'pause'}
                label={paused ? 'Play' : 'Pause'}
                size={22}
                onPressed={togglePause}
              />
              <PlayerIconButton
                icon="chevronRight"
                label="Forward 30 seconds"
                size={18}
                onPressed={() => jump(ARCHIVE_JUMP_SECONDS)}
              />
              <span ref={liveButton} className="archive-live">
                <PlayerIconButton icon="tv" label="Live" size={18} onPressed={toLive} />
                <span className="archive-live-label">Live</span>
              </span>
            </div>
            <div className="archive-seek">
              <span className="archive-clock">{timeText(programme.start)}</span>
              {/* biome-ignore lint/a11y/useKeyWithClickEvents: the remote seeks with its arrow keys */}
              <div
                className="archive-bar"
                onClick={(event) => {
                  // currentTarget is the whole bar even when the click lands on the fill inside
                  // it, so the fraction is measured over the full width.
                  const box = event.currentTarget.getBoundingClientRect();
                  seekAt((event.clientX - box.left) / box.width);
                }}
                role="progressbar"
                aria-label="Position"
                aria-valuemin={0}
                aria-valuemax={length}
                aria-valuenow={Math.floor(elapsed)}
              >
                <div
                  className="archive-bar-fill"
                  style={{ width: `${length > 0 ? (elapsed / length) * 100 : 0}%` }}
                />
              </div>
              <span className="archive-clock">{timeText(programme.end)}</span>
              <span className="archive-time" data-testid="archive-time">
                {positionText} / {lengthText}
              </span>
            </div>
          </div>
        </div>
      ) : null}
    </div>
  );
}
