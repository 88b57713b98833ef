import { type RefObject, useRef, useState } from 'react';
import { u } from '../../../platform/sizes.ts';
import { Icon } from '../icons.tsx';
import { animateScrollTop } from './animate_scroll.ts';
import { scrollTopButtonHidden } from './scroll_top_rules.ts';
import './movie_widgets.css';

const TO_TOP_MS = 400;

/** The button's hidden flag (starts hidden) and the scroll listener that moves it. */
export function useScrollTopButton(): {
  hidden: boolean;
  onScroll: (offset: number) => void;
  hide: () => void;
} {
  const [hidden, setHidden] = useState(true);
  const lastOffset = useRef(0);
  const onScroll = (offset: number) => {
    // Read now: the updater may run after the next scroll event has moved the ref on.
    const previous = lastOffset.current;
    lastOffset.current = offset;
    setHidden((current) => scrollTopButtonHidden(current, previous, offset));
  };
  return { hidden, onScroll, hide: () => setHidden(true) };
}

/** The floating round button that brings a list back to its top; the remote reaches it by arrows. */
export function TopButton(props: { onPressed: () => void }) {
  return (
    <button type="button" className="scroll-top-fab" aria-label="Scroll to top" onClick={props.onPressed}>
      <Icon name="chevronUp" size={u(24)} />
    </button>
  );
}

/** The first control of a list, once it is back at its top: the pressed button is gone by then. */
function focusFirstIn(list: HTMLElement): void {
  if (!list.contains(document.activeElement)) list.querySelector<HTMLElement>('button, [tabindex]')?.focus();
}

/** The top button of a scrolled element: animates it back to the top, then calls `onPressed`. */
export function ScrollTopButton(props: { scrollRef: RefObject<HTMLElement | null>; onPressed: () => void }) {
  return (
    <TopButton
      onPressed={() => {
        const list = props.scrollRef.current;
        if (list) void animateScrollTop(list, 0, TO_TOP_MS).then(() => focusFirstIn(list));
        props.onPressed();
      }}
    />
  );
}
