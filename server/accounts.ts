// The demo provider's subscribers. Nothing here is a secret: the demo credentials are printed at start.

export interface DemoAccounts {
  demo: { username: string; password: string };
  refused: { username: string; password: string };
  expired: { username: string; password: string };
  code: string;
  /** The provider has let the demo account run out since it logged in. */
  demoExpired: boolean;
}

export type AccountState = 'active' | 'expired' | 'refused';

export function makeAccounts(password: string, code: string): DemoAccounts {
  return {
    demo: { username: 'demo', password },
    refused: { username: 'refused', password: 'refused' },
    expired: { username: 'expired', password: 'expired' },
    code,
    demoExpired: false,
  };
}

// Wrong credentials read as refused, the way a panel answers them.
export function userState(accounts: DemoAccounts, username: unknown, password: unknown): AccountState {
  if (username === accounts.demo.username && password === accounts.demo.password)
    return accounts.demoExpired ? 'expired' : 'active';
  if (username === accounts.expired.username && password === accounts.expired.password) return 'expired';
  return 'refused';
}

export function codeState(accounts: DemoAccounts, code: unknown): AccountState {
  return code === accounts.code ? 'active' : 'refused';
}

// Who may open a stream. A code account's addresses carry the code as user name; the dralin client
// writes "0" for a password it does not have.
export function mayStream(accounts: DemoAccounts, username: string, password: string): boolean {
  if (userState(accounts, username, password) === 'active') return true;
  return username === accounts.code && (password === accounts.code || password === '0');
}

// The account a panel request carries: a code with MAC and serial, or a user name and password.
export function requestState(accounts: DemoAccounts, record: Record<string, unknown>): AccountState {
  if (record.code !== undefined) return codeState(accounts, record.code);
  return userState(accounts, record.username ?? record.user, record.password ?? record.pass);
}

// The user name and password that stream addresses for this request carry.
export function streamCredentials(record: Record<string, unknown>): [string, string] {
  if (typeof record.code === 'string') return [record.code, record.code];
  return [String(record.username ?? record.user ?? ''), String(record.password ?? record.pass ?? '')];
}

const SECRET_TEXT = /^[^\p{Cc}]{1,64}$/u;

/** The provider changes the demo account's password or the login code, as providers do; false: refused. */
export function changeSecrets(accounts: DemoAccounts, body: Record<string, unknown>): boolean {
  const { password, code } = body;
  if (password === undefined && code === undefined) return false;
  for (const value of [password, code]) {
    if (value !== undefined && (typeof value !== 'string' || !SECRET_TEXT.test(value))) return false;
  }
  if (typeof password === 'string') accounts.demo.password = password;
  if (typeof code === 'string') accounts.code = code;
  return true;
}
