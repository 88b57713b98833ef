// A small job protocol between the page and a dedicated Worker. The page sends
// { id, kind, payload }; the Worker answers with any number of { id, type: 'part' }, then one
// { id, type: 'done' } or { id, type: 'error' }, and forwards its debug lines as { type: 'log' }.
// Each job kind is one handler in the table the Worker serves.

export type JobHandler = (payload: unknown, emit: (part: unknown) => void) => Promise<unknown>;

type Request = { id: number; kind: string; payload: unknown };
type Reply =
  | { id: number; type: 'part'; part: unknown }
  | { id: number; type: 'done'; result: unknown }
  | { id: number; type: 'error'; message: string }
  | { type: 'log'; line: string };

/** The two ends of a Worker (or of a MessagePort in tests). */
export interface JobPort {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}

/** The Worker did not start (e.g. a page loaded from file:// may not start one) or died. */
export class WorkerUnavailable extends Error {
  constructor() {
    super('worker unavailable');
    this.name = 'WorkerUnavailable';
  }
}

/** A failure the job's handler threw, with its message. */
export class JobFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JobFailed';
  }
}

interface Pending {
  onPart: (part: unknown) => void;
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
}

/** The page's end: runs jobs in the Worker. */
export class JobClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken = false;

  constructor(
    private readonly port: JobPort,
    onLog: (line: string) => void,
  ) {
    port.addEventListener('message', (event) => {
      const reply = event.data as Reply;
      if (reply.type === 'log') return onLog(reply.line);
      const job = this.pending.get(reply.id);
      if (!job) return;
      if (reply.type === 'part') return job.onPart(reply.part);
      this.pending.delete(reply.id);
      if (reply.type === 'done') job.resolve(reply.result);
      else job.reject(new JobFailed(reply.message));
    });
    port.addEventListener('error', () => {
      this.broken = true;
      for (const job of this.pending.values()) job.reject(new WorkerUnavailable());
      this.pending.clear();
    });
  }

  get available(): boolean {
    return !this.broken;
  }

  run(kind: string, payload: unknown, onPart: (part: unknown) => void): Promise<unknown> {
    if (this.broken) return Promise.reject(new WorkerUnavailable());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { onPart, resolve, reject });
      this.port.postMessage({ id, kind, payload } satisfies Request);
    });
  }
}

/** The Worker's end: answers jobs with the handler of their kind. */
export function serveJobs(port: JobPort, handlers: Readonly<Record<string, JobHandler>>): void {
  port.addEventListener('message', async (event) => {
    const { id, kind, payload } = event.data as Request;
    const post = (reply: Reply) => port.postMessage(reply);
    const handler = handlers[kind];
    try {
      if (!handler) throw new Error(`no job kind "${kind}"`);
      const result = await handler(payload, (part) => post({ id, type: 'part', part }));
      post({ id, type: 'done', result });
    } catch (error) {
      post({ id, type: 'error', message: error instanceof Error ? error.message : String(error) });
    }
  });
}

/** Forwards the Worker's debug lines to the page. */
export function logLineReply(line: string): Reply {
  return { type: 'log', line };
}
