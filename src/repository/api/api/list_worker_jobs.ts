import type { IDBPDatabase } from 'idb';
import { errorText, log } from '../../../helpers/log.ts';
import { fillAccount, markAccount } from '../../../helpers/secret_text.ts';
import { type JobPort, serveJobs } from '../../../platform/job_worker.ts';
import { openDatabase } from '../../../platform/kv_store.ts';
import { measureSince } from '../../../platform/timing.ts';
import { CONTAINER_NAMES } from '../../locale/containers.ts';
import { xmltvJob } from '../guide/xmltv_job.ts';
import { firstPartOf } from './array_parts.ts';
import {
  asFirstPartRecord,
  type FirstPartMessage,
  firstPartKey,
  firstPartRecord,
  isFirstPartOf,
} from './list_first_part.ts';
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
      readCache: () => readSaved(db, job, emit),
      writeCache: (key, body) => {
        const start = performance.now();
        db.then((open) => writeSaved(open, job, key, markAccount(body, job.secrets)))
          .then(() => measureSince('list cache write', start))
          .catch((error) => log(`Error write ${CACHE_STORE}: ${errorText(error)}`));
      },
    });
  } catch (error) {
    throw new Error(error instanceof NotOk ? NotOk.MESSAGE : describeFailure(error));
  }
}

/**
 * The saved entry; a list that keeps its first part emits that part first. Both are read in one
 * transaction, so they are of one write, and the small one arrives while the whole is still read.
 */
async function readSaved(
  db: Promise<IDBPDatabase>,
  job: WorkerListJob,
  emit: (part: unknown) => void,
): Promise<unknown> {
  const store = (await db).transaction(CACHE_STORE).store;
  const firstRead = job.firstPart ? store.get(firstPartKey(job.key)) : undefined;
  const wholeRead: Promise<unknown> = store.get(job.key);
  const first = asFirstPartRecord(await firstRead);
  if (first) emit({ first: fillAccount(first.text, job.secrets) } satisfies FirstPartMessage);
  const stored = await wholeRead;
  if (typeof stored !== 'string') return stored;
  if (first && !isFirstPartOf(first, stored)) {
    log(`Error read ${CACHE_STORE}: first part of another write dropped`);
    void (await db).delete(CACHE_STORE, firstPartKey(job.key));
  }
  return fillAccount(stored, job.secrets);
}

/** The whole entry, and in the same transaction its first part (or no out-of-date one). */
async function writeSaved(db: IDBPDatabase, job: WorkerListJob, key: string, stored: string): Promise<void> {
  const tx = db.transaction(CACHE_STORE, 'readwrite');
  const first = job.firstPart ? firstPartRecord(stored, firstPartOf(stored, job.partChars)) : undefined;
  await Promise.all([
    tx.store.put(stored, key),
    first ? tx.store.put(first, firstPartKey(key)) : tx.store.delete(firstPartKey(key)),
    tx.done,
  ]);
}

/**
 * The job kinds of the list Worker. Another kind is one more handler here, run from the page with
 * `listWorker()?.run(kind, payload, onPart)` and done in the page itself when that is undefined
 * or rejects with WorkerUnavailable.
 */
export function serveListJobs(port: JobPort): void {
  serveJobs(port, { list: listJob, xmltv: xmltvJob });
}
