/*
 * Draws the parental lock part of the settings and passes each change on to the shared lock
 * object. The lock holds the state: the panel reads its flags and idle time while rendering and
 * keeps no copy. Once a PIN is set, the buttons and choice lists hand their actions to withPin,
 * which decides whether the PIN must be entered first.
 */
import { useRef } from 'react';
import { useBlocState } from '../../../logic/bloc.ts';
import { parentalLock } from '../../../logic/lock/device_lock.ts';
import { IDLE_MINUTES } from '../../../logic/lock/lock_rules.ts';
import { useNavigator } from '../../../platform/navigator.tsx';
import { ElevatedButtonFocused } from '../../widgets/focus_widgets.tsx';
import { showLockedCategories } from '../../widgets/lock/locked_categories_dialog.tsx';
import { askPin, chooseNewPin } from '../../widgets/lock/pin_dialog.tsx';
import { PlayerChoices } from './player_choices.tsx';

/**
 * The keys come back through onChoose, where 'on' becomes true and the other key false.
 */
const onOff: ReadonlyMap<string, string> = new Map([
  ['on', 'On'],
  ['off', 'Off'],
]);
/**
 * The minutes become text because PlayerChoices compares and returns strings. An entry of 15 would
 * give the key '15' and the label '15 min', and onChoose turns it back with Number('15').
 */
const idleChoices: ReadonlyMap<string, string> = new Map(IDLE_MINUTES.map((m) => [String(m), `${m} min`]));

/** Settings' "Parental lock": the PIN, what it locks and how long it stays open. */
export function ParentalLockPanel() {
  const navigator = useNavigator();
  const lock = parentalLock();
  // Called for the redraw alone: the values shown are read from the lock itself, so the returned
  // state is not needed.
  useBlocState(lock);
  const buttonsRef = useRef<HTMLDivElement>(null);

  // Every change but the first PIN needs the PIN, unless the lock is open already.
  const withPin = async (action: () => unknown) => {
    // An open lock skips the dialog, since the second operand is then not evaluated. With a closed
    // lock, a falsy answer from askPin drops the action and nothing changes.
    if (!lock.closed || (await askPin(navigator, lock))) await action();
  };
  const setPin = () => chooseNewPin(navigator, (pin) => lock.setPin(pin));

  // The PIN button stands first in the row and is rendered with the lock on or off, so it is still
  // there to hold focus after this call.
  const turnOff = () => {
    lock.turnOff();
    // Its button goes with the lock: focus stays in the panel, on the first one.
    buttonsRef.current?.querySelector('button')?.focus();
  };

  return (
    <div className="settings-panel settings-panel-tall settings-lock">
      <div className="text-titleMedium settings-label">Parental lock</div>
      {!lock.enabled && (
        <div className="settings-note">Locks adult categories and the ones you choose with a PIN.</div>
      )}
      <div ref={buttonsRef} className="settings-lock-buttons">
        <ElevatedButtonFocused
          icon="lock"
          label={lock.enabled ? 'Change PIN' : 'Set PIN'}
          onPressed={() => void (lock.enabled ? withPin(setPin) : setPin())}
        />
        {lock.enabled && (
          <>
            <ElevatedButtonFocused
              icon="list"
              label="Locked categories"
              onPressed={() => void withPin(() => showLockedCategories(navigator, lock))}
            />
            <ElevatedButtonFocused icon="close" label="Turn off" onPressed={() => void withPin(turnOff)} />
          </>
        )}
      </div>
      {lock.enabled && (
        <>
          <div className="settings-label">Adult categories locked</div>
          <PlayerChoices
            label="Adult categories locked"
            choices={onOff}
            value={lock.adultLocked ? 'on' : 'off'}
            onChoose={(value) => void withPin(() => lock.setOptions({ adult: value === 'on' }))}
          />
          <div className="settings-label">Lock Settings</div>
          <PlayerChoices
            label="Lock Settings"
            choices={onOff}
            value={lock.settingsLocked ? 'on' : 'off'}
            onChoose={(value) => void withPin(() => lock.setOptions({ settings: value === 'on' }))}
          />
          <div className="settings-label">Open for, when idle</div>
          <PlayerChoices
            label="Open for, when idle"
            choices={idleChoices}
            value={String(lock.idleMinutes)}
            onChoose={(value) => void withPin(() => lock.setOptions({ idleMinutes: Number(value) }))}
          />
          <div className="settings-note">Forgot the PIN? Clear this app's data in the TV's app settings.</div>
        </>
      )}
    </div>
  );
}
