import { useEffect, useReducer, useRef, useState } from 'react';
import { cssColor, kColorPrimary } from '../../../helpers/colors.ts';
import { errorText, log } from '../../../helpers/log.ts';
import type { AppPlayerController } from '../../../platform/media/app_player_controller.ts';
import { systemTimers } from '../../../platform/media/first_frame_watchdog.ts';
import type { AppNavigator } from '../../../platform/navigator.tsx';
import { useBackGuard, useNavigator, useRoute, useRouteArguments } from '../../../platform/navigator.tsx';
import { remoteMode } from '../../../platform/remote_mode.ts';
import { getSize, sh, u } from '../../../platform/sizes.ts';
import { keepScreenAwake } from '../../../platform/wake_lock.ts';
import { FULL_VIDEO_ROUTE } from '../../route_names.ts';
import { useHandlerNode } from '../../widgets/focus_hooks.ts';
import { Icon, type IconName } from '../../widgets/icons.tsx';
import { AppPlayer } from '../../widgets/player/app_player.tsx';
import { CustomFillingSlider } from '../../widgets/player/custom_filling_slider.tsx';
import { NextEpisodeCard } from '../../widgets/player/next_episode_card.tsx';
import { PlayerIconButton } from '../../widgets/player/player_icon_button.tsx';
import type { ResumeNotice, ResumeNoticeListener } from '../../widgets/player/start_from_begin_widget.tsx';
import { useViewLifecycle } from '../../widgets/player/view_lifecycle.ts';
import { FullVideoModel } from './full_video_model.ts';
import { NextEpisodeCountdown, type NextEpisodeOffer } from './next_episode.ts';
import { hasTrackChoice, useTrackMenu } from './use_track_menu.tsx';

export { FULL_VIDEO_ROUTE };

export interface FullVideoScreenArgs {
  controller: AppPlayerController;
  title: string;
  live: boolean;
  /** The episode after this one, offered near the end. */
  next?: NextEpisodeOffer;
}

/** Opens the full-screen player; resolves with [position, length] in seconds, none while still loading. */
export function openFullVideoScreen(
  navigator: AppNavigator,
  args: FullVideoScreenArgs,
): Promise<[number, number] | undefined> {
  return navigator.pushNamed<[number, number]>(FULL_VIDEO_ROUTE, args);
}

const SLIDER_FILL = 'rgba(255, 255, 255, 0.54)';
const SLIDER_BACKGROUND = cssColor(0x7f2e2d24);

function volumeIcon(level: number): IconName {
  if (level < 0.1) return 'volumeOff';
  return level < 0.7 ? 'volumeDown' : 'volumeUp';
}

function brightnessIcon(level: number): IconName {
  if (level < 0.1) return 'moonOutlined';
  return level < 0.7 ? 'sunOutlined' : 'sunFilled';
}

const clamp = (level: number): number => Math.min(1, Math.max(0, level));

/** The route of the full-screen player: its arguments are `FullVideoScreenArgs`. */
export function FullVideoScreenRoute() {
  const args = useRouteArguments<FullVideoScreenArgs>();
  return args ? <FullVideoScreen {...args} /> : null;
}

export function FullVideoScreen({ controller, title, live, next }: FullVideoScreenArgs) {
  const navigator = useNavigator();
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [model] = useState(() => new FullVideoModel(controller, redraw));
  const leaving = useRef(false);
  const resumeNotice = useRef<ResumeNotice | undefined>(undefined);
  const [countdown] = useState(() => new NextEpisodeCountdown(systemTimers, redraw, () => moveOn()));
  const followEnd = useRef(() => countdown.update(controller.position, controller.duration));
  const keyNode = useHandlerNode((node, event) => {
    const onNode = document.activeElement === node.element;
    // Up or Down leads the remote to the resume bar's "Start Over" while the bar shows.
    const vertical = event.logicalKey === 'arrowUp' || event.logicalKey === 'arrowDown';
    if (onNode && vertical && resumeNotice.current) {
      model.showControl();
      resumeNotice.current.focus();
      return 'handled';
    }
    // While the next episode is offered they lead to its "Play now".
    const playNext = keyNode.element?.querySelector<HTMLElement>('.next-episode-play');
    if (onNode && vertical && playNext) {
      playNext.focus();
      return 'handled';
    }
    // Otherwise they lead to the audio and subtitles button, when the stream has a choice.
    if (onNode && vertical && hasTrackChoice(tracks)) {
      model.showControl();
      redraw();
      tracksButton()?.focus();
      return 'handled';
    }
    // A focused button of the screen takes select and Enter itself.
    if (!onNode && (event.logicalKey === 'enter' || event.logicalKey === 'select')) {
      model.showControl();
      return 'ignored';
    }
    const acted = model.onKey(event.logicalKey);
    return acted && onNode ? 'handled' : 'ignored';
  });

  useViewLifecycle(
    () => {
      keepScreenAwake();
      controller.addListener(model.onEngineChange);
      if (next) controller.addListener(followEnd.current);
      try {
        model.volume = controller.volume;
        model.brightness = 1;
        redraw();
      } catch (error) {
        log(`Error: setting: ${errorText(error)}`);
      }
      keyNode.requestFocus();
      model.hideControl();
    },
    () => {
      model.dispose();
      countdown.dispose();
      controller.removeListener(followEnd.current);
      void controller.dispose();
    },
  );

  const { tracks, openMenu } = useTrackMenu(controller, navigator);
  const tracksButton = () => keyNode.element?.querySelector<HTMLElement>('.full-video-tracks');
  const chooseTracks = async (): Promise<void> => {
    await openMenu();
    // The controls may have hidden meanwhile: show them, and focus goes back to the button.
    model.showControl();
    redraw();
    tracksButton()?.focus();
  };
  // Controls that hide take their focused button with them: focus goes back to the player.
  useEffect(() => {
    if (document.activeElement === document.body && route === navigator.top) keyNode.requestFocus();
  });

  // Back leaves at once, so that no key pressed after it still acts on the player.
  const goBack = (): void => {
    if (leaving.current) return;
    leaving.current = true;
    navigator.remove(route, model.backResult());
  };
  // The viewer moves on to the next episode: this one's result first, then the caller starts it.
  const moveOn = (): void => {
    if (leaving.current || !next) return;
    leaving.current = true;
    next.onChosen();
    navigator.remove(route, model.backResult());
  };
  const stayOnEpisode = (hadFocus: boolean): void => {
    countdown.dismiss();
    if (hadFocus) keyNode.requestFocus();
  };
  // The remote's Back leaves like the on-screen back button, handing back the same result, also
  // while the next episode is offered.
  useBackGuard(goBack);

  const [noticeListener] = useState<ResumeNoticeListener>(() => ({
    shown: (notice) => {
      resumeNotice.current = notice;
    },
    hidden: (hadFocus) => {
      resumeNotice.current = undefined;
      if (hadFocus) keyNode.requestFocus();
    },
  }));

  const changeVolume = (level: number): void => {
    controller.setVolume(clamp(level));
    model.volume = clamp(level);
    redraw();
  };

  const changeBright = (level: number): void => {
    model.brightness = clamp(level);
    redraw();
  };

  log(`SIZE: ${getSize().width}`);
  const length = model.lengthSeconds;
  return (
    <div
      ref={keyNode.ref}
      tabIndex={-1}
      className="full-video-screen"
      style={{ position: 'fixed', inset: 0, background: '#000', outline: 'none', overflow: 'hidden' }}
    >
      <div
        className="full-video-surface"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          filter: `brightness(${0.1 + 0.9 * model.brightness})`,
        }}
      >
        <AppPlayer
          controller={controller}
          onTap={() => model.switchShowControl()}
          resumeNotice={noticeListener}
        />
      </div>
      {model.showControls ? (
        // biome-ignore lint/a11y/useKeyWithClickEvents: the remote reaches the controls through the key node
        // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the empty part of the controls
        <div
          className="full-video-controls"
          onClick={() => model.switchShowControl()}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            padding: u(8),
            // The picture dims under the controls, so that they read on any frame.
            background: 'rgba(0, 0, 0, 0.6)',
            transition: 'all 200ms',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: u(5) }}>
            <PlayerIconButton icon="chevronLeft" label="Back" size={19} onPressed={goBack} />
            <span
              className="full-video-title"
              style={{
                color: '#fff',
                fontWeight: 'bold',
                fontSize: u(18),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {title}
            </span>
            {hasTrackChoice(tracks) ? (
              <span style={{ marginLeft: 'auto' }}>
                <PlayerIconButton
                  icon="subtitles"
                  label="Audio and subtitles"
                  className="full-video-tracks"
                  size={19}
                  onPressed={() => void chooseTracks()}
                />
              </span>
            ) : null}
          </div>
          {!model.loading ? (
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
              {remoteMode ? null : (
                <CustomFillingSlider
                  label="Volume"
                  level={model.volume}
                  onChange={changeVolume}
                  height={sh(40)}
                  width={30}
                  fillColor={SLIDER_FILL}
                  backgroundColor={SLIDER_BACKGROUND}
                  icon={<Icon name={volumeIcon(model.volume)} size={u(13)} style={{ color: '#000' }} />}
                />
              )}
              <PlayerIconButton
                icon={model.playing ? 'pause' : 'play'}
                label={model.playing ? 'Pause' : 'Play'}
                size={24}
                onPressed={() => model.togglePlay()}
              />
              {remoteMode ? null : (
                <CustomFillingSlider
                  label="Brightness"
                  level={model.brightness}
                  onChange={changeBright}
                  height={sh(40)}
                  width={30}
                  fillColor={SLIDER_FILL}
                  backgroundColor={SLIDER_BACKGROUND}
                  icon={
                    <Icon name={brightnessIcon(model.brightness)} size={u(13)} style={{ color: '#000' }} />
                  }
                />
              )}
            </div>
          ) : null}
          {!model.loading && !live ? (
            // biome-ignore lint/a11y/noStaticElementInteractions: the slider row keeps taps for itself
            // biome-ignore lint/a11y/useKeyWithClickEvents: the slider row keeps taps for itself
            <div
              style={{ display: 'flex', alignItems: 'center', gap: u(8) }}
              onClick={(event) => event.stopPropagation()}
            >
              <input
                type="range"
                className="full-video-slider"
                aria-label="Position"
                tabIndex={-1}
                min={0}
                max={model.sliderEnabled ? length : 1}
                step={1}
                value={model.sliderValue}
                disabled={!model.sliderEnabled}
                onChange={(event) => model.seek(Number(event.currentTarget.value))}
                style={{ flex: 1, accentColor: cssColor(kColorPrimary()) }}
              />
              <span className="full-video-time" style={{ fontSize: u(15), color: '#fff' }}>
                {model.positionText} / {model.durationText}
              </span>
            </div>
          ) : (
            <div />
          )}
        </div>
      ) : null}
      {/* After the controls, so that their dimming lies under the card and taps reach its buttons. */}
      {next && countdown.shown ? (
        <NextEpisodeCard
          title={next.title}
          secondsLeft={countdown.secondsLeft}
          onPlayNow={() => countdown.playNow()}
          onLeave={() => keyNode.requestFocus()}
          onCancel={stayOnEpisode}
        />
      ) : null}
    </div>
  );
}
