import { deleteDB } from 'idb';
import { errorText, log } from '../helpers/log.ts';

// Starting the page again, and wiping what the app keeps on the device (the last way out of a
// store that cannot be opened).

export function reloadApp(): void {
  window.location.reload();
}

/** Deletes the named databases; a deletion another tab keeps waiting is logged and left to finish. */
export async function deleteDatabases(names: readonly string[]): Promise<void> {
  for (const name of names) {
    try {
      await deleteDB(name, { blocked: () => log(`Reset of ${name} waits for another tab`) });
    } catch (error) {
      log(`Error reset ${name}: ${errorText(error)}`);
    }
  }
}
