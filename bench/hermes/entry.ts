// The benchmark's work as the host Hermes VM runs it: the inputs come in as a global written before
// the bundle, the times go out as one line of JSON. The VM's clock ticks in whole milliseconds, so
// each sample repeats its work for long enough to be read.

import { benchTimes, type BenchInputs } from '../work';
import type { VmDigest } from './run';

declare const BENCH_INPUTS: BenchInputs;
declare const BENCH_DIGEST: VmDigest;
declare function print(text: string): void;

// The VM has no digest of its own: this stand-in knows the one text the restore digests.
const digest = {
  port: {
    sha256: async (text: string) => {
      if (text !== BENCH_INPUTS.storedText) throw new Error('the stand-in digests the stored copy only');
      return BENCH_DIGEST.digest;
    },
  },
  platformMsPerCall: BENCH_DIGEST.platformMsPerCall,
};

benchTimes(BENCH_INPUTS, { now: () => Date.now(), warmUps: 2, runs: 9, restoreRuns: 15, minSampleMs: 40 }, digest).then(
  (times) => print(JSON.stringify(times)),
  (error: unknown) => print(`error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`),
);
