import cluster from 'node:cluster';
import { boundLimits } from './client_counts.ts';
import { prodSettings } from './settings.ts';
import { PrimaryBounds, startWorkers } from './worker_processes.ts';

// `npm run serve`: the built app and its proxy, for real deployments; with WORKERS above 1, in that
// many processes whose primary keeps the per-client counts.
const settings = prodSettings(process.env);
const onStop = (stop: () => Promise<void>, log: (line: string) => void) => {
  let stopping = false;
  const once = () => {
    if (stopping) return;
    stopping = true;
    log('Stopping: no new connections; open streams end after the drain time');
    void stop().then(() => process.exit());
  };
  process.on('SIGINT', once);
  process.on('SIGTERM', once);
};

if (cluster.isPrimary && settings.workers > 1) {
  const log = (line: string) => console.log(line);
  const workers = startWorkers(settings.workers, boundLimits(settings.maxStreamsPerClient), log);
  onStop(workers.stop, log);
} else {
  // Loaded only where it serves: the primary of several stays small.
  const { startProdServer } = await import('./serve.ts');
  const worker = cluster.isWorker ? `[${process.pid}] ` : '';
  const log = (line: string) => console.log(`${worker}${line}`);
  const server = await startProdServer(settings, log, cluster.isWorker ? new PrimaryBounds() : undefined);
  // Ready for SIGTERM before it says so: a stop sent on that line must drain, not kill.
  onStop(server.close, log);
  log(`Serving the app on ${server.url}/`);
}
