import { UserModel } from '../../models/user.ts';
import { httpClient } from '../api/http_client.ts';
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
