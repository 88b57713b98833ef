import { u } from '../../../platform/sizes.ts';
import { useHandlerNode, useSelectNode } from '../focus_hooks.ts';

/**
 * The "Next episode" card: the title of the episode after this one and the seconds before it
 * starts. It leaves focus with the player, whose arrows keep seeking; Up or Down reach "Play now".
 */
export function NextEpisodeCard(props: {
  title: string;
  secondsLeft: number;
  onPlayNow: () => void;
  /** Up or Down on the card: focus goes back to the player. */
  onLeave: () => void;
  /** `hadFocus`: focus was on the card, and should go back to the player. */
  onCancel: (hadFocus: boolean) => void;
}) {
  const playNow = useSelectNode(props.onPlayNow);
  const cancelHere = (): void => props.onCancel(card.hasFocus);
  const cancel = useSelectNode(cancelHere);
  // On the card Left and Right stay between its two buttons (the player would take them as jumps).
  const card = useHandlerNode((_node, event) => {
    if (event.logicalKey === 'arrowUp' || event.logicalKey === 'arrowDown') props.onLeave();
    else if (event.logicalKey === 'arrowLeft') playNow.requestFocus();
    else if (event.logicalKey === 'arrowRight') cancel.requestFocus();
    else return 'ignored';
    return 'handled';
  });
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: keys reach the card through its buttons
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the card is not a tap on the picture
    <div
      ref={card.ref}
      className="next-episode-card"
      onClick={(event) => event.stopPropagation()}
      style={{
        position: 'absolute',
        right: u(16),
        bottom: u(48),
        width: u(260),
        padding: u(10),
        borderRadius: u(6),
        background: 'rgba(0, 0, 0, 0.75)',
        color: '#fff',
        fontSize: u(14),
        display: 'flex',
        flexDirection: 'column',
        gap: u(6),
      }}
    >
      <div style={{ fontWeight: 'bold', fontSize: u(15) }}>Next episode</div>
      <div
        className="next-episode-title"
        dir="auto"
        style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {props.title}
      </div>
      <div className="next-episode-countdown">Starts in {props.secondsLeft} s</div>
      <div style={{ display: 'flex', gap: u(8) }}>
        <button
          type="button"
          ref={playNow.ref}
          className="watch-button next-episode-play"
          onClick={props.onPlayNow}
          style={{ fontSize: u(14), padding: `${u(4)} ${u(10)}` }}
        >
          Play now
        </button>
        <button
          type="button"
          ref={cancel.ref}
          className="watch-button next-episode-cancel"
          onClick={cancelHere}
          style={{ fontSize: u(14), padding: `${u(4)} ${u(10)}` }}
        >
          Cancel
        </button>
      </div>
    </div>
  );
}
