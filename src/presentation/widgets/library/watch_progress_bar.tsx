/** A thin bar over the bottom of a picture: how much of the stream was watched. */
export function WatchProgressBar({ fraction }: { fraction: number | undefined }) {
  if (fraction === undefined) return null;
  return (
    <span className="watch-progress" role="progressbar" aria-valuenow={Math.round(fraction * 100)}>
      <span className="watch-progress-played" style={{ width: `${fraction * 100}%` }} />
    </span>
  );
}
