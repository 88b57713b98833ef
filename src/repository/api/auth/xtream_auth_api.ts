/*
 * Logs in with a GET and turns the reply's user_info into the account and its server_info into
 * stream addresses. Both are saved through LocaleApi, and the addresses also go into globals for
 * the running app. The parsed reply is edited in place, so its fields must be filled in before
 * UserModel.fromJson reads them. Errors thrown by the helpers are caught in registerByUser, logged
 * and returned as undefined.
 */
import { format } from 'date-fns';
import { DeviceInfo } from '../../../core/device_info.ts';
import { globals } from '../../../helpers/constants.ts';
import { jsonText } from '../../../helpers/functions.ts';
import { errorText, log, registerSecret } from '../../../helpers/log.ts';
import { LocaleApi } from '../../locale/locale.ts';
import { UserModel } from '../../models/user.ts';
import { baseUrl, httpClient } from '../api/http_client.ts';
import { ApiRequest } from '../request/api_request.ts';
import type { AuthApi } from './auth_api.ts';

type JsonObject = Record<string, unknown>;

/**
 * Arrays and null are refused explicitly, since typeof reports both as "object".
 */
function objectAt(map: JsonObject, key: string): JsonObject {
  const value = map[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(`no "${key}" object`);
  return value as JsonObject;
}

/**
 * A missing or null date means no expiry. Otherwise epoch seconds become a text in the device's
 * zone: status "Active" with 1735732800 gives "Active to 2025-01-01 12:00" on a device set to UTC.
 * A value that is not a whole number throws, which fails the login.
 */
function expiryText(userInfo: JsonObject): string {
  if (userInfo.exp_date === undefined || userInfo.exp_date === null) return 'Unlimited';
  const text = jsonText(userInfo.exp_date);
  if (!/^-?\d+$/.test(text.trim())) throw new TypeError(`exp_date is not a number: ${text}`);
  if (typeof userInfo.status !== 'string') throw new TypeError('no "status"');
  return `${userInfo.status} to ${format(new Date(Number(text) * 1000), 'yyy-MM-dd HH:mm')}`;
}

// Each segment is percent-encoded so that names and passwords with "/", "?", "#", "%", " " or "@"
// still give working addresses.
export function streamingUrls(
  serverInfo: JsonObject,
  userName: string,
  password: string,
): Record<string, string> {
  const protocol = jsonText(serverInfo.server_protocol);
  const port = protocol === 'https' ? jsonText(serverInfo.https_port) : jsonText(serverInfo.port);
  const server = `${protocol}://${jsonText(serverInfo.url)}:${port}`;
  // User "my user" with password "p/w" gives my%20user/p%2Fw, so the "/" between the two stays the
  // only separator.
  const account = `${encodeURIComponent(userName)}/${encodeURIComponent(password)}`;
  return {
    live: `${server}/${account}`,
    movie: `${server}/movie/${account}`,
    series: `${server}/series/${account}`,
  };
}

/** Login through player_api: the account plus the three streaming base addresses. */
export class XtreamAuthApi implements AuthApi {
  readonly logsInByCode = false;

  async registerByUser(userName: string, password: string): Promise<UserModel | undefined> {
    registerSecret(password);
    try {
      const request = new ApiRequest({
        user: new UserModel({ status: '', auth: 0, username: userName, password, type: 1 }),
      });
      const response = await httpClient().get<string>('', { params: request.toJson() });
      if (response.status !== 200) return undefined;
      // An empty body is replaced by a JSON string, which parses but has no user_info, so the
      // login fails with objectAt's message.
      const reply = JSON.parse(response.data || '""');
      const userInfo = objectAt(reply, 'user_info');
      // A refused login ends here as undefined, before the account is saved; the number 1 is
      // required, not the text "1".
      if (userInfo.auth !== 1) return undefined;
      userInfo.mac = await DeviceInfo.getMac();
      userInfo.serial = await DeviceInfo.getSerial();
      userInfo.type = 1;
      userInfo.login_url = baseUrl();
      userInfo.exp_date = expiryText(userInfo);
      const user = UserModel.fromJson(userInfo);
      await LocaleApi.saveUser(user);
      const urls = streamingUrls(objectAt(reply, 'server_info'), userName, password);
      globals.liveStreamBaseUrl = urls.live;
      globals.movieStreamBaseUrl = urls.movie;
      globals.seriesStreamBaseUrl = urls.series;
      await LocaleApi.saveStreamingUrls(urls);
      return user;
    } catch (error) {
      log(`[auth:209]Error: ${errorText(error)}`);
      return undefined;
    }
  }

  /** player_api has no code login. */
  async registerByCode(): Promise<UserModel | undefined> {
    return undefined;
  }
}
