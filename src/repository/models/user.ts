import { jsonText } from '../../helpers/functions.ts';
import { asObject, mustText } from './json_read.ts';

export interface UserFields {
  status: string;
  auth: number;
  username?: string;
  password?: string;
  code?: string;
  mac?: string;
  serial?: string;
  expDate?: string;
  type?: number;
  loginUrl?: string;
}

function integerOrNone(map: Record<string, unknown>, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" must be an integer, got ${jsonText(value)}`);
  }
  return value;
}

/** The logged-in account; `type` 1 = user name and password, 2 = code. */
export class UserModel {
  readonly status: string;
  readonly auth: number;
  readonly username: string | undefined;
  readonly password: string | undefined;
  readonly code: string | undefined;
  readonly mac: string | undefined;
  readonly serial: string | undefined;
  readonly expDate: string | undefined;
  readonly type: number | undefined;
  readonly loginUrl: string | undefined;

  constructor(f: UserFields) {
    this.status = f.status;
    this.auth = f.auth;
    this.username = f.username;
    this.password = f.password;
    this.code = f.code;
    this.mac = f.mac;
    this.serial = f.serial;
    this.expDate = f.expDate;
    this.type = f.type;
    this.loginUrl = f.loginUrl;
  }

  /** Texts must be texts or null, `auth` and `type` integers or null; anything else throws. */
  static fromJson(value: unknown): UserModel {
    const map = asObject(value);
    return new UserModel({
      status: mustText(map, 'status') ?? '',
      auth: integerOrNone(map, 'auth') ?? 0,
      username: mustText(map, 'username'),
      password: mustText(map, 'password'),
      code: mustText(map, 'code'),
      mac: mustText(map, 'mac'),
      serial: mustText(map, 'serial'),
      expDate: mustText(map, 'exp_date'),
      type: integerOrNone(map, 'type'),
      loginUrl: mustText(map, 'login_url'),
    });
  }

  toJson(): Record<string, string | number | null> {
    return {
      status: this.status,
      auth: this.auth,
      username: this.username ?? null,
      password: this.password ?? null,
      code: this.code ?? null,
      mac: this.mac ?? null,
      serial: this.serial ?? null,
      exp_date: this.expDate ?? null,
      type: this.type ?? null,
      login_url: this.loginUrl ?? null,
    };
  }
}
