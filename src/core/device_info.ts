import { md5 } from 'js-md5';
import { log } from '../helpers/log.ts';
import { HostCallError, invokeHost, MissingHostHandler } from '../platform/host_channel.ts';
import { infoDeviceLocale } from '../repository/locale/containers.ts';

// The device identity the code login sends: a MAC text and a serial, derived once from the
// host's answers and then kept in "info_device" for the life of the app's data.

async function hostText(method: string): Promise<string | null> {
  const answer = await invokeHost(method);
  if (answer === null || typeof answer === 'string') return answer;
  throw new HostCallError(`main_activity_channel.${method}: answered ${typeof answer}, not text`);
}

function storedText(key: string): string | undefined {
  const value = infoDeviceLocale.get(key);
  if (value === undefined || typeof value === 'string') return value;
  log(`Error read ${key}: stored ${typeof value}, deriving again`);
  return undefined;
}

/** Six lower-case hex pairs joined by colons. */
function colonPairs(hex12: string): string {
  return hex12.match(/../g)?.join(':') ?? '';
}

// biome-ignore lint/complexity/noStaticOnlyClass: callers use the static DeviceInfo facade
export class DeviceInfo {
  static async getId(): Promise<string> {
    try {
      const id = await hostText('getAndroidId');
      if (id === null) throw new HostCallError('main_activity_channel.getAndroidId: answered null');
      return id;
    } catch (error) {
      if (error instanceof MissingHostHandler) return crypto.randomUUID();
      throw error;
    }
  }

  static async getMacAdd(): Promise<string | undefined> {
    try {
      return (await hostText('getMac')) ?? undefined;
    } catch (error) {
      if (error instanceof MissingHostHandler) return undefined;
      throw error;
    }
  }

  static async getMac(): Promise<string> {
    const stored = storedText('mac');
    if (stored !== undefined) return stored;
    const fromHost = await DeviceInfo.getMacAdd();
    const mac = fromHost ? fromHost : colonPairs(md5(await DeviceInfo.getId()).slice(12, 24));
    void infoDeviceLocale.put('mac', mac);
    return mac;
  }

  static async getSerial(): Promise<string> {
    const stored = storedText('serial');
    if (stored !== undefined) return stored;
    const serial = md5(await DeviceInfo.getId()).slice(2, 18);
    void infoDeviceLocale.put('serial', serial);
    return serial;
  }
}
