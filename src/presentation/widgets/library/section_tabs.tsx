import { CardButtonWatchMovie } from '../card_button_watch_movie.tsx';

/** A row of equal button cards; pressing one, or moving the focus onto or off it, picks its page. */
export function SectionTabs(props: {
  labels: readonly string[];
  index: number;
  onIndex: (index: number) => void;
}) {
  return (
    <div className="library-tabs">
      {props.labels.map((label, index) => (
        <div key={label} className="library-tab">
          <CardButtonWatchMovie
            title={label}
            autofocus={index === 0}
            isSelected={index === props.index}
            index={index}
            onTap={() => props.onIndex(index)}
            onFocusChanged={props.onIndex}
          />
        </div>
      ))}
    </div>
  );
}
