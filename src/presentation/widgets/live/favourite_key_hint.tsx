import './live.css';

/** Names the key that marks the focused channel or poster a favourite. */
export function FavouriteKeyHint() {
  return (
    <div className="live-hint text-titleSmall">
      <span className="live-hint-key" aria-hidden="true" /> Red key or F: favourite
    </div>
  );
}
