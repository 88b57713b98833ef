import type { UserModel } from '../../models/user.ts';
import type { AuthApi } from './auth_api.ts';

/** The no-op login: every login fails without sending anything. */
export class DefaultAuthApi implements AuthApi {
  readonly logsInByCode = false;

  async registerByUser(): Promise<UserModel | undefined> {
    return undefined;
  }
  async registerByCode(): Promise<UserModel | undefined> {
    return undefined;
  }
}
