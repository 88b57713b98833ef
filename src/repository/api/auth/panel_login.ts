import { DeviceInfo } from '../../../core/device_info.ts';
import { LocaleApi } from '../../locale/locale.ts';
import { UserModel } from '../../models/user.ts';
import { baseUrl, httpClient } from '../api/http_client.ts';
import { ApiRequest } from '../request/api_request.ts';

export type JsonObject = Record<string, unknown>;

export function userLoginRequest(userName: string, password: string): ApiRequest {
  const user = new UserModel({ status: '', auth: 0, username: userName, password, type: 1 });
  return new ApiRequest({ mode: 'login', user, group: '1' });
}

export function codeLoginRequest(code: string, mac: string, serial: string): ApiRequest {
  const user = new UserModel({ status: '', auth: 0, code, mac, serial, type: 2 });
  return new ApiRequest({ mode: 'active', user, group: '1' });
}

/** Posts a login through the interceptor; the deciphered reply as a JSON object, or none on a non-200 status. */
export async function postLogin(request: ApiRequest): Promise<JsonObject | undefined> {
  const response = await httpClient().post<string>('', request);
  if (response.status !== 200) return undefined;
  const reply = JSON.parse(response.data);
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new TypeError('login reply is not a JSON object');
  }
  return reply as JsonObject;
}

/** Completes a user-name login reply with what the panel does not send back. */
export async function completeUserLogin(
  reply: JsonObject,
  userName: string,
  password: string,
): Promise<void> {
  reply.mac = await DeviceInfo.getMac();
  reply.serial = await DeviceInfo.getSerial();
  reply.username = userName;
  reply.password = password;
  reply.type = 1;
  reply.login_url = baseUrl();
}

/** Completes a code login reply; the user name defaults to the code. */
export function completeCodeLogin(
  reply: JsonObject,
  code: string,
  mac: string,
  serial: string,
  username: unknown,
): void {
  reply.code = code;
  reply.username = username ?? code;
  reply.mac = mac;
  reply.serial = serial;
  reply.type = 2;
  reply.login_url = baseUrl();
}

/** The account of a completed reply, stored only when the panel accepted it. */
export async function accountOf(reply: JsonObject): Promise<UserModel> {
  const user = UserModel.fromJson(reply);
  if (user.auth === 1) await LocaleApi.saveUser(user);
  return user;
}
