// The portable engine: WordPress Playground (PHP in WebAssembly, SQLite), npm only.
// WordPress 6.5 comes from @wp-playground/wordpress-builds, unpacked once into
// .stack/playground/wordpress/, which Playground mounts as /wordpress; its SQLite database
// lives there too, so a warm start reuses it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, cpSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { ensureSeedImages } from '../seed/images.mjs';
import {
  answers200,
  logFile,
  repoRoot,
  runningProcess,
  startDetached,
  stateDir,
  stopProcess,
  tail,
  waitFor,
} from './processes.mjs';

const PORT = 8080;
const SITE = `http://127.0.0.1:${PORT}`;
const state = join(stateDir, 'playground');
const wordpress = join(state, 'wordpress');
/**
 * Lives inside the unpacked tree, so unpacking again discards it.
 */
const database = join(wordpress, 'wp-content/database/.ht.sqlite');
/**
 * Copy of the database taken right after seeding, kept outside the mounted tree; `reset` restores
 * from it.
 */
const pristine = join(state, 'seeded.sqlite');
const seededMarker = join(state, 'seeded');
const seedDir = join(repoRoot, 'dev/seed');
const wordpressDir = join(repoRoot, 'dev/wordpress');
/**
 * ES modules have no `require`; this one serves to find the installed packages on disk.
 */
const require = createRequire(import.meta.url);

const cli = () => join(dirname(require.resolve('@wp-playground/cli/package.json')), 'wp-playground.js');
const builds = () => dirname(require.resolve('@wp-playground/wordpress-builds/package.json'));

/**
 * A change to any of these files gives another digest, so `isSeeded` turns false and the next
 * start seeds again.
 */
function seedFingerprint() {
  const hash = createHash('sha256');
  for (const file of ['content.json', 'seed.php', 'install.php', 'drop-tables.php', 'images.mjs'])
    hash.update(readFileSync(join(seedDir, file)));
  hash.update(readFileSync(join(wordpressDir, 'playground-blueprint.json')));
  return hash.digest('hex');
}

/**
 * The existence checks come first because reading a missing marker would throw.
 */
const isSeeded = () =>
  existsSync(database) &&
  existsSync(pristine) &&
  existsSync(seededMarker) &&
  readFileSync(seededMarker, 'utf8') === seedFingerprint();

/** Unpacks WordPress once (the zip lacks CSS and JS; the package ships those beside it). */
function unpackWordpress() {
  // wp-settings.php stands for an unpacked tree. Without it, whatever is there is cleared before
  // unpacking.
  if (existsSync(join(wordpress, 'wp-settings.php'))) return;
  rmSync(wordpress, { recursive: true, force: true });
  mkdirSync(wordpress, { recursive: true });
  const unzip = spawnSync('unzip', ['-q', join(builds(), 'src/wordpress/wp-6.5.zip'), '-d', wordpress], {
    encoding: 'utf8',
  });
  // `error` is set when unzip could not be run at all, and then there is no stderr to show. The
  // partial tree goes, so that the next start tries again.
  if (unzip.error || unzip.status !== 0) {
    rmSync(wordpress, { recursive: true, force: true });
    throw new Error(`could not unpack WordPress with unzip: ${unzip.error?.message ?? unzip.stderr}`);
  }
  // Merges into the unpacked tree, so it has to follow the unzip.
  cpSync(join(builds(), 'public/wp-6.5'), wordpress, { recursive: true });
}

/** Our plugin, the dev plugin and our theme are copied in on every start, so edits take effect. */
function installPlugins() {
  const plugin = join(wordpress, 'wp-content/plugins/aurelow-content-api');
  // Removed first because copying alone would keep files that have since been deleted from the
  // repository.
  rmSync(plugin, { recursive: true, force: true });
  cpSync(join(repoRoot, 'wordpress-plugin'), plugin, { recursive: true });
  mkdirSync(join(wordpress, 'wp-content/mu-plugins'), { recursive: true });
  copyFileSync(
    join(wordpressDir, 'mu-plugins/aurelow-dev.php'),
    join(wordpress, 'wp-content/mu-plugins/aurelow-dev.php'),
  );
  const theme = join(wordpress, 'wp-content/themes/aurelow-local');
  rmSync(theme, { recursive: true, force: true });
  cpSync(join(wordpressDir, 'theme/aurelow-local'), theme, { recursive: true });
}

function writeBlueprint(seed) {
  const blueprint = JSON.parse(readFileSync(join(wordpressDir, 'playground-blueprint.json'), 'utf8'));
  // A warm start keeps its database, so the blueprint runs without steps.
  if (!seed) blueprint.steps = [];
  const file = join(state, 'blueprint.json');
  writeFileSync(file, JSON.stringify(blueprint, null, 2));
  return file;
}

async function seededPostAnswers() {
  try {
    const response = await fetch(`${SITE}/wp-json/wp/v2/posts?slug=the-vine-and-the-branches`, {
      signal: AbortSignal.timeout(20_000),
    });
    const posts = await response.json();
    // Requires exactly one post with this slug, carrying the `um_author` field. An error, a
    // timeout or a body that is not JSON counts as false.
    return Array.isArray(posts) && posts.length === 1 && 'um_author' in posts[0];
  } catch {
    return false;
  }
}

export const playgroundEngine = {
  name: 'playground',
  port: PORT,

  running: () => Boolean(runningProcess('playground')),
  anyRunning: () => Boolean(runningProcess('playground')),

  async start() {
    if (runningProcess('playground')) return [];
    mkdirSync(state, { recursive: true });
    unpackWordpress();
    installPlugins();
    // Worked out once, before the marker is deleted: the same answer decides on the pictures, the
    // blueprint steps and the final snapshot.
    const seed = !isSeeded();
    if (seed) {
      rmSync(database, { force: true });
      // With the marker gone, a seeding that fails halfway is not mistaken for a finished one.
      rmSync(seededMarker, { force: true });
      await ensureSeedImages(
        join(wordpress, 'wp-content/uploads'),
        JSON.parse(readFileSync(join(seedDir, 'content.json'), 'utf8')),
      );
    }
    const log = logFile('playground');
    // The log is appended to across starts. If it already holds 5000 bytes, the search for
    // "Ready!" begins at byte 5000 and skips the one from an earlier run.
    const logStart = existsSync(log) ? readFileSync(log).length : 0;
    // `--require` is an option of node itself, so it must precede the CLI script. The script's
    // path doubles as the marker by which `runningProcess` recognises the pid.
    startDetached(
      'playground',
      process.execPath,
      [
        '--require',
        join(wordpressDir, 'playground-loopback.cjs'),
        cli(),
        'server',
        `--port=${PORT}`,
        `--site-url=${SITE}`,
        '--wordpress-install-mode=install-from-existing-files-if-needed',
        `--mount-before-install=${wordpress}:/wordpress`,
        `--mount-before-install=${seedDir}:/aurelow/seed`,
        `--blueprint=${writeBlueprint(seed)}`,
      ],
      { marker: cli() },
    );
    try {
      // The port answers before the blueprint has run: wait for "Ready!", then for a 200.
      await waitFor('WordPress Playground', () => readFileSync(log).subarray(logStart).includes('Ready!'), {
        processName: 'playground',
        timeoutMs: 240_000,
        intervalMs: 250,
      });
      await waitFor(`WordPress Playground on 127.0.0.1:${PORT}`, () => answers200(`${SITE}/wp-json/wp/v2/posts`), {
        processName: 'playground',
        timeoutMs: 60_000,
      });
      // Checked on warm starts as well, and before the snapshot, so a database without the seeded
      // post does not become the pristine copy.
      if (!(await seededPostAnswers())) throw new Error(`the seed did not take; see ${log}:\n${tail(log)}`);
      if (seed) {
        copyFileSync(database, pristine);
        // Written last, so the marker appears only once the snapshot exists.
        writeFileSync(seededMarker, seedFingerprint());
      }
    } catch (error) {
      // A process that was already running made `start` return early, so this stops only the one
      // launched here.
      await stopProcess('playground');
      throw error;
    }
    return ['playground'];
  },

  async stop() {
    return stopProcess('playground');
  },

  /** Puts the database back as it was right after seeding; PHP opens it afresh on every request. */
  async reset() {
    if (!existsSync(pristine)) throw new Error('no seeded Playground database to restore; stop and start the stack');
    // Copying takes time, but a rename within one directory swaps the file in one step, so a
    // request does not open a half-written database.
    copyFileSync(pristine, `${database}.restore`);
    renameSync(`${database}.restore`, database);
    if (!(await seededPostAnswers())) throw new Error('WordPress Playground does not answer after the reset');
  },

  forget() {
    // The database and its snapshot stay on disk; without the marker `isSeeded` is false, and the
    // next start replaces both.
    rmSync(seededMarker, { force: true });
  },
};
