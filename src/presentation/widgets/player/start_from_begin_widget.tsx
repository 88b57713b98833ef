import { useEffect, useState } from 'react';
import { u } from '../../../platform/sizes.ts';
import { PlayerIconButton } from './player_icon_button.tsx';

const SHOWN_FOR_MS = 10_000;

/** The resume bar: offers to start over; hides itself after 10 seconds and stays hidden. */
export function StartFromBeginWidget({ onStartOver }: { onStartOver: () => void }) {
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setVisible(false), SHOWN_FOR_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!visible) return null;
  return (
    <div
      className="start-from-begin"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(6),
        padding: u(4),
        background: 'rgba(0, 0, 0, 0.54)',
        borderRadius: u(4),
      }}
    >
      <PlayerIconButton icon="cancel" label="Close" size={16} onPressed={() => setVisible(false)} />
      <span style={{ color: '#fff' }}>Continue from where you stopped</span>
      <button
        type="button"
        className="text-button"
        onClick={(event) => {
          event.stopPropagation();
          onStartOver();
          setVisible(false);
        }}
        style={{
          color: '#03a9f4',
          background: 'transparent',
          border: 'none',
          cursor: 'pointer',
          font: 'inherit',
        }}
      >
        Start Over
      </button>
    </div>
  );
}
