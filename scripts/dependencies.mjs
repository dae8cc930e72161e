// What `npm start` and `npm test` need before they can run: the npm dependencies of the
// lock file, and (for `npm test`) the system packages the journeys, the content site and the
// check of the native projects use.
// Node built-ins only: this runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { nativeAvailable } from '../dev/wordpress/native.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Why the dependencies must be installed first, or null when node_modules is current.
 * npm keeps a copy of what it installed in node_modules/.package-lock.json; a lock file
 * that is newer and lists other packages or versions means an install is due.
 */
export function installReason(dir = root) {
  const lock = join(dir, 'package-lock.json');
  const installed = join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(join(dir, 'node_modules'))) return 'node_modules is missing';
  if (!existsSync(installed)) return 'node_modules was not installed by npm from the lock file';
  if (!existsSync(lock) || statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return null;
  return sameVersions(readPackages(lock), readPackages(installed))
    ? null
    : 'node_modules is older than package-lock.json';
}

function readPackages(file) {
  return JSON.parse(readFileSync(file, 'utf8')).packages ?? {};
}

// Packages for other platforms (optional ones) are in the lock file but not installed.
function sameVersions(locked, installed) {
  for (const [path, entry] of Object.entries(locked)) {
    if (path === '' || entry.link) continue;
    const present = installed[path];
    if (!present) {
      if (entry.optional || entry.devOptional || entry.peer) continue;
      return false;
    }
    if (present.version !== entry.version) return false;
  }
  return Object.keys(installed).every((path) => path in locked);
}

/** Installs from the lock file when node_modules is missing or older; exits when that fails. */
export function ensureDependencies(dir = root) {
  const reason = installReason(dir);
  if (!reason) return;
  console.log(`Installing dependencies first (${reason}): npm ci`);
  const npm = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
  if (npm.status === 0) return;
  console.error('npm ci failed; run it where the npm registry can be reached, then try again.');
  process.exit(1);
}

const onPath = (program) =>
  (process.env.PATH ?? '')
    .split(delimiter)
    .concat(['/usr/sbin', '/usr/bin'])
    .some((dir) => dir && existsSync(join(dir, program)));

/** What this machine has, as the checks below ask for it. */
const thisMachine = {
  program: onPath,
  file: existsSync,
  phpHasMysql: () => spawnSync('php', ['-r', 'exit(extension_loaded("mysqli") ? 0 : 1);']).status === 0,
  nativeEngine: nativeAvailable,
};

/**
 * The Debian packages `npm test` needs and cannot find, each with what needs it. The content
 * site runs on the engine the stack picks: native when WordPress's programs are there (or
 * AURELOW_WP_ENGINE=native), else WordPress Playground, which only needs unzip.
 */
export function missingSystemPackages(machine = thisMachine) {
  const missing = [];
  const chromium = process.env.CHROME_PATH
    ? machine.file(process.env.CHROME_PATH)
    : machine.program('chromium') || machine.program('chromium-browser');
  if (!chromium) missing.push(['chromium', 'the browser journeys (or set CHROME_PATH)']);
  const engine = process.env.AURELOW_WP_ENGINE || (machine.nativeEngine() ? 'native' : 'playground');
  if (engine === 'native') {
    const php = machine.program('php');
    const native = [
      ['php-cli', php],
      ['php-mysql', php && machine.phpHasMysql()],
      [
        'mariadb-server',
        (machine.program('mariadbd') || machine.program('mysqld')) && machine.program('mariadb-install-db'),
      ],
      ['wordpress', machine.file('/usr/share/wordpress/wp-settings.php')],
    ];
    for (const [name, found] of native) if (!found) missing.push([name, 'the content site (native engine)']);
  } else if (engine === 'playground' && !machine.program('unzip')) {
    missing.push(['unzip', 'the content site (WordPress Playground unpacks WordPress with it)']);
  }
  const native = [
    ['aapt', machine.program('aapt')],
    ['android-framework-res', machine.file('/usr/share/android-framework-res/framework-res.apk')],
    ['libplist-utils', machine.program('plistutil')],
  ];
  for (const [name, found] of native) if (!found) missing.push([name, 'the check of the Android and iOS projects']);
  return missing;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDependencies();
