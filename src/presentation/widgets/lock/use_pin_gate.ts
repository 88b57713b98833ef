import { useEffect, useRef, useState } from 'react';
import { parentalLock } from '../../../logic/lock/device_lock.ts';
import { useNavigator } from '../../../platform/navigator.tsx';
import { askPin } from './pin_dialog.tsx';

/** A screen the lock keeps shut: asks the PIN when it opens, and leaves it again without one. */
export function useSettingsGate(): boolean {
  const navigator = useNavigator();
  const [open, setOpen] = useState(() => !(parentalLock().settingsLocked && parentalLock().closed));
  const asked = useRef(false);
  useEffect(() => {
    if (open || asked.current) return;
    asked.current = true;
    void askPin(navigator, parentalLock()).then((ok) => (ok ? setOpen(true) : navigator.pop()));
  }, [open, navigator]);
  return open;
}
