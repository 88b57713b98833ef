/*
 * Calls benchTvSpeed once with RATE from the environment, or 1 when unset.
 */
import { benchTvSpeed } from '/work/perf/bench/tv_speed.ts';

await benchTvSpeed(Number(process.env.RATE ?? 1));
