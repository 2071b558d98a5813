// Builds the Android bundle as a release ships it (minified; JavaScript rather than Hermes bytecode, and
// with its source map, so that its modules can be read and named) and checks two things:
// - none of the web preview's simulated modules went into it: on a device the client talks to its
//   real native modules only;
// - the subscription core loads out of it and gives what the TypeScript sources give, on V8 and on a
//   Hermes VM (see android-bundle/coreCheck.mjs). Jest never sees the Android transform, and the web
//   bundle is made by another one, so this is where a module that cannot load on the phone shows.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { checkSubscriptionCore, referenceLines } from './android-bundle/coreCheck.mjs';
import { exportAndroid, exportDirArgument, exportedBundles } from './android-bundle/export.mjs';
import { hermesVm } from './hermes-vm/index.mjs';
import { runCheck } from './scratchRun.mjs';

const seconds = (milliseconds) => `${(milliseconds / 1000).toFixed(1)} s`;

async function main(scratch) {
  const vm = hermesVm();
  console.log(`android bundle: on ${vm.label}`);
  // A folder given on the command line keeps the export for the start check that follows.
  const output = exportDirArgument() ?? join(scratch, 'export');
  const started = performance.now();
  // The reference runs from the sources while the bundle is built.
  const reference = referenceLines();
  reference.catch(() => {});
  if (!(await exportAndroid(output))) {
    console.error('android bundle: expo export failed');
    return false;
  }
  const built = performance.now();
  const exported = exportedBundles(output);
  const bundleNames = exported.map((bundle) => bundle.name);
  const bundles = exported.map((bundle) => bundle.text);
  const leaked = ['/__demo/fetch', 'zedevarav.preview'].filter((marker) =>
    bundles.some((bundle) => bundle.includes(marker)),
  );
  if (leaked.length > 0) {
    console.error(`android bundle: the web preview leaked into it (${leaked.join(', ')})`);
    return false;
  }
  console.log(`android bundle: built in ${seconds(built - started)}, ${bundles.length} file(s), no preview modules`);
  if (bundles.length !== 1) {
    console.error(`android bundle: expected one bundle to read the subscription core from, found ${bundleNames.join(', ')}`);
    return false;
  }
  const map = exported[0].map();
  const runs = join(scratch, 'runs');
  mkdirSync(runs);
  const result = await checkSubscriptionCore({
    vm,
    bundleText: bundles[0],
    map,
    reference,
    scratch: runs,
    report: (line) => console.log(`android bundle: ${line}`),
  });
  const { times } = result;
  const steps = `V8 ${seconds(times.v8)}, lowering for ${vm.name} ${seconds(times.lowering)}, ${vm.name} ${seconds(times.hermes)}`;
  if (!result.ok) {
    console.error(`android bundle: the subscription core (${result.modules} modules) fails out of the Android bundle (${steps})`);
    return false;
  }
  console.log(
    `android bundle: the subscription core (${result.modules} modules) loads and gives the sources' ${result.results} results on V8 and ${vm.label} (${steps}; ${seconds(performance.now() - started)} in all)`,
  );
  return true;
}

await runCheck('android bundle', 'zedevarav-android-', main);
