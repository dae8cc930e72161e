// `npm run build`: the production build, with Angular's chunk optimiser switched on. It merges
// the start-up code into as few files as it can, so the start page loads fewer of them and
// each compresses better. npm runs scripts/settings.mjs before and scripts/finish-build.mjs
// after (prebuild, postbuild); extra arguments go to `ng build`.
import { spawnSync } from 'node:child_process';
import { clearAddresses } from './secure-addresses.mjs';
import { resolveSettings } from './settings.mjs';

// A build for a real project (not an emulator-only demo- one) goes to readers' phones.
const settings = resolveSettings();
const unsafe = settings.firebaseProjectId.startsWith('demo-') ? [] : clearAddresses(settings);
if (unsafe.length > 0) {
  console.error(`These settings would send readers' data in the clear:\n  ${unsafe.join('\n  ')}`);
  process.exit(1);
}

const built = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
  shell: process.platform === 'win32',
});
process.exitCode = built.status ?? 1;
