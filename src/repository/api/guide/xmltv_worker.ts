/*
 * Answers each posted XMLTV job with the replies of runXmltvJob, passing programmes on directly
 * without the guide store. Messages of another kind are ignored. A failed fetch or an error status
 * becomes a failed end reply.
 */
import { runXmltvJob, type XmltvJob, type XmltvReply } from './xmltv_job.ts';

// Module Worker: the XMLTV download and parsing stay off the UI thread.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<XmltvJob>) => void) | null;
  postMessage(reply: XmltvReply): void;
};

scope.onmessage = (event) => {
  const job = event.data;
  if (job?.kind !== 'xmltv') return;
  const post = (reply: XmltvReply) => scope.postMessage(reply);
  fetch(job.url)
    .then((response) => {
      if (!response.ok || !response.body) throw new Error(String(response.status));
      return runXmltvJob(job, response.body, post);
    })
    .catch(() => post({ kind: 'end', ok: false, programmes: 0 }));
};
