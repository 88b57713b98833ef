/*
 * Draws the intro's login button, which calls onPressed on a click and logs changes reported by
 * its focus handle.
 */
import { useEffect } from 'react';
import { log } from '../../../helpers/log.ts';
import { FocusNode, useFocusNode } from '../../../platform/focus.ts';

/** The wide "Login" button of the intro screen. */
export function CardTallButton({ onPressed }: { onPressed: () => void }) {
  const focusNode = useFocusNode(() => new FocusNode());
  // What addListener returns becomes the effect's cleanup.
  useEffect(() => focusNode.addListener(() => log('ChanGE FOCUSssssssssssssss')), [focusNode]);
  return (
    <button type="button" ref={focusNode.ref} className="card-tall-button" onClick={onPressed}>
      Login
    </button>
  );
}
