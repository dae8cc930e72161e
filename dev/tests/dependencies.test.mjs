/*
 * Checks two decisions made from the state of a machine: whether the npm packages have to be
 * installed again, and which system packages are lacking. The install cases write lock files of
 * chosen ages into a temporary directory and compare the reason that comes back, where null means
 * no install is needed. The system cases hand over a fake machine that answers from a list of
 * programs and files, and compare package names. Hooks give each install case a new directory, and
 * reset the environment variables around each system case.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installReason, missingSystemPackages } from '../../scripts/dependencies.mjs';

// What `npm start` and `npm test` check before they run, on a small project of their own.
describe('installReason', () => {
  let dir;
  const lock = (packages) => ({ lockfileVersion: 3, packages });
  // Writes the file and then sets its modification time, so a case can decide which file is newer
  // without waiting. utimesSync takes seconds, hence the division by 1000.
  const write = (file, content, secondsAgo) => {
    writeFileSync(join(dir, file), JSON.stringify(content));
    const when = Date.now() / 1000 - secondsAgo;
    utimesSync(join(dir, file), when, when);
  };
  // The optional package is for one platform and is missing from installed below. That gap alone
  // must not ask for an install, as the checkout case shows.
  const locked = {
    '': { name: 'app' },
    'node_modules/a': { version: '1.0.0' },
    'node_modules/@esbuild/darwin-arm64': { version: '0.1.0', optional: true },
  };
  const installed = { 'node_modules/a': { version: '1.0.0' } };

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'deps-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The arrange steps are functions because this table is built before beforeEach has set dir.
  it.each([
    ['no node_modules', () => write('package-lock.json', lock(locked), 0), 'node_modules is missing'],
    [
      'a lock file newer than the install, with another version',
      () => {
        mkdirSync(join(dir, 'node_modules'));
        write('node_modules/.package-lock.json', lock(installed), 60);
        write('package-lock.json', lock({ ...locked, 'node_modules/a': { version: '2.0.0' } }), 0);
      },
      'node_modules is older than package-lock.json',
    ],
    [
      'a lock file newer than the install, with a new package',
      () => {
        mkdirSync(join(dir, 'node_modules'));
        write('node_modules/.package-lock.json', lock(installed), 60);
        write('package-lock.json', lock({ ...locked, 'node_modules/b': { version: '1.0.0' } }), 0);
      },
      'node_modules is older than package-lock.json',
    ],
    [
      'a lock file only touched since (a checkout), listing what is installed',
      () => {
        // The lock file is newer by 60 seconds, but what it lists is installed, so age alone gives
        // no reason.
        mkdirSync(join(dir, 'node_modules'));
        write('node_modules/.package-lock.json', lock(installed), 60);
        write('package-lock.json', lock(locked), 0);
      },
      null,
    ],
    [
      'an install newer than the lock file',
      () => {
        // Here the versions differ, 2.0.0 against 1.0.0, and the answer is still null because the
        // install is the newer of the two.
        mkdirSync(join(dir, 'node_modules'));
        write('package-lock.json', lock({ ...locked, 'node_modules/a': { version: '2.0.0' } }), 60);
        write('node_modules/.package-lock.json', lock(installed), 0);
      },
      null,
    ],
  ])('%s', (_case, arrange, reason) => {
    arrange();
    expect(installReason(dir)).toBe(reason);
  });
});

describe('missingSystemPackages', () => {
  afterEach(() => vi.unstubAllEnvs());
  // Keeps the tester's own browser path and engine choice from changing the expected lists.
  beforeEach(() => {
    vi.stubEnv('CHROME_PATH', '');
    vi.stubEnv('AURELOW_WP_ENGINE', '');
  });

  /** A machine with only the given programs and files. */
  const machine = (has, { mysql = true, native = false } = {}) => ({
    // Programs and files are looked up in the same list, so a case can mix command names and
    // absolute paths.
    program: (name) => has.includes(name),
    file: (path) => has.includes(path),
    phpHasMysql: () => mysql,
    nativeEngine: () => native,
  });
  const WORDPRESS = '/usr/share/wordpress/wp-settings.php';
  const NATIVE_TOOLS = ['aapt', '/usr/share/android-framework-res/framework-res.apk', 'plistutil'];
  // Keeps the package name, the first element of each entry found.
  const names = (found) => missingSystemPackages(found).map(([name]) => name);

  // The expected lists are in order. A program may go by another name than its package: plistutil
  // stands for libplist-utils, and chromium-browser also counts as chromium. The native engine
  // rows do without unzip.
  it.each([
    [
      "a bare machine: Chromium, unzip for Playground, and the native projects' tools",
      machine([]),
      ['chromium', 'unzip', 'aapt', 'android-framework-res', 'libplist-utils'],
    ],
    ['Chromium, unzip and the native tools there', machine(['chromium', 'unzip', ...NATIVE_TOOLS]), []],
    [
      'only the framework resources missing',
      machine(['chromium', 'unzip', 'aapt', 'plistutil']),
      ['android-framework-res'],
    ],
    [
      'the native engine without its database or PHP MySQL',
      machine(['chromium-browser', 'php', WORDPRESS, ...NATIVE_TOOLS], { mysql: false, native: true }),
      ['php-mysql', 'mariadb-server'],
    ],
    [
      'the native engine complete',
      machine(['chromium', 'php', 'mariadbd', 'mariadb-install-db', WORDPRESS, ...NATIVE_TOOLS], { native: true }),
      [],
    ],
  ])('%s', (_case, found, missing) => {
    expect(names(found)).toEqual(missing);
  });

  // The variable brings in the native packages although the machine reports no native engine.
  // php-mysql is listed too, even though phpHasMysql answers true, since there is no php program
  // here.
  it('names every native package when that engine is asked for and none is there', () => {
    vi.stubEnv('AURELOW_WP_ENGINE', 'native');
    expect(names(machine(['chromium', ...NATIVE_TOOLS]))).toEqual([
      'php-cli',
      'php-mysql',
      'mariadb-server',
      'wordpress',
    ]);
  });

  it('follows CHROME_PATH when it is set', () => {
    vi.stubEnv('CHROME_PATH', '/opt/chrome');
    // An installed chromium does not count once the variable points elsewhere; the package named
    // as missing is still chromium.
    expect(names(machine(['chromium', 'unzip', ...NATIVE_TOOLS]))).toEqual(['chromium']);
    expect(names(machine(['/opt/chrome', 'unzip', ...NATIVE_TOOLS]))).toEqual([]);
  });
});
