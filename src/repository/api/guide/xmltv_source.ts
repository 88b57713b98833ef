import { listWorker } from '../api/list_worker_client.ts';
import { guideStore } from './guide_store.ts';
import type { XmltvJob, XmltvReply } from './xmltv_job.ts';

/**
 * Runs an XMLTV job in the list Worker (in the page when there is none); the result stops
 * listening. The Worker reads on to the end of a document nobody listens to any more.
 */
export function loadXmltv(job: XmltvJob, onReply: (reply: XmltvReply) => void): () => void {
  let live = true;
  const post = (reply: XmltvReply) => {
    if (live) onReply(reply);
  };
  const worker = listWorker();
  if (worker) {
    worker
      .run('xmltv', job, (part) => post(part as XmltvReply))
      .then((end) => post(end as XmltvReply))
      .catch(() => post({ kind: 'end', ok: false, programmes: 0 }));
    return () => {
      live = false;
    };
  }
  const abort = new AbortController();
  // The XML parser loads only when the page reads XMLTV itself.
  Promise.all([fetch(job.url, { signal: abort.signal }), import('./xmltv_job.ts'), guideStore()])
    .then(([response, { storeXmltvJob }, store]) => {
      if (!response.ok || !response.body) throw new Error(String(response.status));
      return storeXmltvJob(job, response.body, store, post);
    })
    .catch(() => post({ kind: 'end', ok: false, programmes: 0 }));
  return () => {
    live = false;
    abort.abort();
  };
}
