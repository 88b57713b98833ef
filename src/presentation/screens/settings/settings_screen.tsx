/*
 * Shows the settings in three columns: account actions, playback and list choices, and the
 * parental lock with the reminders. Nothing but a bare background is drawn until the user is
 * signed in and the settings gate is open; then focus goes to the live player list. The choices
 * are written straight to their stores, and a forced redraw reads them back. Clearing the cache
 * and changing the user each pass through a confirmation dialog first.
 */
import { useEffect, useReducer, useState } from 'react';
import { dateNowWelcome } from '../../../helpers/date_now_welcome.ts';
import { showSoftToast } from '../../../helpers/toast.tsx';
import { useBloc, useBlocState } from '../../../logic/bloc.ts';
import { AuthBloc, AuthLogOut, AuthSuccess } from '../../../logic/blocs/auth/auth_bloc.ts';
import { LiveCatyBloc } from '../../../logic/blocs/categories/live_caty_bloc.ts';
import { MovieCatyBloc } from '../../../logic/blocs/categories/movie_caty_bloc.ts';
import { SeriesCatyBloc } from '../../../logic/blocs/categories/series_caty_bloc.ts';
import { clearCatalogueCache } from '../../../logic/catalogue_reload.ts';
import { FocusNode, useFocusNode } from '../../../platform/focus.ts';
import { useNavigator } from '../../../platform/navigator.tsx';
import { SettingsPlayer } from '../../../repository/models/settings_player.ts';
import { GlobalAppBar } from '../../widgets/app_bar/global_app_bar.tsx';
import { showConfirmDialog } from '../../widgets/confirm_dialog.tsx';
import { ElevatedButtonFocused } from '../../widgets/focus_widgets.tsx';
import { useSettingsGate } from '../../widgets/lock/use_pin_gate.ts';
import { requestAllCategories } from '../user/category_requests.ts';
import { ParentalLockPanel } from './parental_lock_panel.tsx';
import { PlayerChoices } from './player_choices.tsx';
import { RemindersPanel } from './reminders_panel.tsx';

/**
 * The store behind this list holds a boolean, so the two keys exist only for PlayerChoices and are
 * translated on reading and on writing.
 */
const onAirChoices: ReadonlyMap<string, string> = new Map([
  ['shown', 'Show'],
  ['hidden', 'Hide'],
]);

// The two archive address forms servers use; "Auto" tries one and turns to the other on a failure.
const timeshiftChoices: ReadonlyMap<string, string> = new Map([
  ['auto', 'Auto'],
  ['path', '/timeshift/…'],
  ['query', 'timeshift.php'],
]);

import './settings.css';
import { ArchiveLocale, type TimeshiftSetting } from '../../../repository/locale/archive_locale.ts';
import { OnAirLocale } from '../../../repository/locale/on_air_locale.ts';

/** The account, the engine choices, "Clear Cache" and "Change User". */
export function SettingsScreen() {
  const navigator = useNavigator();
  const authBloc = useBloc(AuthBloc);
  const auth = useBlocState(authBloc);
  const liveBloc = useBloc(LiveCatyBloc);
  const movieBloc = useBloc(MovieCatyBloc);
  const seriesBloc = useBloc(SeriesCatyBloc);
  // The initializer runs once, so both lists stay the same for as long as the screen is mounted,
  // however often it redraws.
  const [choices] = useState(() => ({
    live: SettingsPlayer.listLivePlayers,
    vod: SettingsPlayer.listVodPlayers,
  }));
  // PlayerChoices attaches this handle to the chosen live player's row, or to the first row when
  // no choice matches, so focus opens on the current setting.
  const liveFocus = useFocusNode(() => new FocusNode());
  // The player, on-air and archive settings live outside React state, so writing them does not
  // render anything. Raising this counter does, and the render then reads the new values.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // This hook and the ones above must stay ahead of the early return below, since React needs the
  // same hooks in the same order on each render.
  const unlocked = useSettingsGate();
  const signedIn = auth instanceof AuthSuccess && unlocked;
  // While the gate is closed the player list is not rendered and its handle has no row to focus.
  // Depending on signedIn makes the request run after the render that first shows the list, and
  // again if the screen is locked and reopened.
  useEffect(() => {
    if (signedIn) liveFocus.requestFocus();
  }, [signedIn, liveFocus]);

  // The instanceof test is repeated here, although signedIn covers it, because it narrows the type
  // so that auth.user can be read below.
  if (!(auth instanceof AuthSuccess) || !unlocked)
    return <div className="decor-background settings-screen" />;
  const user = auth.user;
  // Read anew on each render, so a redraw picks up what a setter has just stored. When there is no
  // settings object, no row is marked and pressing a player stores nothing.
  const settings = SettingsPlayer.get();

  const clearCache = () =>
    showConfirmDialog(navigator, 'Clear Cache', 'Are you sure you want clear cache?', () => {
      // Nothing here is awaited: the clearing is started first, the three category requests follow
      // at once, and the toast answers the press rather than the arrival of new lists.
      void clearCatalogueCache();
      requestAllCategories(liveBloc, movieBloc, seriesBloc);
      showSoftToast();
    });
  const changeUser = () =>
    showConfirmDialog(navigator, 'Logout', 'Are you sure you want logout from account?', () => {
      // When the state stops being AuthSuccess, this screen falls back to the bare background,
      // whether or not the navigation has finished. The predicate below returns false for each
      // route, so none is kept under the login screen.
      void authBloc.add(new AuthLogOut());
      // Back must not lead into the screens of the account that left.
      void navigator.pushNamedAndRemoveUntil('/register', () => false);
    });

  return (
    <div className="decor-background settings-screen">
      <GlobalAppBar showAllTabs={false} currentTab="settings" />
      <div className="settings-columns">
        <div className="settings-column">
          <div className="settings-panel settings-panel-tall">
            <div className="text-headlineSmall settings-date">{dateNowWelcome()}</div>
            {user.expDate !== undefined && <div className="settings-expiry">{user.expDate}</div>}
            <div className="settings-buttons">
              <ElevatedButtonFocused icon="exitToApp" label="Change User" onPressed={changeUser} />
              <ElevatedButtonFocused icon="cached" label="Clear Cache" onPressed={clearCache} />
            </div>
          </div>
          <div className="settings-panel settings-account">
            <div>{`mac: ${user.mac ?? ''}`}</div>
            <div>{`name: ${user.username ?? ''}`}</div>
          </div>
        </div>
        <div className="settings-column">
          <div className="settings-panel settings-panel-tall">
            <div className="text-titleMedium settings-label">Player For Channels</div>
            <PlayerChoices
              label="Player For Channels"
              choices={choices.live}
              value={settings?.livePlayerType}
              focusNode={liveFocus}
              onChoose={(type) => {
                // The type is a key of the live list. Without the redraw after it, the old row
                // would stay marked as pressed.
                settings?.setLivePlayerType(type);
                redraw();
              }}
            />
            <div className="text-titleMedium settings-label">Player For Videos</div>
            <PlayerChoices
              label="Player For Videos"
              choices={choices.vod}
              value={settings?.moviePlayerType}
              onChoose={(type) => {
                settings?.setVideoPlayerType(type);
                redraw();
              }}
            />
            <div className="text-titleMedium settings-label">What's On in Channel List</div>
            <PlayerChoices
              label="What's On in Channel List"
              choices={onAirChoices}
              value={OnAirLocale.shown() ? 'shown' : 'hidden'}
              onChoose={(choice) => {
                // Turns the key back into the stored boolean: 'shown' gives true, 'hidden' gives
                // false.
                OnAirLocale.setShown(choice === 'shown');
                redraw();
              }}
            />
          </div>
          <div className="settings-panel">
            <div className="text-titleMedium settings-label">Catch-up Address</div>
            <PlayerChoices
              label="Catch-up Address"
              choices={timeshiftChoices}
              value={ArchiveLocale.getSetting()}
              onChoose={(setting) => {
                // PlayerChoices hands back a plain string, and the cast holds only because the
                // keys of timeshiftChoices are TimeshiftSetting values. A key added there must
                // belong to that type too.
                ArchiveLocale.setSetting(setting as TimeshiftSetting);
                redraw();
              }}
            />
          </div>
        </div>
        {/* One group for the directional rule: Down from the lock's buttons reaches the reminders
            below them, not the nearer player choices beside. */}
        <div className="settings-column lrud-container">
          <ParentalLockPanel />
          <RemindersPanel />
        </div>
      </div>
    </div>
  );
}
