import { globals } from '../helpers/constants.ts';
import { u } from '../platform/sizes.ts';

/** What a browser tab shows after "Exit": a page cannot close a tab it did not open. */
export function ClosedView() {
  return (
    <div
      className="center-fill"
      style={{ background: '#000', flexDirection: 'column', gap: u(14) }}
      lang="en-US"
    >
      <div className="text-displayMedium">{globals.appName || 'The app'} is closed</div>
      <div className="text-titleSmall" style={{ color: 'rgba(255,255,255,0.7)' }}>
        You can close this tab now.
      </div>
      <button
        type="button"
        className="dialog-button dialog-button-focused"
        ref={(el) => el?.focus()}
        onClick={() => location.reload()}
      >
        Open again
      </button>
    </div>
  );
}
