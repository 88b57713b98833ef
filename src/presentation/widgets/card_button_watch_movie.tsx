/*
 * Draws a text button whose strong look follows either its own focus or the caller's selection. A
 * focus node carries the select key and the focus changes, while the browser's click covers a tap.
 */
import { useEffect, useRef, useState } from 'react';
import { u } from '../../platform/sizes.ts';
import { useSelectNode } from './focus_hooks.ts';

export interface CardButtonWatchMovieProps {
  title: string;
  onTap: () => void;
  autofocus?: boolean;
  isSquare?: boolean;
  isSelected?: boolean;
  index?: number;
  onFocusChanged?: (index: number) => void;
}

/** A gradient push button; select (through its node), Enter and a tap press it. */
export function CardButtonWatchMovie(props: CardButtonWatchMovieProps) {
  const focusNode = useSelectNode(props.onTap);
  const [isFocused, setFocused] = useState(false);
  // The listener below is attached once per node, so it reads the props through this ref;
  // otherwise it would call the callback of the first render.
  const latest = useRef(props);
  latest.current = props;
  // Fires on losing focus as well as on gaining it, each time with the same index, or 0 when none
  // was given.
  useEffect(
    () =>
      focusNode.addListener(() => {
        // The callback hears of the change before the button redraws.
        latest.current.onFocusChanged?.(latest.current.index ?? 0);
        setFocused(focusNode.hasFocus);
      }),
    [focusNode],
  );
  // Keeps the value from the first render, so turning `autofocus` on later doesn't pull focus
  // here.
  const autofocus = useRef(props.autofocus === true);
  useEffect(() => {
    if (autofocus.current) focusNode.requestFocus();
  }, [focusNode]);
  const strong = isFocused || props.isSelected === true;
  return (
    <button
      type="button"
      ref={focusNode.ref}
      className={`watch-button text-headlineSmall${strong ? ' watch-button-strong' : ''}`}
      style={{ borderRadius: props.isSquare ? 0 : u(10) }}
      onClick={props.onTap}
    >
      {props.title.toUpperCase()}
    </button>
  );
}
