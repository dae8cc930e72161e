// The native checks on small broken projects: each fault must be caught and named.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { linkAndroidResources } from './android-resources.mjs';
import { buildNumber, versionMismatches } from './app-version.mjs';
import { paths, readAndroidProject, readIosProject, root } from './native-project.mjs';
import { pluginNeeds, unmetNeeds } from './plugin-needs.mjs';
import { readPlist, readXml } from './project-files.mjs';
import { nativeFiles, syncDifferences, unignoredCopies } from './sync-check.mjs';

const fixture = (name) => join(root, 'scripts/native/fixtures', name);
/**
 * Fixed networks take the place of those in social-links.ts, so the expected lists below hold
 * whatever the author screen offers.
 */
const needs = pluginNeeds({ schemes: ['twitter', 'instagram'], packages: ['com.twitter.android'] });

let dir;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'native-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A copy of the real projects' files that the readers take, with `change` applied to some. */
function projectWith(change = {}) {
  // The readers take the entitlements path from CODE_SIGN_ENTITLEMENTS, relative to ios/App, so
  // that file must be copied too, although `paths` has no entry for it.
  for (const file of [
    paths.manifest,
    paths.appGradle,
    paths.infoPlist,
    paths.xcodeProject,
    'ios/App/App/App.entitlements',
  ]) {
    mkdirSync(join(dir, dirname(file)), { recursive: true });
    const text = readFileSync(join(root, file), 'utf8');
    // A replacement that finds nothing leaves the real text as it is, so a change that no longer
    // fits the real file shows up as a missing fault, not as a pass.
    writeFileSync(join(dir, file), change[file] ? change[file](text) : text);
  }
  return { ios: readIosProject(dir), android: readAndroidProject(dir) };
}

describe('what the plugins need', () => {
  it('names the usage descriptions an Info.plist lacks or leaves blank, and a wrong status bar flag', () => {
    // Only the Info.plist is swapped; the manifest stays the real one, so the camera's two storage
    // permissions are met and just the iOS needs are named.
    const project = projectWith();
    project.ios.info = readPlist(fixture('Info-without-camera.plist'));
    expect(unmetNeeds(needs['@capacitor/camera'], project)).toEqual([
      'Info.plist: NSCameraUsageDescription, a sentence for the reader',
      'Info.plist: NSPhotoLibraryAddUsageDescription, a sentence for the reader',
    ]);
    // The flag is compared strictly with true, so an absent key, false or a string all leave this
    // need unmet.
    expect(unmetNeeds(needs['@capacitor/status-bar'], project)).toEqual([
      'Info.plist: UIViewControllerBasedStatusBarAppearance set to true',
    ]);
  });

  // A permission's limit must match exactly: without the attribute it reads as null, which is not
  // "29". Unmet needs come in the order of pluginNeeds, schemes before packages, so instagram's
  // scheme is named before twitter's package although the change removes the package first.
  it.each([
    [
      'a storage permission without its upper bound',
      (text) => text.replace('android:maxSdkVersion="29" ', ''),
      '@capacitor/camera',
      [
        'AndroidManifest.xml: <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" with android:maxSdkVersion="29">',
      ],
    ],
    [
      'no storage permissions at all',
      (text) => text.replace(/<uses-permission android:name="android.permission.\w+_EXTERNAL_STORAGE"[^>]*>/g, ''),
      '@capacitor/camera',
      [
        'AndroidManifest.xml: <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" with android:maxSdkVersion="32">',
        'AndroidManifest.xml: <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" with android:maxSdkVersion="29">',
      ],
    ],
    [
      'a network missing from <queries>',
      (text) =>
        text
          .replace('<package android:name="com.twitter.android" />', '')
          .replace('android:scheme="instagram"', 'android:scheme="other"'),
      '@capacitor/app-launcher',
      [
        'AndroidManifest.xml: <queries> <intent> for action VIEW with <data android:scheme="instagram">',
        'AndroidManifest.xml: <queries> <package android:name="com.twitter.android">',
      ],
    ],
  ])('names what a manifest with %s lacks', (_case, change, plugin, unmet) => {
    expect(unmetNeeds(needs[plugin], projectWith({ [paths.manifest]: change }))).toEqual(unmet);
  });

  const pushNeed =
    'the entitlements file of every configuration (CODE_SIGN_ENTITLEMENTS, listed in the project): aps-environment (development or production)';
  // One need covers three faults, since each configuration must name a file, the project must list
  // that file, and the file must hold an allowed value. The first change keeps the first
  // CODE_SIGN_ENTITLEMENTS line and drops its next repeat; the second removes the file's entry
  // from the project; the third renames the key.
  it.each([
    [
      'a Release configuration without entitlements',
      { [paths.xcodeProject]: (text) => text.replace(/(CODE_SIGN_ENTITLEMENTS = [^;]*;)([\s\S]*?)\1/, '$1$2') },
    ],
    [
      'an entitlements file the project does not list',
      { [paths.xcodeProject]: (text) => text.replace(/\t\t\w+ \/\* App.entitlements \*\/ = \{[^\n]*\n/, '') },
    ],
    [
      'entitlements without push',
      { 'ios/App/App/App.entitlements': (text) => text.replace('aps-environment', 'other') },
    ],
  ])('names the push entitlement for %s', (_case, change) => {
    expect(unmetNeeds(needs['onesignal-cordova-plugin'], projectWith(change))).toEqual([pushNeed]);
  });

  it('refuses a property list or manifest that does not parse', () => {
    expect(() => readPlist(fixture('Info-malformed.plist'))).toThrow(
      /Info-malformed.plist is not a valid property list/,
    );
    expect(() => readXml('AndroidManifest.xml', '<manifest><application></manifest>')).toThrow(/not well-formed XML/);
  });
});

describe("the app's version", () => {
  // The last row has the highest minor and patch allowed: 10 × 10000 + 99 × 100 + 99 = 109999, one
  // below 11.0.0.
  it.each([
    ['1.0.12', '10012'],
    ['2.3.4', '20304'],
    ['10.99.99', '109999'],
  ])('%s has the build number %s', (version, build) => {
    expect(buildNumber(version)).toBe(build);
  });

  // Two of these fail on their form. 1.100.0 has the right form but would give 10000 + 10000 =
  // 20000, the number of 2.0.0.
  it.each(['1.0', '1.100.0', '1.0.12-beta'])('%s has no build number', (version) => {
    expect(() => buildNumber(version)).toThrow(/not major.minor.patch/);
  });

  it('names each place that carries another version', () => {
    // Replacing by a string changes the first match only, so Debug is named while Release still
    // agrees. Info.plist is compared only because "7" takes the place of the build setting's name.
    // The texts replaced are those of version 1.0.12, so they must move with the real projects'
    // version.
    const project = projectWith({
      [paths.appGradle]: (text) => text.replace('versionCode 10012', 'versionCode 1'),
      [paths.xcodeProject]: (text) => text.replace('MARKETING_VERSION = 1.0.12;', 'MARKETING_VERSION = 1.0;'),
      [paths.infoPlist]: (text) => text.replace('$(CURRENT_PROJECT_VERSION)', '7'),
    });
    expect(versionMismatches('1.0.12', project)).toEqual([
      'android/app/build.gradle versionCode is "1", not "10012"',
      'Xcode Debug MARKETING_VERSION is "1.0", not "1.0.12"',
      'Info.plist CFBundleVersion is "7", not "10012"',
    ]);
  });
});

describe('linking the Android resources with aapt', () => {
  it.each([
    [
      'a manifest naming a resource that is not there',
      { manifest: fixture('missing-resource/AndroidManifest.xml') },
      /app_name_that_is_not_there/,
    ],
    [
      'a values file that is not well-formed',
      { resources: [fixture('malformed-res'), join(root, paths.resources), join(root, paths.libraryResources)] },
      /malformed-res\/values\/strings.xml.*error/i,
    ],
    [
      'resources without the colours the Capacitor library gives',
      { resources: [join(root, paths.resources)] },
      /No resource found .*@color\//,
    ],
  ])('fails on %s, naming it', (_case, files, message) => {
    // Whatever a row leaves out falls back to the real project. The malformed folder stands first
    // because the first folder wins; the last row drops only the Capacitor library's folder.
    const linked = linkAndroidResources(files);
    expect(linked.ok).toBe(false);
    // A link also fails when aapt cannot start, so only the message proves that the intended fault
    // was caught.
    expect(linked.output).toMatch(message);
  });
});

describe('the sync check', () => {
  const git = (...args) => {
    // The identity is given on the command line so that the commit works where git has no user set
    // up. spawnSync does not throw on a failing command, hence the check below.
    const result = spawnSync('git', ['-c', 'user.name=test', '-c', 'user.email=test@example.org', ...args], {
      cwd: dir,
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(result.stderr);
  };
  const write = (file, text) => {
    mkdirSync(join(dir, dirname(file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  };
  // Runs after the outer beforeEach, so `dir` is already a new folder. The commit is the state
  // later changes are measured against, and its .gitignore leaves out the iOS copies on purpose
  // for the last test.
  beforeEach(() => {
    write('.gitignore', 'android/app/src/main/assets/public\n');
    write('android/capacitor.settings.gradle', "include ':capacitor-app'\n");
    write('ios/App/Podfile', "pod 'CapacitorApp'\n");
    git('init', '-q');
    git('add', '.');
    git('commit', '-q', '-m', 'projects');
  });

  it.each([
    [
      'a generated file the sync rewrote',
      () => write('android/capacitor.settings.gradle', "include ':capacitor-camera'\n"),
      ['android/capacitor.settings.gradle'],
    ],
    [
      'a new file the sync wrote outside .gitignore',
      () => write('ios/App/App/new.json', '{}'),
      ['ios/App/App/new.json'],
    ],
    ['a copy that .gitignore keeps out', () => write('android/app/src/main/assets/public/index.html', '<html>'), []],
    ['nothing changed', () => {}, []],
  ])('names %s', (_case, sync, differing) => {
    const before = nativeFiles(dir);
    // The rows hold functions because the table is built before any `dir` exists; the write must
    // also come after `before` is taken.
    sync();
    expect(syncDifferences(dir, before)).toEqual(differing);
  });

  it('names a generated file that was synced but not committed', () => {
    // The edit comes before the snapshot, so nothing differs between the two looks at the files;
    // only the comparison with the commit can name it.
    write('ios/App/Podfile', "pod 'CapacitorCamera'\n");
    const before = nativeFiles(dir);
    expect(syncDifferences(dir, before)).toEqual(['ios/App/Podfile']);
  });

  it('names the copies that .gitignore does not keep out', () => {
    expect(unignoredCopies(dir)).not.toContain('android/app/src/main/assets/public/index.html');
    // No such file was written here, so a path is judged by the ignore rules and need not exist.
    expect(unignoredCopies(dir)).toContain('ios/App/App/public/index.html');
    // Each .gitignore goes back to its own folder, because git reads its patterns relative to
    // where it lies.
    cpSync(join(root, 'android/.gitignore'), join(dir, 'android/.gitignore'));
    cpSync(join(root, 'ios/.gitignore'), join(dir, 'ios/.gitignore'));
    expect(unignoredCopies(dir)).toEqual([]);
  });
});
