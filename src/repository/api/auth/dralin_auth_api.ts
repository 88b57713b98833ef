import { DeviceInfo } from '../../../core/device_info.ts';
import { jsonText } from '../../../helpers/functions.ts';
import { errorText, log, registerSecret } from '../../../helpers/log.ts';
import { LocaleApi } from '../../locale/locale.ts';
import { UserModel } from '../../models/user.ts';
import { baseUrl } from '../api/http_client.ts';
import type { AuthApi } from './auth_api.ts';
import { codeLoginRequest, type JsonObject, postLogin, userLoginRequest } from './panel_login.ts';

/** The dralin panel answers "status" 101 (a number) for an accepted login. */
function completeReply(reply: JsonObject): void {
  reply.auth = reply.status === 101 ? 1 : 0;
  reply.status = reply.message;
  reply.message = `${jsonText(reply.message)}${jsonText(reply.expire)}`;
  reply.exp_date = reply.message;
}

async function finish(reply: JsonObject): Promise<UserModel> {
  const user = UserModel.fromJson(reply);
  if (user.auth === 1) await LocaleApi.saveUser(user);
  return user;
}

/** Logins of the dralin panel; a refused login comes back as an account whose "auth" is not 1. */
export class DralinAuthApi implements AuthApi {
  async registerByUser(userName: string, password: string): Promise<UserModel | undefined> {
    registerSecret(password);
    try {
      const reply = await postLogin(userLoginRequest(userName, password));
      if (!reply) return undefined;
      completeReply(reply);
      reply.mac = await DeviceInfo.getMac();
      reply.serial = await DeviceInfo.getSerial();
      reply.username = userName;
      reply.password = password;
      reply.type = 1;
      reply.login_url = baseUrl();
      return await finish(reply);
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
      reply.code = code;
      reply.username = reply.username ?? code;
      reply.mac = mac;
      reply.serial = serial;
      reply.type = 2;
      reply.login_url = baseUrl();
      return await finish(reply);
    } catch (error) {
      log(`[auth:160]Error: ${errorText(error)}`);
      return undefined;
    }
  }
}
