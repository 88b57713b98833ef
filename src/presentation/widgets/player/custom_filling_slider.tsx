import { type PointerEvent, type ReactNode, useState } from 'react';

/** The level for a point `offsetY` down a box of `height`: 1 at the top, 0 at the bottom, in hundredths. */
export function levelAt(offsetY: number, height: number): number {
  const level = Math.round((1 - offsetY / height) * 100) / 100;
  return Math.min(1, Math.max(0, level));
}

/**
 * A vertical level slider filled from the bottom. Dragging shows the new level and hands it to the
 * owner when the finger lifts; a tap hands it over at once.
 */
export function CustomFillingSlider(props: {
  level: number;
  onChange: (level: number) => void;
  height: string;
  width: number;
  fillColor: string;
  backgroundColor: string;
  icon: ReactNode;
  label: string;
}) {
  const [dragLevel, setDragLevel] = useState<number | undefined>(undefined);
  const shown = dragLevel ?? props.level;
  const levelOf = (event: PointerEvent<HTMLDivElement>): number => {
    const box = event.currentTarget.getBoundingClientRect();
    return levelAt(event.clientY - box.top, box.height);
  };
  const edge = `${(1 - shown) * 100}%`;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a touch control; the remote uses the volume keys
    <div
      role="slider"
      tabIndex={-1}
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={shown}
      className="custom-filling-slider"
      onPointerDown={(event) => {
        event.stopPropagation();
        event.currentTarget.setPointerCapture(event.pointerId);
        setDragLevel(levelOf(event));
      }}
      onPointerMove={(event) => {
        if (dragLevel !== undefined) setDragLevel(levelOf(event));
      }}
      onPointerUp={(event) => {
        if (dragLevel === undefined) return;
        const level = levelOf(event);
        setDragLevel(undefined);
        props.onChange(level);
      }}
      onClick={(event) => event.stopPropagation()}
      style={{
        position: 'relative',
        height: props.height,
        width: props.width,
        borderRadius: 20,
        overflow: 'hidden',
        touchAction: 'none',
        cursor: 'pointer',
        background: `linear-gradient(to bottom, ${props.backgroundColor} ${edge}, ${props.fillColor} ${edge})`,
      }}
    >
      <div
        style={{
          position: 'absolute',
          bottom: 12,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        {props.icon}
      </div>
    </div>
  );
}
