import type { AppPlayerController } from '../../../platform/media/app_player_controller.ts';

// The controller of the live channel being played, shared by the live TV screens. Whoever puts a new
// controller here disposes the previous one first.

export let liveController: AppPlayerController | undefined;

export function setLiveController(controller: AppPlayerController | undefined): void {
  liveController = controller;
}
