// Whether the native projects are what `npx cap sync` writes. The sync generates the plugin
// lists of Gradle and CocoaPods, which are committed: a plugin installed without a sync (or
// synced without a commit) shows here as a file that changed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const SYNC_COMMAND = 'npm run build && npx cap sync';

/** What the sync writes that is committed. */
export const GENERATED = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/Podfile'];

/** What the sync copies or writes that stays out of git (a file inside each, for the folders). */
export const COPIES = [
  'android/app/src/main/assets/public/index.html',
  'android/app/src/main/assets/capacitor.config.json',
  'android/app/src/main/assets/capacitor.plugins.json',
  'android/app/src/main/res/xml/config.xml',
  'android/capacitor-cordova-android-plugins/build.gradle',
  'ios/App/App/public/index.html',
  'ios/App/App/capacitor.config.json',
  'ios/App/App/config.xml',
  'ios/capacitor-cordova-ios-plugins/CordovaPluginsStatic.podspec',
];

function git(dir, args) {
  const result = spawnSync('git', args, { cwd: dir, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`git ${args.join(' ')}: ${result.stderr.trim()}`);
  return result.stdout;
}

function contentHash(file) {
  try {
    return createHash('sha1').update(readFileSync(file)).digest('hex');
  } catch {
    return 'gone';
  }
}

/** The native projects' files git sees (committed, or new and not ignored), with their content. */
export function nativeFiles(dir) {
  const listed = git(dir, ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios']);
  return new Map(
    listed
      .split('\0')
      .filter(Boolean)
      .map((file) => [file, contentHash(join(dir, file))]),
  );
}

/** `npx cap sync` in `dir`: `{ ok, output }`. */
export function runSync(dir) {
  const sync = spawnSync('npx', ['cap', 'sync'], { cwd: dir, encoding: 'utf8' });
  return { ok: sync.status === 0, output: `${sync.stdout ?? ''}${sync.stderr ?? ''}${sync.error?.message ?? ''}` };
}

/**
 * The files the sync changed, added or removed (against `before`, from `nativeFiles`), and the
 * generated files that are not as last committed; sorted, empty when all is in order.
 */
export function syncDifferences(dir, before) {
  const after = nativeFiles(dir);
  const differing = new Set();
  for (const [file, hash] of after) if (before.get(file) !== hash) differing.add(file);
  for (const file of before.keys()) if (!after.has(file)) differing.add(file);
  const status = git(dir, ['status', '--porcelain=v1', '-z', '--untracked-files=all', '--', ...GENERATED]);
  for (const entry of status.split('\0').filter(Boolean)) differing.add(entry.slice(3));
  return [...differing].sort();
}

/** The copies that git would not ignore: committed, they would go stale with every build. */
export function unignoredCopies(dir) {
  return COPIES.filter((file) => spawnSync('git', ['check-ignore', '-q', file], { cwd: dir }).status !== 0);
}
