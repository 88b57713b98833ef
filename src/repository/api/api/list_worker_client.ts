import { errorText, log } from '../../../helpers/log.ts';
import { JobClient, type JobPort } from '../../../platform/job_worker.ts';

// The page's handle on the list Worker. Without one (it could not start) lists load in the page.

let client: JobClient | undefined;

export function startListWorker(): void {
  try {
    connectListWorker(new Worker(new URL('../list_worker.ts', import.meta.url), { type: 'module' }));
  } catch (error) {
    log(`Error list worker: ${errorText(error)}`);
    connectListWorker(undefined);
  }
}

/** Lines the Worker logs arrive here and go through the page's log (masking, switch). */
export function connectListWorker(port: JobPort | undefined): void {
  client = port ? new JobClient(port, (line) => log(line)) : undefined;
}

export function listWorker(): JobClient | undefined {
  return client?.available ? client : undefined;
}
