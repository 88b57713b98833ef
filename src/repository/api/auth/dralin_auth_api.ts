/*
 * Translates this panel's reply fields into the shape the shared login helpers expect, then
 * follows their path: post, complete, build the account. completeReply has to run before
 * accountOf, which stores an account only when auth is 1.
 */
import { jsonText } from '../../../helpers/functions.ts';
import { errorText, log, registerSecret } from '../../../helpers/log.ts';
import type { UserModel } from '../../models/user.ts';
import type { AuthApi } from './auth_api.ts';
import {
  accountOf,
  codeLoginRequest,
  completeCodeLogin,
  completeUserLogin,
  type JsonObject,
  postLogin,
  userLoginRequest,
} from './panel_login.ts';

/** The dralin panel answers "status" 101 (a number) for an accepted login. */
function completeReply(reply: JsonObject): void {
  // Must read status before the next line overwrites it. The comparison is strict: the number 101
  // gives auth 1, the text "101" gives 0.
  reply.auth = reply.status === 101 ? 1 : 0;
  // Takes the bare message before the next step appends the expiry to it.
  reply.status = reply.message;
  reply.message = `${jsonText(reply.message)}${jsonText(reply.expire)}`;
  reply.exp_date = reply.message;
}

/** Logins of the dralin panel; a refused login comes back as an account whose "auth" is not 1. */
export class DralinAuthApi implements AuthApi {
  readonly logsInByCode = true;

  async registerByUser(userName: string, password: string): Promise<UserModel | undefined> {
    registerSecret(password);
    try {
      const reply = await postLogin(userLoginRequest(userName, password));
      if (!reply) return undefined;
      completeReply(reply);
      await completeUserLogin(reply, userName, password);
      return await accountOf(reply);
    } catch (error) {
      log(`[auth:122]Error: ${errorText(error)}`);
      return undefined;
    }
  }

  async registerByCode(code: string, mac: string, serial: string): Promise<UserModel | undefined> {
    registerSecret(code);
    try {
      const reply = await postLogin(codeLoginRequest(code, mac, serial));
      if (!reply) return undefined;
      completeReply(reply);
      // The user name in the reply is kept when there is one; on null or undefined
      // completeCodeLogin uses the code.
      completeCodeLogin(reply, code, mac, serial, reply.username);
      return await accountOf(reply);
    } catch (error) {
      log(`[auth:160]Error: ${errorText(error)}`);
      return undefined;
    }
  }
}
