import cluster, { type Worker } from 'node:cluster';
import { type BoundLimits, type ClientBounds, ClientCounts, type Kind } from './client_counts.ts';
import type { LogSink } from './log_line.ts';

// One instance as several processes, for more than one core: the primary hands the connections to
// its workers in turn and keeps every client's counts for all of them, so a viewer's bound holds
// whichever worker serves each request. A worker reads the client address (behind balancers too)
// and asks the primary; a worker that dies gives back all it held.

type BoundMessage =
  | { bound: 'take'; id: number; kind: Kind; client: string }
  | { bound: 'release'; kind: Kind; client: string }
  | { bound: 'answer'; id: number; ok: boolean };

const isBoundMessage = (message: unknown): message is BoundMessage =>
  typeof message === 'object' && message !== null && 'bound' in message;

const SEMI_SPACE_MB = 4;

const unlimited: BoundLimits = { stream: Number.POSITIVE_INFINITY, image: Number.POSITIVE_INFINITY };

export interface WorkerProcesses {
  /** Resolves once every worker listens. */
  listening: Promise<number[]>;
  /** Stops every worker (each lets its requests finish and drains its streams); resolves when all exited. */
  stop(): Promise<void>;
}

/** In the primary: forks `count` workers of this script and keeps their clients' counts. */
export function startWorkers(count: number, limits: BoundLimits, log: LogSink): WorkerProcesses {
  const counts = new ClientCounts(limits);
  const held = new Map<Worker, ClientCounts>();
  const listeningWorkers = new Set<Worker>();
  let stopping = false;
  let stopped = () => {};
  const allStopped = new Promise<void>((resolve) => {
    stopped = resolve;
  });
  let listening = (_pids: number[]) => {};
  const allListening = new Promise<number[]>((resolve) => {
    listening = resolve;
  });
  const fork = () => held.set(cluster.fork(), new ClientCounts(unlimited));
  const stop = () => {
    stopping = true;
    for (const worker of held.keys()) worker.process.kill('SIGTERM');
    if (held.size === 0) stopped();
    return allStopped;
  };

  cluster.on('message', (worker, message: unknown) => {
    const mine = held.get(worker);
    if (mine === undefined || !isBoundMessage(message)) return;
    if (message.bound === 'take') {
      const ok = counts.take(message.kind, message.client);
      if (ok) mine.take(message.kind, message.client);
      worker.send({ bound: 'answer', id: message.id, ok } satisfies BoundMessage);
    } else if (message.bound === 'release' && mine.release(message.kind, message.client)) {
      counts.release(message.kind, message.client);
    }
  });
  cluster.on('listening', (worker) => {
    listeningWorkers.add(worker);
    if (listeningWorkers.size === count) {
      listening([...listeningWorkers].map((each) => each.process.pid ?? 0));
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    for (const [kind, client, times] of held.get(worker)?.held() ?? []) counts.release(kind, client, times);
    held.delete(worker);
    const served = listeningWorkers.delete(worker);
    if (stopping) {
      if (held.size === 0) stopped();
    } else if (served) {
      log(`worker ${worker.process.pid} exited (${signal ?? code}); starting another`);
      fork();
    } else {
      // A worker that never got to listen would fail again: the instance stops rather than loop.
      log(`worker ${worker.process.pid} exited (${signal ?? code}) before it listened; stopping`);
      process.exitCode = 1;
      void stop();
    }
  });
  // Each worker accepts from the shared socket itself: handed over by the primary one at a time,
  // connections would queue behind a busy worker's loop.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  // A worker's garbage is nearly all stream pieces that die young: a small young generation keeps
  // several processes in the memory of one. Sized for speed, the old generation also grew with each
  // evening's wave of viewers (and faster on a busy machine) though what lived in it did not: sized
  // for memory, it stays near what the open streams need, for about a tenth more CPU.
  cluster.setupPrimary({
    execArgv: [...process.execArgv, `--max-semi-space-size=${SEMI_SPACE_MB}`, '--optimize-for-size'],
  });
  for (let n = 0; n < count; n++) fork();
  return { listening: allListening, stop };
}

/** In a worker: the counts, kept by the primary. */
export class PrimaryBounds implements ClientBounds {
  private last = 0;
  private readonly asked = new Map<number, (ok: boolean) => void>();
  private readonly send: NonNullable<typeof process.send>;

  constructor() {
    if (process.send === undefined) throw new Error('PrimaryBounds: not a worker process');
    this.send = process.send.bind(process);
    process.on('message', (message: unknown) => {
      if (!isBoundMessage(message) || message.bound !== 'answer') return;
      this.asked.get(message.id)?.(message.ok);
      this.asked.delete(message.id);
    });
  }

  take(kind: Kind, client: string): Promise<boolean> {
    return new Promise((resolve) => {
      this.last += 1;
      const id = this.last;
      this.asked.set(id, resolve);
      // With the primary gone there is no count to keep: nothing more is opened.
      this.send({ bound: 'take', id, kind, client } satisfies BoundMessage, undefined, {}, (error) => {
        if (error === null) return;
        this.asked.delete(id);
        resolve(false);
      });
    });
  }

  release(kind: Kind, client: string): void {
    if (process.connected) this.send({ bound: 'release', kind, client } satisfies BoundMessage);
  }
}
