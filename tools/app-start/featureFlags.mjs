// The values of React Native's feature flags on Android with the new architecture, as a stable release
// sets them: the defaults, over them the new architecture's, over those the stable release's own,
// read from the Kotlin sources that React Native ships.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const FLAGS = join(
  dirname(require.resolve('react-native/package.json')),
  'ReactAndroid/src/main/java/com/facebook/react/internal/featureflags',
);
const LAYERS = [
  'ReactNativeFeatureFlagsDefaults.kt',
  'ReactNativeNewArchitectureFeatureFlagsDefaults.kt',
  'ReactNativeFeatureFlagsOverrides_RNOSS_Stable_Android.kt',
];
const OVERRIDE = /override fun (\w+)\(\): (Boolean|Double|String) = (.+)$/gm;

/** Flag name → value. A value given by name (the new architecture's switch) is read from its field. */
export function androidFeatureFlags() {
  const flags = {};
  for (const file of LAYERS) {
    const text = readFileSync(join(FLAGS, file), 'utf8');
    const fields = Object.fromEntries([...text.matchAll(/val (\w+): Boolean = (true|false)/g)].map((m) => [m[1], m[2] === 'true']));
    for (const [, name, type, raw] of text.matchAll(OVERRIDE)) {
      const literal = raw.trim();
      if (type === 'Boolean') flags[name] = literal in fields ? fields[literal] : literal === 'true';
      else if (type === 'Double') flags[name] = Number(literal);
      else flags[name] = JSON.parse(literal);
    }
  }
  if (Object.keys(flags).length < 50) throw new Error(`feature flags: only ${Object.keys(flags).length} read from ${FLAGS}`);
  return flags;
}
