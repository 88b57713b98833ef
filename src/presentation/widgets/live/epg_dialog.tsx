import { type CSSProperties, useEffect } from 'react';
import { cssColor, kColorFocus, kColorPrimary, kColorPrimaryDark } from '../../../helpers/colors.ts';
import { guideRowColours } from '../../../helpers/readable_colour.ts';
import { useFocusNode, useHasFocus } from '../../../platform/focus.ts';
import type { AppNavigator } from '../../../platform/navigator.tsx';
import type { EpgModel } from '../../../repository/models/epg.ts';
import { FocusNodeWith } from '../focus_node_with.ts';
import { IsolatedName } from '../isolated_name.tsx';
import { EpgRow, EpgSpinner, NoEpg } from './card_epg_stream.tsx';
import { isOnAirNow } from './epg_text.ts';
import { useEpg } from './use_epg.ts';

/** Opens the whole guide of a stream as a modal dialog. */
export function showEpgDialog(navigator: AppNavigator, streamUrl: string, name: string): void {
  void navigator.showDialog<void>((close) => <EpgDialog streamUrl={streamUrl} name={name} close={close} />);
}

export function EpgDialog(props: { streamUrl: string; name: string; close: () => void }) {
  const list = useEpg(props.streamUrl);
  const closeNode = useFocusNode(() => new FocusNodeWith());
  const closeFocused = useHasFocus(closeNode);
  useEffect(() => {
    if (list !== undefined && list.length === 0) closeNode.requestFocus();
  }, [list, closeNode]);
  // The dark primary on its own tint may not read: every provider colour must.
  const rows = guideRowColours(kColorPrimary(), kColorPrimaryDark(), kColorFocus());
  const colours = {
    '--on-air-fill': cssColor(rows.onAirFill),
    '--on-air-text': cssColor(rows.onAirText),
    '--focused-row-text': cssColor(rows.focusedText),
  } as CSSProperties;
  return (
    <div className="epg-dialog" role="dialog" style={colours}>
      <div className="epg-dialog-title">
        Epg For <IsolatedName name={props.name} />
      </div>
      <div className="epg-dialog-content">
        {list === undefined ? (
          <div className="center-fill">
            <EpgSpinner />
          </div>
        ) : list.length === 0 ? (
          <div className="center-fill">
            <NoEpg />
          </div>
        ) : (
          <EpgList list={list} />
        )}
      </div>
      <div className="epg-dialog-actions">
        <button
          type="button"
          ref={closeNode.ref}
          className={`dialog-button${closeFocused ? ' dialog-button-focused' : ''}`}
          onClick={props.close}
        >
          Close
        </button>
      </div>
    </div>
  );
}

function EpgList({ list }: { list: readonly EpgModel[] }) {
  const now = new Date();
  return (
    <div className="epg-dialog-list">
      {list.map((entry, index) => (
        <EpgDialogRow
          key={`${entry.id}-${entry.start}`}
          entry={entry}
          onAir={isOnAirNow(entry, now)}
          first={index === 0}
        />
      ))}
    </div>
  );
}

function EpgDialogRow(props: { entry: EpgModel; onAir: boolean; first: boolean }) {
  const node = useFocusNode(() => new FocusNodeWith());
  const focused = useHasFocus(node);
  useEffect(() => {
    if (props.first) node.requestFocus();
  }, [props.first, node]);
  return (
    <button
      type="button"
      ref={node.ref}
      className={`epg-dialog-row${focused ? ' epg-dialog-row-focused' : ''}`}
      data-on-air={props.onAir}
    >
      <EpgRow entry={props.entry} onAir={props.onAir} />
    </button>
  );
}
