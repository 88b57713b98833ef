/*
 * Lists a stream's audio tracks and subtitles as buttons and reports a press to the owner as a
 * `TrackPick`. The menu holds no selection of its own: the ticks come from the ids in `tracks`, so
 * a pick shows only once the owner passes new ones. A kind with no tracks gets no section, and
 * closing is left to the owner.
 */
import { useEffect, useRef } from 'react';
import type { MediaTrack, MediaTracks } from '../../../platform/media/engines/media_tracks.ts';
import { u } from '../../../platform/sizes.ts';

/** What the viewer picked in the track menu: an audio track, or subtitles (none: off). */
export type TrackPick =
  { kind: 'audio'; track: MediaTrack } | { kind: 'subtitles'; track: MediaTrack | undefined };

/**
 * One row of the menu. The tick is hidden from screen readers, which get the same fact from
 * `aria-pressed`; its column keeps its width when empty, so ticked and unticked labels line up.
 */
function Choice(props: { label: string; selected: boolean; onPick: () => void; autoFocus?: boolean }) {
  const ref = useRef<HTMLButtonElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: focus is given once, when the menu opens
  useEffect(() => {
    // Runs after the button is in the page, so the ref is set. A later change of `autoFocus` has
    // no effect, so focus does not jump while the viewer moves through an open menu.
    if (props.autoFocus) ref.current?.focus();
  }, []);
  return (
    <button
      ref={ref}
      type="button"
      className="track-menu-choice"
      aria-pressed={props.selected}
      onClick={props.onPick}
      style={{
        display: 'flex',
        gap: u(6),
        alignItems: 'center',
        width: '100%',
        padding: `${u(4)} ${u(8)}`,
        border: 'none',
        borderRadius: u(4),
        background: 'transparent',
        color: '#fff',
        font: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span aria-hidden="true" style={{ width: u(12) }}>
        {props.selected ? '✓' : ''}
      </span>
      <span dir="auto">{props.label}</span>
    </button>
  );
}

/** The stream's audio languages and subtitles; Enter picks one and closes, Back closes. */
export function TrackMenu({ tracks, onPick }: { tracks: MediaTracks; onPick: (pick: TrackPick) => void }) {
  const heading = { fontWeight: 'bold', fontSize: u(15), margin: `${u(4)} 0` } as const;
  // Focus on opening goes to the current audio track, or to the first one when `audioId` is
  // undefined: with tracks a and b and `audioId` b, the second row gets it. With no audio tracks
  // it goes to "Off", even when a subtitle is selected. "Off" is reported as a subtitles pick with
  // an undefined track, and is ticked when `subtitleId` is undefined.
  return (
    <div
      className="track-menu decor-background"
      style={{ padding: u(10), minWidth: u(220), fontSize: u(14), color: '#fff', borderRadius: u(6) }}
    >
      {tracks.audio.length > 0 ? (
        <section>
          <h2 style={heading}>Audio</h2>
          {tracks.audio.map((track, index) => (
            <Choice
              key={track.id}
              label={track.label}
              selected={track.id === tracks.audioId}
              autoFocus={track.id === tracks.audioId || (tracks.audioId === undefined && index === 0)}
              onPick={() => onPick({ kind: 'audio', track })}
            />
          ))}
        </section>
      ) : null}
      {tracks.subtitles.length > 0 ? (
        <section>
          <h2 style={heading}>Subtitles</h2>
          <Choice
            label="Off"
            selected={tracks.subtitleId === undefined}
            autoFocus={tracks.audio.length === 0}
            onPick={() => onPick({ kind: 'subtitles', track: undefined })}
          />
          {tracks.subtitles.map((track) => (
            <Choice
              key={track.id}
              label={track.label}
              selected={track.id === tracks.subtitleId}
              onPick={() => onPick({ kind: 'subtitles', track })}
            />
          ))}
        </section>
      ) : null}
    </div>
  );
}
