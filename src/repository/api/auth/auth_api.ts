import type { UserModel } from '../../models/user.ts';

/** A dialect's login: the account on success, a refused account or none otherwise; never throws. */
export interface AuthApi {
  /** Whether the dialect has a login by account code at all. */
  readonly logsInByCode: boolean;
  registerByUser(userName: string, password: string): Promise<UserModel | undefined>;
  registerByCode(code: string, mac: string, serial: string): Promise<UserModel | undefined>;
}
