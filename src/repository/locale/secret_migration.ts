import { infoDeviceLocale } from './containers.ts';
import { LocaleApi } from './locale.ts';
import { repairListCache } from './stored_repair.ts';

// Older builds stored stream addresses with the password or code in them (or with placeholders put
// in wherever the secret's text occurred), the code in the clear in the account record, and an
// account's lists under the code. The first start of this build rewrites all of it in place; a login
// does the same for what that account left behind while another was logged in.

const FORMAT_KEY = 'store_format';
const FORMAT = 3;

/** Rewrites the stored data of older builds once; the account, when there is one, gives the secrets. */
export async function migrateStoredSecrets(): Promise<void> {
  if (infoDeviceLocale.get(FORMAT_KEY) === FORMAT) return;
  const user = await LocaleApi.getUser();
  // Saving again stores the code enciphered and repairs that account's records.
  if (user) await LocaleApi.saveUser(user);
  await repairListCache(user);
  await infoDeviceLocale.put(FORMAT_KEY, FORMAT);
}
