import type { IDBPDatabase } from 'idb';
import { errorText, log } from '../../../helpers/log.ts';
import { fillAccount, markAccount } from '../../../helpers/secret_text.ts';
import { type JobPort, serveJobs } from '../../../platform/job_worker.ts';
import { openDatabase } from '../../../platform/kv_store.ts';
import { measureSince } from '../../../platform/timing.ts';
import { CONTAINER_NAMES } from '../../locale/containers.ts';
import { xmltvJob } from '../guide/xmltv_job.ts';
import { describeFailure, type ListJob, NotOk, runListJob } from './list_job.ts';

// The list jobs as the Worker serves them: the list cache through the Worker's own connection to
// the database, parts sent as the JSON text they were cut from (the page parses a short text
// faster than it takes in the same objects by structured clone).

const CACHE_STORE = 'list_cache';
const databases = new Map<string, Promise<IDBPDatabase>>();

function database(name: string): Promise<IDBPDatabase> {
  let db = databases.get(name);
  if (!db) {
    db = openDatabase(name, CONTAINER_NAMES);
    databases.set(name, db);
  }
  return db;
}

export interface WorkerListJob extends ListJob {
  cacheDatabase: string;
}

async function listJob(payload: unknown, emit: (part: unknown) => void): Promise<unknown> {
  const job = payload as WorkerListJob;
  const db = database(job.cacheDatabase);
  try {
    return await runListJob(job, {
      emit,
      readCache: async (key) => {
        const stored: unknown = await (await db).get(CACHE_STORE, key);
        return typeof stored === 'string' ? fillAccount(stored, job.secrets) : stored;
      },
      writeCache: (key, body) => {
        const start = performance.now();
        db.then((open) => open.put(CACHE_STORE, markAccount(body, job.secrets), key))
          .then(() => measureSince('list cache write', start))
          .catch((error) => log(`Error write ${CACHE_STORE}: ${errorText(error)}`));
      },
    });
  } catch (error) {
    throw new Error(error instanceof NotOk ? NotOk.MESSAGE : describeFailure(error));
  }
}

/**
 * The job kinds of the list Worker. Another kind is one more handler here, run from the page with
 * `listWorker()?.run(kind, payload, onPart)` and done in the page itself when that is undefined
 * or rejects with WorkerUnavailable.
 */
export function serveListJobs(port: JobPort): void {
  serveJobs(port, { list: listJob, xmltv: xmltvJob });
}
