/*
 * Creates the controller for the last channel, puts it in the shared live slot and starts it, then
 * lets the live page render. From then on the page reads the slot again at each redraw, so a
 * controller placed there by another screen is shown after the next `PlayerCubit` state.
 */
import { useState } from 'react';
import { log } from '../../../helpers/log.ts';
import { useBloc, useBlocState } from '../../../logic/bloc.ts';
import { PlayerCubit } from '../../../logic/cubits/player/player_cubit.ts';
import { safeAddress } from '../../../platform/media/safe_address.ts';
import { SettingsPlayer } from '../../../repository/models/settings_player.ts';
import { liveController, setLiveController } from './live_controller.ts';
import { StreamPlayerPage } from './stream_player_page.tsx';
import { useViewLifecycle } from './view_lifecycle.ts';

/** The background live player: starts the last channel and shows whatever the live slot holds. */
export function FullPlayerWidget() {
  // Holds the page back until the slot is filled; `liveController` is a plain variable, so
  // assigning it causes no render by itself.
  const [started, setStarted] = useState(false);
  useViewLifecycle(
    () => {
      log('Init Player');
      const url = SettingsPlayer.getLastChannelUrlPlay();
      const controller = SettingsPlayer.getController('live_player_type', url);
      setLiveController(controller);
      // With an empty address the controller is still placed in the slot, but not started.
      if (url !== '') void controller.play();
      setStarted(true);
    },
    () => log('dispose Player'),
  );
  log(`Build Player ${liveController ? safeAddress(liveController.source) : 'none'}`);
  return started ? <LivePlayerProvider /> : null;
}

/** Redraws the page whenever a new live URL is published. */
function LivePlayerProvider() {
  // The state itself is not used: subscribing makes this component render again and pick up the
  // current `liveController`.
  useBlocState(useBloc(PlayerCubit));
  log('Build Player Provider');
  return <StreamPlayerPage controller={liveController} />;
}
