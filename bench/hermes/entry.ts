// The benchmark's work as the host Hermes VM runs it: the inputs come in as a global written before
// the bundle, the times go out as one line of JSON. The VM's clock ticks in whole milliseconds, so
// each sample repeats its work for long enough to be read.

import { benchTimes, type BenchInputs } from '../work';

declare const BENCH_INPUTS: BenchInputs;
declare function print(text: string): void;

benchTimes(BENCH_INPUTS, { now: () => Date.now(), warmUps: 2, runs: 9, restoreRuns: 15, minSampleMs: 40 }).then(
  (times) => print(JSON.stringify(times)),
  (error: unknown) => print(`error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`),
);
