import { setLogSink } from '../../helpers/log.ts';
import { type JobPort, logLineReply } from '../../platform/job_worker.ts';
import { serveListJobs } from './api/list_worker_jobs.ts';

// The list Worker: downloads, parses and caches catalogue lists off the page's thread.
const port = self as unknown as JobPort;
setLogSink((line) => port.postMessage(logLineReply(line)));
serveListJobs(port);
