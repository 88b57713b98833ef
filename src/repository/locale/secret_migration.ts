import { infoDeviceLocale } from './containers.ts';
import { LocaleApi } from './locale.ts';

// Older builds stored stream addresses with the password or code in them, the code in the clear in
// the account record, and an account's lists under the code. The first start of this build
// rewrites all of it in place (nothing is dropped); a login does the same for what that account
// left behind while another build was logged in.

const FORMAT_KEY = 'store_format';
const FORMAT = 2;

/** Rewrites the stored data of older builds once; the account, when there is one, gives the secrets. */
export async function migrateStoredSecrets(): Promise<void> {
  if (infoDeviceLocale.get(FORMAT_KEY) === FORMAT) return;
  const user = await LocaleApi.getUser();
  // Saving again stores the code enciphered and scrubs every container with the account's secrets.
  if (user) await LocaleApi.saveUser(user);
  await infoDeviceLocale.put(FORMAT_KEY, FORMAT);
}
