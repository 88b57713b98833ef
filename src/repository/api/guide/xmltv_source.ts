import { runXmltvJob, type XmltvJob, type XmltvReply } from './xmltv_job.ts';

/** Runs an XMLTV job in a module Worker (inline where there is none); the result cancels it. */
export function loadXmltv(job: XmltvJob, onReply: (reply: XmltvReply) => void): () => void {
  if (typeof Worker === 'undefined') return loadInline(job, onReply);
  const worker = new Worker(new URL('./xmltv_worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (event: MessageEvent<XmltvReply>) => onReply(event.data);
  worker.onerror = () => onReply({ kind: 'end', ok: false, programmes: 0 });
  worker.postMessage(job);
  return () => worker.terminate();
}

function loadInline(job: XmltvJob, onReply: (reply: XmltvReply) => void): () => void {
  const abort = new AbortController();
  let live = true;
  const post = (reply: XmltvReply) => {
    if (live) onReply(reply);
  };
  fetch(job.url, { signal: abort.signal })
    .then((response) => {
      if (!response.ok || !response.body) throw new Error(String(response.status));
      return runXmltvJob(job, response.body, post);
    })
    .catch(() => post({ kind: 'end', ok: false, programmes: 0 }));
  return () => {
    live = false;
    abort.abort();
  };
}
