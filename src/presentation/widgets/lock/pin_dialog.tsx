/*
 * Asks for a PIN on an on-screen keypad or the remote's digit keys, either to check it or to
 * choose a new one. The dialog only collects digits: each full entry goes to onPin, and the
 * PinStep it returns closes the dialog or keeps it open with a new message, title or wait. askPin
 * and chooseNewPin differ only in the onPin they pass to openPinDialog.
 */
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { PIN_LENGTH } from '../../../logic/lock/lock_rules.ts';
import type { ParentalLock } from '../../../logic/lock/parental_lock.ts';
import { digitOf } from '../../../platform/keys.ts';
import type { AppNavigator } from '../../../platform/navigator.tsx';
import { u } from '../../../platform/sizes.ts';
import { Icon } from '../icons.tsx';
import './lock.css';

/** What a full PIN leads to: close with success, or stay with a message (and maybe a wait). */
type PinStep = { done: true } | { done: false; message: string; waitMs?: number; title?: string };

function PinDialog(props: {
  title: string;
  onPin: (pin: string) => Promise<PinStep>;
  waitMs: number;
  close: (ok: boolean) => void;
}) {
  const [title, setTitle] = useState(props.title);
  const [digits, setDigits] = useState('');
  const [message, setMessage] = useState('');
  // A point in clock time, not a duration; 0 means there is no wait.
  const [waitUntil, setWaitUntil] = useState(props.waitMs > 0 ? Date.now() + props.waitMs : 0);
  const [now, setNow] = useState(Date.now);
  // A ref rather than state, so that a digit typed before the next redraw already sees it and is
  // dropped.
  const busy = useRef(false);
  const first = useRef<HTMLButtonElement>(null);

  useEffect(() => first.current?.focus(), []);
  // Each tick updates now, which runs this effect again and sets the next one; the chain ends once
  // now reaches waitUntil.
  useEffect(() => {
    if (waitUntil <= now) return;
    const timer = setTimeout(() => setNow(Date.now()), 250);
    return () => clearTimeout(timer);
  }, [waitUntil, now]);
  // Rounded up, so 1200 ms left reads as 2 s and digits stay blocked until the wait has fully
  // passed.
  const secondsLeft = Math.ceil((waitUntil - now) / 1000);
  const waiting = secondsLeft > 0;

  const add = (digit: number) => {
    if (busy.current || waiting) return;
    const next = digits + String(digit);
    setDigits(next);
    if (next.length < PIN_LENGTH) return;
    busy.current = true;
    void props.onPin(next).then((step) => {
      busy.current = false;
      if (step.done) {
        props.close(true);
        return;
      }
      setDigits('');
      setMessage(step.message);
      if (step.title) setTitle(step.title);
      if (step.waitMs) {
        setWaitUntil(Date.now() + step.waitMs);
        // No tick runs outside a wait, so now may be old: a 30 s wait set a minute after opening
        // would otherwise start at 90 s.
        setNow(Date.now());
      }
    });
  };
  const erase = () => setDigits((text) => text.slice(0, -1));

  // The remote's digit keys type wherever focus is in the dialog.
  const onKeyDown = (event: KeyboardEvent) => {
    const digit = digitOf(event.nativeEvent);
    if (digit !== undefined) add(digit);
    else if (event.key === 'Backspace') erase();
    else return;
    // Only digits and Backspace stop here; other keys, such as the arrows, have returned above and
    // travel on.
    event.preventDefault();
    event.stopPropagation();
  };

  const key = (label: string, onPress: () => void, ref?: typeof first) => (
    <button key={label} ref={ref} type="button" className="pin-key" onClick={onPress}>
      {label}
    </button>
  );
  return (
    <fieldset className="confirm-dialog pin-dialog" aria-label={title} onKeyDown={onKeyDown}>
      <div className="confirm-dialog-title">{title}</div>
      <div className="pin-slots" data-filled={digits.length}>
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the slots are positions
          <span key={i} className={`pin-slot${i < digits.length ? ' pin-slot-filled' : ''}`} />
        ))}
      </div>
      <div className="pin-message" role="status">
        {waiting ? `Too many tries: wait ${secondsLeft} s` : message}
      </div>
      <div className="pin-keys">
        {[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => key(String(n), () => add(n), n === 1 ? first : undefined))}
        <button type="button" className="pin-key" aria-label="Cancel" onClick={() => props.close(false)}>
          <Icon name="close" size={u(18)} />
        </button>
        {key('0', () => add(0))}
        <button type="button" className="pin-key" aria-label="Erase" onClick={erase}>
          <Icon name="arrowBack" size={u(18)} />
        </button>
      </div>
    </fieldset>
  );
}

function openPinDialog(
  navigator: AppNavigator,
  title: string,
  waitMs: number,
  onPin: (pin: string) => Promise<PinStep>,
): Promise<boolean> {
  // A dialog closed without a value counts as giving up.
  return navigator
    .showDialog<boolean>((close) => <PinDialog title={title} waitMs={waitMs} onPin={onPin} close={close} />)
    .then((ok) => ok === true);
}

/** Asks the lock's PIN; true once it was entered right, false when the viewer gave up. */
export function askPin(navigator: AppNavigator, lock: ParentalLock, title = 'Enter PIN'): Promise<boolean> {
  // A wait still running from earlier tries blocks the keypad from the start.
  return openPinDialog(navigator, title, lock.waitMs(), async (pin) => {
    const result = await lock.check(pin);
    if (result.kind === 'right') return { done: true };
    if (result.kind === 'wait') return { done: false, message: '', waitMs: result.waitMs };
    // When a wait comes with it, the countdown covers this message until the time is up.
    return { done: false, message: 'Wrong PIN', waitMs: result.waitMs };
  });
}

/** A new PIN, entered twice and saved before the dialog closes; false when the viewer gave up. */
export function chooseNewPin(
  navigator: AppNavigator,
  save: (pin: string) => Promise<void>,
): Promise<boolean> {
  // Lives as long as this one dialog, between its calls to onPin: undefined means the next full
  // entry is the first of the pair.
  let first: string | undefined;
  return openPinDialog(navigator, 'New PIN', 0, async (pin) => {
    if (first === undefined) {
      first = pin;
      return { done: false, message: '', title: 'Repeat PIN' };
    }
    if (pin !== first) {
      // Both entries are forgotten, so the next one starts a new pair instead of being compared
      // with the old first.
      first = undefined;
      return { done: false, message: 'The PINs differ', title: 'New PIN' };
    }
    // The dialog stays open, ignoring further digits, until the save has finished.
    await save(pin);
    return { done: true };
  });
}
