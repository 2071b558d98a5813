// Checks that the Android app configuration reads as it would for a prebuild, and that it declares
// what the client relies on: both app-link schemes, the permissions and the TV launcher.
import { execFileSync } from 'node:child_process';

import { offlineExpoEnv } from './expo-env.mjs';

const env = offlineExpoEnv();
const text = execFileSync('npx', ['expo', 'config', '--type', 'prebuild', '--json'], { env, encoding: 'utf8' });
const config = JSON.parse(text);
const problems = [];
const schemes = [config.scheme].flat();
for (const scheme of ['zedevarav', 'reradaru']) {
  if (!schemes.includes(scheme)) problems.push(`scheme ${scheme} missing`);
}
const permissions = config.android?.permissions ?? [];
for (const permission of ['CAMERA', 'POST_NOTIFICATIONS', 'INTERNET']) {
  if (!permissions.some((p) => p.endsWith(permission))) problems.push(`permission ${permission} missing`);
}
if (!config.android?.package) problems.push('android.package missing');
if (!JSON.stringify(config.plugins ?? []).includes('withAndroidTv')) problems.push('TV plugin missing');
if (problems.length > 0) {
  console.error(`app.json: ${problems.join('; ')}`);
  process.exit(1);
}
console.log(`app.json: ${config.android.package}, schemes ${schemes.join(', ')}, ${permissions.length} permissions`);
