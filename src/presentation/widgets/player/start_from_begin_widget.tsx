import { useCallback, useEffect, useRef, useState } from 'react';
import { u } from '../../../platform/sizes.ts';
import { useHandlerNode } from '../focus_hooks.ts';
import { PlayerIconButton } from './player_icon_button.tsx';

const SHOWN_FOR_MS = 10_000;

/** What the player's screen may do with the resume bar while it shows. */
export interface ResumeNotice {
  /** Gives "Start Over" focus, so that the remote reaches it. */
  focus(): void;
}

/** Tells the player's screen when the resume bar comes and goes. */
export interface ResumeNoticeListener {
  shown(notice: ResumeNotice): void;
  /** `hadFocus`: focus was on the bar, and should go back to the player. */
  hidden(hadFocus: boolean): void;
}

/**
 * The resume bar: offers to start over; hides itself after 10 seconds and stays hidden. With the
 * remote, Enter on "Start Over" acts and Back dismisses the bar.
 */
export function StartFromBeginWidget({
  onStartOver,
  listener,
}: {
  onStartOver: () => void;
  listener?: ResumeNoticeListener;
}) {
  const [visible, setVisible] = useState(true);
  const latest = useRef(listener);
  latest.current = listener;
  const startOver = useRef<HTMLButtonElement>(null);
  const hide = useCallback((element: HTMLElement | null): void => {
    const hadFocus = element?.contains(document.activeElement) ?? false;
    setVisible(false);
    latest.current?.hidden(hadFocus);
  }, []);
  // Left and Right stay within the bar (the player would take them as jumps); Back dismisses it.
  const bar = useHandlerNode((node, event) => {
    if (event.logicalKey === 'goBack') hide(node.element);
    else if (event.logicalKey === 'arrowLeft')
      node.element?.querySelector<HTMLElement>('.start-from-begin-close')?.focus();
    else if (event.logicalKey === 'arrowRight') startOver.current?.focus();
    else return 'ignored';
    return 'handled';
  });

  useEffect(() => {
    latest.current?.shown({ focus: () => startOver.current?.focus() });
    const timer = setTimeout(() => hide(bar.element), SHOWN_FOR_MS);
    return () => clearTimeout(timer);
  }, [bar, hide]);

  if (!visible) return null;
  return (
    <div
      ref={bar.ref}
      className="start-from-begin"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(6),
        padding: u(4),
        background: 'rgba(0, 0, 0, 0.54)',
        borderRadius: u(4),
        fontSize: u(15),
      }}
    >
      <PlayerIconButton
        icon="cancel"
        label="Close"
        className="start-from-begin-close"
        size={16}
        onPressed={() => hide(bar.element)}
      />
      <span style={{ color: '#fff' }}>Continue from where you stopped</span>
      <button
        ref={startOver}
        type="button"
        className="text-button start-over-button"
        onClick={(event) => {
          event.stopPropagation();
          onStartOver();
          hide(bar.element);
        }}
        style={{
          color: '#03a9f4',
          background: 'transparent',
          border: 'none',
          cursor: 'pointer',
          font: 'inherit',
          padding: u(4),
          borderRadius: u(4),
        }}
      >
        Start Over
      </button>
    </div>
  );
}
