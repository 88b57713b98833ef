import { type ChildProcess, fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { type ClientRequest, request } from 'node:http';
import { join } from 'node:path';
import { percentile } from './bench_steps.ts';

// A provider's evening on one production server, on loopback only: a slow upstream sends a live
// stream (1 KB every 100 ms, to all its viewers at once, as a live source does); 2,000 streams of
// viewers on distinct 127.x addresses read it through the proxy and, in the same run, directly;
// meanwhile new viewers make API calls. The upstream, the proxy (a primary and its workers) and the
// viewers are processes of their own, so the proxy's memory and time are its own. Bounded: each
// phase lasts a few seconds, then all ends.

const STREAMS = 2_000;
const STREAMS_PER_VIEWER = 5;
const PHASE_MS = 6_000;
const API_PROBES = 5;
const FIRST_BYTE_LIMIT_MS = 10_000;
const QUIET_LIMIT_MS = 10_000;
const WARM_UP_STREAMS = 200;
// A few viewers at a time, at any moment of the upstream's tick. Batches of 100 every 100 ms met the
// tick at one moment each: whichever batch came just after a tick waited a whole tick, 100 streams
// at once, and that one batch made a side's p95 and slowest.
const RAMP_BATCH = 10;
const RAMP_STEP_MS = 10;
// The proxy's processes, as its WORKERS setting makes them.
const WORKERS = 3;
const PSS_SAMPLE_MS = 250;
// The slowest of 2,000 first bytes moves by a tenth between phases of the same code: each side is
// measured several times, in turn, and its median round is the figure.
const ROUNDS = 3;
// In quiet rounds the host takes under 0.3 % of a virtual machine's time; every round seen above 2 %
// was also one of the slowest.
const STEAL_NOTED = 0.02;

interface Child {
  child: ChildProcess;
  port: number;
  /** The processes that serve: the child, and its workers if it has any. */
  pids: number[];
}

/** A process of the benchmark (the upstream, the proxy); resolves once it listens. */
function startChild(file: string, args: string[]): Promise<Child> {
  const child = fork(join(import.meta.dirname, file), args, {
    // As in production: Node runs the TypeScript as it is.
    execArgv: [],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => {
      const { port, pids } = message as { port: number; pids?: number[] };
      resolve({ child, port, pids: pids ?? [child.pid as number] });
    });
    child.once('exit', (code) => reject(new Error(`${file} exited (${code})`)));
  });
}

/** Resolves once the upstream has no viewer left: the streams of the phase before have all closed. */
function upstreamQuiet(upstream: Child): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the upstream still has viewers')), QUIET_LIMIT_MS);
    const quiet = (message: unknown) => {
      if (message !== 'quiet') return;
      clearTimeout(timer);
      upstream.child.off('message', quiet);
      resolve();
    };
    upstream.child.on('message', quiet);
    upstream.child.send('quiet?');
  });
}

// Viewer n sits at 127.0.a.b: loopback, one address per viewer.
const viewerAddress = (n: number) => `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;
const newViewerAddress = (n: number) => `127.0.250.${1 + n}`;

interface Phase {
  playing: number;
  firstByteMs: number[];
  bytesPerSecond: number;
  apiMs: number[];
}

type Target = (path: string) => { port: number; path: string };

function timedCall(target: Target, from: string): Promise<number> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const { port, path } = target('/player_api.php?action=get_live_categories');
    const req = request({ host: '127.0.0.1', port, path, localAddress: from, agent: false }, (res) => {
      res.resume();
      res.once('end', () =>
        res.statusCode === 200
          ? resolve(performance.now() - start)
          : reject(new Error(`API ${res.statusCode}`)),
      );
    });
    req.once('error', reject);
    req.end();
  });
}

async function runPhase(target: Target, streams = STREAMS, phaseMs = PHASE_MS): Promise<Phase> {
  const requests: ClientRequest[] = [];
  const firstByte: number[] = [];
  let bytes = 0;
  let playing = 0;
  let allFirst: () => void = () => {};
  const firstBytes = new Promise<void>((resolve) => {
    allFirst = resolve;
  });
  for (let s = 0; s < streams; s++) {
    // Viewers arrive over the ramp, as an evening's do (not all in one millisecond).
    if (s > 0 && s % RAMP_BATCH === 0) await new Promise((resolve) => setTimeout(resolve, RAMP_STEP_MS));
    const start = performance.now();
    const { port, path } = target(`/live/${s}.ts`);
    const req = request({
      host: '127.0.0.1',
      port,
      path,
      localAddress: viewerAddress(Math.floor(s / STREAMS_PER_VIEWER)),
      agent: false,
    });
    req.once('response', (res) => {
      if (res.statusCode !== 200) return res.resume();
      res.on('data', (chunk: Buffer) => {
        if (firstByte[s] === undefined) {
          firstByte[s] = performance.now() - start;
          playing += 1;
          if (playing === streams) allFirst();
        }
        bytes += chunk.length;
      });
    });
    req.on('error', () => {});
    req.end();
    requests.push(req);
  }
  const began = performance.now();
  await Promise.race([firstBytes, new Promise((resolve) => setTimeout(resolve, FIRST_BYTE_LIMIT_MS))]);
  const apiMs: number[] = [];
  for (let i = 0; i < API_PROBES; i++) {
    // A call that fails counts as never answered.
    apiMs.push(await timedCall(target, newViewerAddress(i)).catch(() => Number.POSITIVE_INFINITY));
  }
  // Throughput over a window after every stream has started.
  const markBytes = bytes;
  const markTime = performance.now();
  await new Promise((resolve) => setTimeout(resolve, Math.max(1_000, phaseMs - (markTime - began))));
  const bytesPerSecond = ((bytes - markBytes) * 1000) / (performance.now() - markTime);
  for (const req of requests) req.destroy();
  return { playing, firstByteMs: firstByte.filter((ms) => ms !== undefined), bytesPerSecond, apiMs };
}

type MeasuredPhase = Phase & { cpu: number; steal: number; pssMb?: number };

const median = (values: number[]) => percentile(values, 50);

/** One side's figures: the median round for times, throughput and CPU; the worst round for bounds. */
function summary(rounds: MeasuredPhase[]) {
  return {
    playing: Math.min(...rounds.map((r) => r.playing)),
    p50: median(rounds.map((r) => percentile(r.firstByteMs, 50))),
    p95: median(rounds.map((r) => percentile(r.firstByteMs, 95))),
    slowest: median(rounds.map((r) => percentile(r.firstByteMs, 100))),
    slowestEver: Math.max(...rounds.map((r) => percentile(r.firstByteMs, 100))),
    kbPerSecond: median(rounds.map((r) => r.bytesPerSecond / 1024)),
    apiMs: Math.max(...rounds.flatMap((r) => r.apiMs)),
    cpu: median(rounds.map((r) => r.cpu)),
  };
}

/** The machine's CPU time so far (clock ticks), and the part of it a virtual machine's host took. */
function machineTicks(): { total: number; steal: number } {
  const fields = (readFileSync('/proc/stat', 'utf8').split('\n')[0] ?? '')
    .trim()
    .split(/\s+/)
    .slice(1)
    .map(Number);
  return { total: fields.slice(0, 8).reduce((a, b) => a + b, 0), steal: fields[7] ?? 0 };
}

/**
 * What `run` yields, with the share of one core that `pids` used meanwhile, all together, and the
 * share of the machine's time its host took (steal): time the proxy's processes waited that no code
 * of theirs spent.
 */
async function cpuDuring<T>(
  pids: number[],
  run: () => Promise<T>,
): Promise<T & { cpu: number; steal: number }> {
  // utime and stime, in clock ticks of 10 ms.
  const ticks = () =>
    pids.reduce((sum, pid) => {
      const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
      return sum + (Number(fields[11]) + Number(fields[12])) * 10;
    }, 0);
  const start = performance.now();
  const before = ticks();
  const machine = machineTicks();
  const result = await run();
  const after = machineTicks();
  const steal = (after.steal - machine.steal) / Math.max(1, after.total - machine.total);
  return { ...result, cpu: (ticks() - before) / (performance.now() - start), steal };
}

const kbIn = (file: string, field: string) =>
  Number(new RegExp(`${field}:\\s+(\\d+)`).exec(readFileSync(file, 'utf8'))?.[1] ?? Number.NaN);

/**
 * The memory `pids` hold together at its peak while `run` runs, sampled: their proportional set
 * sizes added up (pages several processes share, such as Node's own, count once in all).
 */
async function peakPssDuring<T>(pids: number[], run: () => Promise<T>): Promise<T & { pssMb: number }> {
  let peak = 0;
  const sample = () => {
    const sum = pids.reduce((total, pid) => total + kbIn(`/proc/${pid}/smaps_rollup`, 'Pss'), 0);
    peak = Math.max(peak, sum / 1024);
  };
  const timer = setInterval(sample, PSS_SAMPLE_MS);
  try {
    const result = await run();
    sample();
    return { ...result, pssMb: peak };
  } finally {
    clearInterval(timer);
  }
}

/** The peak resident memory of each of `pids`, added up (what they share counts once for each). */
function peakRssMb(pids: number[]): number {
  return pids.reduce((sum, pid) => sum + kbIn(`/proc/${pid}/status`, 'VmHWM') / 1024, 0);
}

export async function benchProxyLoad(): Promise<void> {
  const upstream = await startChild('proxy_load_upstream.ts', []);
  const upstreamHost = `127.0.0.1:${upstream.port}`;
  const proxy = await startChild('proxy_load_server.ts', [upstreamHost, String(WORKERS)]);
  try {
    const directly: Target = (path) => ({ port: upstream.port, path });
    const throughProxy: Target = (path) => ({ port: proxy.port, path: `/proxy/http/${upstreamHost}${path}` });
    // Servers that have been running a while: their code compiled, their first connections made.
    await runPhase(directly, WARM_UP_STREAMS, 0);
    await runPhase(throughProxy, WARM_UP_STREAMS, 0);
    const directRounds: MeasuredPhase[] = [];
    const proxiedRounds: MeasuredPhase[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Each side starts on an upstream at rest: 2,000 sockets closing at once would slow the first
      // arrivals of the phase after them.
      await upstreamQuiet(upstream);
      directRounds.push(await cpuDuring(upstream.pids, () => runPhase(directly)));
      await upstreamQuiet(upstream);
      proxiedRounds.push(
        await cpuDuring(proxy.pids, () => peakPssDuring(proxy.pids, () => runPhase(throughProxy))),
      );
    }
    const direct = summary(directRounds);
    const proxied = summary(proxiedRounds);
    const pssMb = Math.max(...proxiedRounds.map((r) => r.pssMb ?? 0));
    const rss = peakRssMb(proxy.pids);
    const row = (name: string, a: number, b: number, goal: string, digits = 0) =>
      `| ${name} | ${a.toFixed(digits)} | ${b.toFixed(digits)} | ${(b / a).toFixed(2)} | ${goal} |`;
    const arrival = (STREAMS / RAMP_BATCH) * RAMP_STEP_MS;
    console.log(
      `\nLive streams through one production server: ${STREAMS} viewers' streams arriving over ${arrival / 1000} s, held ${PHASE_MS / 1000} s, WORKERS=${WORKERS} (loopback); ${ROUNDS} rounds, direct and proxy in turn, the median round of each side\n`,
    );
    console.log('| measure | direct | through the proxy | proxy / direct | goal |');
    console.log('|---|---|---|---|---|');
    console.log(row('streams playing (fewest of a round)', direct.playing, proxied.playing, `${STREAMS}`));
    console.log(row('first byte, p50 (ms)', direct.p50, proxied.p50, ''));
    console.log(row('first byte, p95 (ms)', direct.p95, proxied.p95, '≤ 1.2×'));
    console.log(row('first byte, slowest stream (ms)', direct.slowest, proxied.slowest, '≤ 1.2×'));
    console.log(
      row('first byte, slowest of every round (ms)', direct.slowestEver, proxied.slowestEver, '≤ 1000 ms'),
    );
    console.log(row('throughput, all streams (KB/s)', direct.kbPerSecond, proxied.kbPerSecond, '≥ 1 / 1.2'));
    console.log(
      row("a new viewer's API call, slowest of every round (ms)", direct.apiMs, proxied.apiMs, '≤ 100 ms', 1),
    );
    const processes = `${proxy.pids.length} process${proxy.pids.length > 1 ? 'es' : ''}`;
    console.log(`| proxy (${processes}), peak memory, PSS added up (MB) | | ${pssMb.toFixed(0)} | | ≤ 300 |`);
    console.log(`| proxy (${processes}), peak RSS of each added up (MB) | | ${rss.toFixed(0)} | | |`);
    console.log(
      `| CPU time, % of one core | ${(direct.cpu * 100).toFixed(0)} (upstream) | ${(proxied.cpu * 100).toFixed(0)} (proxy, ${processes}) | | |`,
    );
    const steals = (rounds: MeasuredPhase[]) =>
      rounds.map((r) => `${(r.steal * 100).toFixed(1)} %`).join(', ');
    const ratios = (pick: (phase: Phase) => number) =>
      proxiedRounds.map((r, i) => (pick(r) / pick(directRounds[i] as Phase)).toFixed(2)).join(', ');
    console.log(
      `\nEach round, proxy / direct: p95 ${ratios((r) => percentile(r.firstByteMs, 95))}; slowest ${ratios((r) => percentile(r.firstByteMs, 100))}; PSS ${proxiedRounds.map((r) => r.pssMb?.toFixed(0)).join(', ')}; host steal direct ${steals(directRounds)}, proxy ${steals(proxiedRounds)}`,
    );
    const met =
      proxied.playing === STREAMS &&
      proxied.slowestEver <= 1_000 &&
      proxied.slowest <= 1.2 * direct.slowest &&
      proxied.p95 <= 1.2 * direct.p95 &&
      direct.kbPerSecond <= 1.2 * proxied.kbPerSecond &&
      proxied.apiMs <= 100 &&
      pssMb <= 300;
    console.log(`\nGoals met: ${met ? 'yes' : 'no'}`);
    const mostStolen = Math.max(...[...directRounds, ...proxiedRounds].map((r) => r.steal));
    if (mostStolen > STEAL_NOTED)
      console.log(
        `The host took up to ${(mostStolen * 100).toFixed(1)} % of this machine's time in a round: such rounds measure the host as much as the proxy.`,
      );
  } finally {
    proxy.child.disconnect();
    upstream.child.disconnect();
  }
}
