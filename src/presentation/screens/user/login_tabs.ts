// Which login tabs the configuration's "auth_type" offers, and how the remote moves between rows.

export interface LoginTabs {
  readonly labels: readonly string[];
  readonly indexUsername: number;
  readonly indexCode: number;
  readonly indexDev: number;
}

/**
 * The tabs of an "auth_type" layout. A dialect without a code login never offers "By Code": where
 * the layout would, it offers the user login alone, the one login that can succeed.
 */
export function loginTabs(authType: string, logsInByCode: boolean): LoginTabs {
  const layout = !logsInByCode && (authType === '' || authType === 'code') ? 'user' : authType;
  switch (layout) {
    case '':
      return { labels: ['By User', 'By Code'], indexUsername: 0, indexCode: 1, indexDev: 2 };
    case 'user':
      return { labels: ['By User'], indexUsername: 0, indexCode: -1, indexDev: 1 };
    case 'code':
      return { labels: ['By Code'], indexUsername: -1, indexCode: 0, indexDev: 2 };
    default:
      return { labels: [], indexUsername: -1, indexCode: -1, indexDev: 0 };
  }
}

export interface LoginCursor {
  readonly tab: number;
  readonly row: number;
}

export type LoginArrow = 'arrowUp' | 'arrowDown' | 'arrowLeft' | 'arrowRight';

/** The tab and highlighted row after an arrow key. */
export function moveLoginCursor(cursor: LoginCursor, key: LoginArrow, tabs: LoginTabs): LoginCursor {
  switch (key) {
    case 'arrowDown': {
      const lastRow = cursor.tab === tabs.indexUsername ? 2 : 1;
      return cursor.row < lastRow ? { ...cursor, row: cursor.row + 1 } : cursor;
    }
    case 'arrowUp':
      return cursor.row > 0 ? { ...cursor, row: cursor.row - 1 } : cursor;
    case 'arrowLeft':
      return { tab: cursor.tab > 0 ? cursor.tab - 1 : cursor.tab, row: -1 };
    case 'arrowRight':
      // Only the two-tab layout has a tab to the right of the first.
      return { tab: tabs.indexCode === 1 && cursor.tab === 0 ? 1 : cursor.tab, row: -1 };
  }
}
