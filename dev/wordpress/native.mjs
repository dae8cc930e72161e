// The native engine: Debian's WordPress served by `php -S`, MariaDB as a plain process
// with its data and socket under .stack/wordpress/.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { ensureSeedImages } from '../seed/images.mjs';
import {
  accepts,
  answers200,
  repoRoot,
  runLogged,
  runningProcess,
  startDetached,
  stateDir,
  stopProcess,
  waitFor,
} from './processes.mjs';

const WORDPRESS = '/usr/share/wordpress';
const PORT = 8080;
const state = join(stateDir, 'wordpress');
const docroot = join(state, 'docroot');
const dataDir = join(state, 'mysql');
const socket = join(state, 'mysql.sock');
const seededMarker = join(state, 'seeded');
const seedDir = join(repoRoot, 'dev/seed');
const wordpressDir = join(repoRoot, 'dev/wordpress');

const which = (program) =>
  (process.env.PATH ?? '')
    .split(':')
    .concat(['/usr/sbin', '/usr/bin'])
    .map((dir) => join(dir, program))
    .find((file) => existsSync(file));

const mariadbd = () => which('mariadbd') ?? which('mysqld');

export function nativeAvailable() {
  return Boolean(
    which('php') && mariadbd() && which('mariadb-install-db') && existsSync(join(WORDPRESS, 'wp-settings.php')),
  );
}

/** What the seed depends on: when any of it changes, the next start seeds again. */
function seedFingerprint() {
  const hash = createHash('sha256');
  for (const file of ['content.json', 'seed.php', 'install.php', 'images.mjs'])
    hash.update(readFileSync(join(seedDir, file)));
  return hash.digest('hex');
}

/**
 * Debian's wp-config.php wants /etc/wordpress/config-<host>.php, and its entry scripts
 * resolve their real path. So: copies of the top-level scripts, symlinks to the rest, and
 * our own wp-config.php.
 */
function buildDocroot() {
  mkdirSync(docroot, { recursive: true });
  for (const entry of readdirSync(WORDPRESS)) {
    if (entry.endsWith('.php') && entry !== 'wp-config.php') copyFileSync(join(WORDPRESS, entry), join(docroot, entry));
  }
  // A link left by an older docroot that points elsewhere is replaced; anything else stays.
  const link = (target, path) => {
    if (isLink(path) && readlinkSync(path) !== target) unlinkSync(path);
    if (existsSync(path) || isLink(path)) return;
    symlinkSync(target, path);
  };
  link(join(WORDPRESS, 'wp-includes'), join(docroot, 'wp-includes'));
  link(join(WORDPRESS, 'wp-admin'), join(docroot, 'wp-admin'));
  writeFileSync(join(docroot, 'wp-config.php'), `<?php\nrequire ${phpString(join(wordpressDir, 'wp-config.php'))};\n`);
  const content = join(docroot, 'wp-content');
  mkdirSync(join(content, 'plugins'), { recursive: true });
  mkdirSync(join(content, 'uploads'), { recursive: true });
  // Debian's package ships no theme: ours is the only one.
  link(join(wordpressDir, 'theme'), join(content, 'themes'));
  link(join(repoRoot, 'wordpress-plugin'), join(content, 'plugins/aurelow-content-api'));
  link(join(wordpressDir, 'mu-plugins'), join(content, 'mu-plugins'));
}

function isLink(path) {
  try {
    return lstatSync(path).isSymbolicLink();
  } catch {
    return false;
  }
}

const phpString = (text) => `'${text.replaceAll('\\', '\\\\').replaceAll("'", "\\'")}'`;

/** Resolves to whether it started MariaDB and whether the data directory is brand new. */
async function startDatabase() {
  if (runningProcess('mariadb')) return { started: false, fresh: false };
  const fresh = !existsSync(join(dataDir, 'mysql'));
  if (fresh) {
    rmSync(dataDir, { recursive: true, force: true });
    mkdirSync(dataDir, { recursive: true });
    await runLogged('mariadb', which('mariadb-install-db'), [
      '--no-defaults',
      `--datadir=${dataDir}`,
      ...userFlag(),
      '--auth-root-authentication-method=socket',
      '--skip-test-db',
    ]);
    rmSync(seededMarker, { force: true });
  }
  const initFile = join(state, 'init.sql');
  writeFileSync(
    initFile,
    [
      'CREATE DATABASE IF NOT EXISTS aurelow CHARACTER SET utf8mb4;',
      "CREATE USER IF NOT EXISTS 'aurelow'@'localhost' IDENTIFIED BY 'local-only-password';",
      "GRANT ALL ON aurelow.* TO 'aurelow'@'localhost';",
      '',
    ].join('\n'),
  );
  rmSync(socket, { force: true });
  startDetached(
    'mariadb',
    mariadbd(),
    [
      '--no-defaults',
      `--datadir=${dataDir}`,
      `--socket=${socket}`,
      `--pid-file=${join(state, 'mysql.pid')}`,
      '--skip-networking',
      ...userFlag(),
      `--init-file=${initFile}`,
      '--innodb-buffer-pool-size=64M',
      '--innodb-flush-log-at-trx-commit=0',
      '--skip-log-bin',
      '--character-set-server=utf8mb4',
    ],
    { marker: dataDir },
  );
  try {
    await waitFor('MariaDB (for WordPress)', () => accepts(socket), { processName: 'mariadb', timeoutMs: 20_000 });
  } catch (error) {
    await stopProcess('mariadb');
    throw error;
  }
  return { started: true, fresh };
}

// mysqld refuses to run as root unless told to.
const userFlag = () => (process.getuid?.() === 0 ? ['--user=root'] : []);

const drawPictures = () =>
  ensureSeedImages(
    join(docroot, 'wp-content/uploads'),
    JSON.parse(readFileSync(join(seedDir, 'content.json'), 'utf8')),
  );

/** Seeds from nothing: whatever tables a previous run (or a half-finished seed) left go first. */
async function seed({ freshDatabase = false } = {}) {
  await drawPictures();
  if (!freshDatabase) await runLogged('seed', which('php'), [join(seedDir, 'drop-tables.php'), docroot]);
  await runLogged('seed', which('php'), [join(seedDir, 'install.php'), docroot]);
  writeFileSync(seededMarker, seedFingerprint());
}

const isSeeded = () => existsSync(seededMarker) && readFileSync(seededMarker, 'utf8') === seedFingerprint();

export const nativeEngine = {
  name: 'native',
  port: PORT,

  running: () => Boolean(runningProcess('mariadb') && runningProcess('wordpress')),
  anyRunning: () => Boolean(runningProcess('mariadb') || runningProcess('wordpress')),

  /** Starts what is not running yet; on failure stops what this call started. */
  async start() {
    const started = [];
    try {
      buildDocroot();
      // Drawing the pictures overlaps with MariaDB's start-up.
      const pictures = isSeeded() ? null : drawPictures();
      pictures?.catch(() => {});
      const database = await startDatabase();
      await pictures;
      if (database.started) started.push('mariadb');
      if (!isSeeded()) await seed({ freshDatabase: database.fresh });
      if (!runningProcess('wordpress')) {
        startDetached(
          'wordpress',
          which('php'),
          ['-q', '-S', `127.0.0.1:${PORT}`, '-t', docroot, join(wordpressDir, 'router.php')],
          {
            env: { PHP_CLI_SERVER_WORKERS: '4' },
            marker: join(wordpressDir, 'router.php'),
          },
        );
        started.push('wordpress');
      }
      await waitFor(
        `WordPress on 127.0.0.1:${PORT}`,
        () => answers200(`http://127.0.0.1:${PORT}/wp-json/wp/v2/posts`),
        {
          processName: 'wordpress',
          timeoutMs: 20_000,
        },
      );
    } catch (error) {
      for (const name of started.reverse()) await stopProcess(name);
      throw error;
    }
    return started;
  },

  async stop() {
    const stoppedWeb = await stopProcess('wordpress');
    const stoppedDb = await stopProcess('mariadb');
    return stoppedWeb || stoppedDb;
  },

  /** Seeds again from nothing. The database must be running (the web server may be). */
  async reset() {
    // A docroot from an older checkout may lack what the seed now needs (the theme).
    buildDocroot();
    await seed();
  },

  /** Forget the seeded data so that the next start seeds again. */
  forget() {
    rmSync(seededMarker, { force: true });
  },
};
