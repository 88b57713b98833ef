/*
 * Signs in by user name or by account code with the shared login helpers: build the request, post
 * it, complete the reply with the fields the panel leaves out, then hand it to accountOf. A
 * non-200 status and a thrown error both end as undefined, the latter after a log line.
 */
import { errorText, log, registerSecret } from '../../../helpers/log.ts';
import type { UserModel } from '../../models/user.ts';
import type { AuthApi } from './auth_api.ts';
import {
  accountOf,
  codeLoginRequest,
  completeCodeLogin,
  completeUserLogin,
  postLogin,
  userLoginRequest,
} from './panel_login.ts';

/** Logins of the vexo_api panel; a refused login comes back as an account whose "auth" is not 1. */
export class AppAuthApi implements AuthApi {
  readonly logsInByCode = true;

  async registerByUser(userName: string, password: string): Promise<UserModel | undefined> {
    registerSecret(password);
    try {
      const reply = await postLogin(userLoginRequest(userName, password));
      if (!reply) return undefined;
      await completeUserLogin(reply, userName, password);
      // Awaited inside the try, so a failure while storing the account is logged here instead of
      // rejecting.
      return await accountOf(reply);
    } catch (error) {
      log(`[auth:44]Error: ${errorText(error)}`);
      return undefined;
    }
  }

  async registerByCode(code: string, mac: string, serial: string): Promise<UserModel | undefined> {
    registerSecret(code);
    try {
      const reply = await postLogin(codeLoginRequest(code, mac, serial));
      if (!reply) return undefined;
      // The code doubles as the user name, so completeCodeLogin's own fallback is not needed here.
      completeCodeLogin(reply, code, mac, serial, code);
      return await accountOf(reply);
    } catch (error) {
      log(`[auth:80]Error: ${errorText(error)}`);
      return undefined;
    }
  }
}
