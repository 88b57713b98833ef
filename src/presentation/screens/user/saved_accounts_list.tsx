import { type SavedAccount, serverName, shownName } from '../../../repository/locale/saved_accounts.ts';
import type { SavedCursor } from './saved_cursor.ts';

/** The accounts used on this device: name and server, one key logs in; never a password. */
export function SavedAccountsList(props: {
  accounts: readonly SavedAccount[];
  cursor: SavedCursor | undefined;
  onLogin: (account: SavedAccount) => void;
  onRemove: (account: SavedAccount) => void;
}) {
  if (props.accounts.length === 0) return null;
  const at = (index: number, remove: boolean) =>
    props.cursor?.index === index && props.cursor.remove === remove ? ' saved-account-selected' : '';
  // The list shows two rows at most, so the form stays on screen; the highlighted one is kept in view.
  const inView = (index: number) => (row: HTMLLIElement | null) => {
    if (row && props.cursor?.index === index) row.scrollIntoView({ block: 'nearest' });
  };
  return (
    <ul className="saved-accounts" aria-label="Saved accounts">
      {props.accounts.map((account, index) => (
        <li key={`${account.server} ${account.key}`} ref={inView(index)} className="saved-account">
          <button
            type="button"
            tabIndex={-1}
            className={`saved-account-login${at(index, false)}`}
            onClick={() => props.onLogin(account)}
          >
            <span className="saved-account-name">{shownName(account)}</span>
            <span className="saved-account-server">{serverName(account.server)}</span>
          </button>
          <button
            type="button"
            tabIndex={-1}
            className={`saved-account-remove${at(index, true)}`}
            onClick={() => props.onRemove(account)}
          >
            Remove
          </button>
        </li>
      ))}
    </ul>
  );
}
