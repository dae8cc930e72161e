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
import { backupFaults, deviceFaults, fileProviderFaults, trackingFaults } from './project-rules.mjs';
import { nativeFiles, syncDifferences, unignoredCopies } from './sync-check.mjs';
import { clearAddresses } from '../secure-addresses.mjs';
import { resolveSettings } from '../settings.mjs';

const fixture = (name) => join(root, 'scripts/native/fixtures', name);
/**
 * The keys are plugin names. The two schemes and the package are what the cases on <queries>
 * break, and 'shared-files' is the folder the share plugin's case expects in the FileProvider's
 * paths.
 */
const needs = pluginNeeds({ schemes: ['twitter', 'instagram'], packages: ['com.twitter.android'] }, 'shared-files');

/**
 * Set anew before each test and shared by projectWith and the git helpers below, so an edit made
 * for one test cannot reach the next or touch the repository's own projects.
 */
let dir;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'native-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

// What the checks read of the sync's copy of capacitor.config.ts, which git does not keep.
const SYNCED_CONFIG = JSON.stringify({ plugins: { LocalNotifications: { smallIcon: 'ic_stat_aurelow' } } });

/**
 * The path is relative to the project's root, as the keys of `change` must be: projectWith joins
 * it to the temporary folder.
 */
const res = (file) => `${paths.resources}/${file}`;

/** A copy of the real projects' files that the readers take, with `change` applied to some. */
function projectWith(change = {}) {
  // The resources are copied as a whole folder, since cases edit files in res/xml and the reminder
  // icon is looked up among the drawables.
  cpSync(join(root, paths.resources), join(dir, paths.resources), { recursive: true });
  mkdirSync(join(dir, dirname(paths.androidConfig)), { recursive: true });
  writeFileSync(join(dir, paths.androidConfig), SYNCED_CONFIG);
  for (const file of [
    paths.manifest,
    paths.appGradle,
    paths.infoPlist,
    paths.xcodeProject,
    paths.privacyManifest,
    'ios/App/App/App.entitlements',
  ]) {
    mkdirSync(join(dir, dirname(file)), { recursive: true });
    writeFileSync(join(dir, file), readFileSync(join(root, file), 'utf8'));
  }
  // The edits run after all the copying and before the readers. Each gets the copy's text and
  // returns the whole new text, so a key must name a file copied above, or the read throws. A
  // replace that finds nothing leaves the project intact; the cases that expect a fault then fail,
  // which is the sign that a pattern here no longer fits the real file.
  for (const [file, edit] of Object.entries(change)) {
    writeFileSync(join(dir, file), edit(readFileSync(join(dir, file), 'utf8')));
  }
  return { ios: readIosProject(dir), android: readAndroidProject(dir) };
}

describe('what the plugins need', () => {
  it('names the usage descriptions an Info.plist lacks or leaves blank, and a wrong status bar flag', () => {
    const project = projectWith();
    // Only the parsed Info.plist is swapped, in memory; everything else still comes from the real
    // projects. One fixture serves both plugins, so it has to keep the faults of the two apart.
    project.ios.info = readPlist(fixture('Info-without-camera.plist'));
    expect(unmetNeeds(needs['@capacitor/camera'], project)).toEqual([
      'Info.plist: NSCameraUsageDescription, a sentence for the reader',
      'Info.plist: NSPhotoLibraryAddUsageDescription, a sentence for the reader',
    ]);
    expect(unmetNeeds(needs['@capacitor/status-bar'], project)).toEqual([
      'Info.plist: UIViewControllerBasedStatusBarAppearance set to true',
    ]);
  });

  // Each row is a description for the title, an edit of the manifest, the plugin whose needs are
  // checked and the full list of faults in order. In the last row the twitter scheme stays, so
  // only the instagram intent and the twitter package are reported.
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

  // One need covers the setting, the file's listing in the project and the key inside it, so the
  // three different faults below all give this same sentence.
  const pushNeed =
    'the entitlements file of every configuration (CODE_SIGN_ENTITLEMENTS, listed in the project): aps-environment (development or production)';
  // In the first row \1 finds the next identical CODE_SIGN_ENTITLEMENTS setting and '$1$2' puts
  // back all but that one, so the first configuration keeps its entitlements and the second loses
  // them. This works only while both name the same file. The second row removes the whole line
  // that defines the file, but leaves the settings pointing to it.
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

  const privacyNeed = (api, reason) =>
    `PrivacyInfo.xcprivacy, a resource of the App target: NSPrivacyAccessedAPITypes ${api} for reason ${reason}`;
  // The comma after the comment limits this to the entry in a list of the project file; the line
  // that defines the same item goes on with " = {" and stays. The manifest is then still on disk
  // and known to the project, but no longer bundled.
  const bundledPrivacy = /\t+\w+ \/\* PrivacyInfo.xcprivacy in Resources \*\/,\n/;
  // The edits keep as much as they can: C617.9 leaves the category in place with another reason,
  // and the unbundled manifest still has all its reasons. The share message gives the folder as
  // pluginNeeds got it, without the slash that file_paths.xml has. An icon with no drawable and a
  // config with no icon at all are one and the same unmet need.
  it.each([
    [
      'a privacy manifest without the reason for file dates',
      { [paths.privacyManifest]: (text) => text.replace('C617.1', 'C617.9') },
      '@capacitor/filesystem',
      [privacyNeed('NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1')],
    ],
    [
      'a privacy manifest the App target does not bundle',
      { [paths.xcodeProject]: (text) => text.replace(bundledPrivacy, '') },
      '@capacitor/preferences',
      [privacyNeed('NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1')],
    ],
    [
      "a FileProvider without the file share's folder",
      { [res('xml/file_paths.xml')]: (text) => text.replace('path="shared-files/"', 'path="other/"') },
      '@capacitor/share',
      ['the FileProvider\'s paths: <cache-path path="shared-files">'],
    ],
    [
      "a FileProvider without the camera's folder",
      { [res('xml/file_paths.xml')]: (text) => text.replace(/<external-files-path[^>]*>/, '') },
      '@capacitor/camera',
      ['the FileProvider\'s paths: <external-files-path path="Pictures">'],
    ],
    [
      'a reminder icon that is not among the drawables',
      { [paths.androidConfig]: (text) => text.replace('ic_stat_aurelow', 'ic_stat_not_there') },
      '@capacitor/local-notifications',
      ['capacitor.config.ts: plugins.LocalNotifications.smallIcon naming a drawable of android/app/src/main/res'],
    ],
    [
      'no reminder icon',
      { [paths.androidConfig]: () => '{}' },
      '@capacitor/local-notifications',
      ['capacitor.config.ts: plugins.LocalNotifications.smallIcon naming a drawable of android/app/src/main/res'],
    ],
  ])('names what %s lacks', (_case, change, plugin, unmet) => {
    expect(unmetNeeds(needs[plugin], projectWith(change))).toEqual(unmet);
  });

  // The two readers take different things: readPlist a path, whose file name must appear in the
  // error, and readXml a name for messages followed by the text itself.
  it('refuses a property list or manifest that does not parse', () => {
    expect(() => readPlist(fixture('Info-malformed.plist'))).toThrow(
      /Info-malformed.plist is not a valid property list/,
    );
    expect(() => readXml('AndroidManifest.xml', '<manifest><application></manifest>')).toThrow(/not well-formed XML/);
  });
});

describe("what keeps the reader's data on the phone", () => {
  // This ends each message about the app_webview folder, whichever rules file or section lacks the
  // exclusion.
  const webView = "(the web view's storage: the sign-in, local storage, IndexedDB)";
  // Android 12 and later read data_extraction_rules.xml, older versions backup_rules.xml, so each
  // is broken on its own. Dropping the exclusion from <device-transfer> leaves the one in
  // <cloud-backup>, and only the first may be named. A section that is gone gives one fault, not
  // one for each exclusion. In the last row a path inside app_webview does not count for the
  // folder, nor OneSignal.xml for CapacitorStorage.xml, while the "." it replaces covers both
  // files.
  it.each([
    [
      'backups allowed',
      { [paths.manifest]: (text) => text.replace('android:allowBackup="false"', 'android:allowBackup="true"') },
      ['AndroidManifest.xml: <application android:allowBackup="false">'],
    ],
    [
      'no rules for Android 11 and older',
      { [paths.manifest]: (text) => text.replace(/android:fullBackupContent="[^"]*"/, '') },
      ['AndroidManifest.xml: android:fullBackupContent naming <full-backup-content> rules in res/xml'],
    ],
    [
      "a transfer to a new phone that takes the web view's storage",
      {
        [res('xml/data_extraction_rules.xml')]: (text) =>
          text.replace(/(<device-transfer>\s*)<exclude domain="root" path="app_webview\/" \/>/, '$1'),
      },
      [`res/xml/data_extraction_rules.xml <device-transfer>: <exclude domain="root" path="app_webview/"> ${webView}`],
    ],
    [
      'extraction rules without a cloud backup section',
      {
        [res('xml/data_extraction_rules.xml')]: (text) => text.replace(/<cloud-backup>[\s\S]*<\/cloud-backup>/, ''),
      },
      ["res/xml/data_extraction_rules.xml <cloud-backup>, leaving out the reader's data"],
    ],
    [
      'backup rules that leave out only part of a folder, and another preferences file',
      {
        [res('xml/backup_rules.xml')]: (text) =>
          text
            .replace('path="app_webview/"', 'path="app_webview/Default/Cookies"')
            .replace('domain="sharedpref" path="."', 'domain="sharedpref" path="OneSignal.xml"'),
      },
      [
        `res/xml/backup_rules.xml: <exclude domain="root" path="app_webview/"> ${webView}`,
        'res/xml/backup_rules.xml: <exclude domain="sharedpref" path="CapacitorStorage.xml"> (Capacitor Preferences: the comment outbox and all the app keeps)',
      ],
    ],
  ])('names the backup fault of %s', (_case, change, faults) => {
    expect(backupFaults(projectWith(change))).toEqual(faults);
  });

  // Both "." and "./" stand for the whole root of their path type, so both spellings must be
  // caught. The real entries stay in the file, and the exact list also shows that none of them is
  // reported.
  it.each([
    [
      'the whole of the shared storage',
      (text) => text.replace('<paths', '<paths><external-path name="all" path="." />'),
      ['the FileProvider\'s paths offer <external-path path=".">, which no plugin needs'],
    ],
    [
      "the app's files",
      (text) => text.replace('<paths', '<paths><files-path name="files" path="./" />'),
      ['the FileProvider\'s paths offer <files-path path="./">, which no plugin needs'],
    ],
  ])('names a FileProvider that offers %s', (_case, change, faults) => {
    expect(fileProviderFaults(projectWith({ [res('xml/file_paths.xml')]: change }), needs)).toEqual(faults);
  });

  // The closing </key> in the second row's pattern keeps it from matching
  // NSPrivacyTrackingDomains, and its '<array/>' is the first empty array in the file. In the
  // third row the lazy match runs from EmailAddress to the nearest tracking flag that is false, so
  // the other data types keep theirs.
  it.each([
    [
      'not bundled with the App target',
      { [paths.xcodeProject]: (text) => text.replace(/\t+\w+ \/\* PrivacyInfo.xcprivacy in Resources \*\/,\n/, '') },
      ['ios/App/App/PrivacyInfo.xcprivacy, a resource of the App target'],
    ],
    [
      'saying the app tracks, with a domain for it',
      {
        [paths.privacyManifest]: (text) =>
          text
            .replace(/(<key>NSPrivacyTracking<\/key>\s*)<false\/>/, '$1<true/>')
            .replace('<array/>', '<array><string>tracker.example.org</string></array>'),
      },
      ['PrivacyInfo.xcprivacy: NSPrivacyTracking false', 'PrivacyInfo.xcprivacy: NSPrivacyTrackingDomains, empty'],
    ],
    [
      'collecting the e-mail address for tracking',
      {
        [paths.privacyManifest]: (text) =>
          text.replace(/(EmailAddress[\s\S]*?<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*)<false\/>/, '$1<true/>'),
      },
      [
        'PrivacyInfo.xcprivacy: NSPrivacyCollectedDataTypeEmailAddress saying whether it is linked, not for tracking, and why',
      ],
    ],
  ])('names the fault of a privacy manifest %s', (_case, change, faults) => {
    expect(trackingFaults(projectWith(change))).toEqual(faults);
  });

  it('names a requirement of a 32-bit device', () => {
    // The first <dict> is the property list's root, so the new key lands at the top level.
    const project = projectWith({
      [paths.infoPlist]: (text) =>
        text.replace('<dict>', '<dict><key>UIRequiredDeviceCapabilities</key><array><string>armv7</string></array>'),
    });
    expect(deviceFaults(project)).toEqual(['Info.plist: UIRequiredDeviceCapabilities without armv7']);
  });
});

describe("the build's addresses", () => {
  const local = ', or plain http only on 127.0.0.1, localhost, [::1]';
  // The variables go straight to resolveSettings, and the empty object must give settings without
  // a fault. localhost.example.org shows that the whole host name is compared, not its start, and
  // [::1]:8080 that a port makes no difference. The emulator setting is a bare host with no
  // scheme, so it has a message of its own.
  it.each([
    ['the local stack', {}, []],
    [
      'a site and a database over plain http',
      { AURELOW_SITE_URL: 'http://devotions.example.org', AURELOW_FIREBASE_DATABASE_URL: 'http://db.example.org' },
      [
        `siteUrl (AURELOW_SITE_URL) is "http://devotions.example.org": https${local}`,
        `firebaseDatabaseUrl (AURELOW_FIREBASE_DATABASE_URL) is "http://db.example.org": https${local}`,
      ],
    ],
    [
      'a host that only looks local',
      { AURELOW_BIBLE_DEV_URL: 'http://localhost.example.org/bible' },
      [`biblesOrgUlrDev (AURELOW_BIBLE_DEV_URL) is "http://localhost.example.org/bible": https${local}`],
    ],
    [
      'plain http on the loopback',
      { AURELOW_SITE_URL: 'http://[::1]:8080', AURELOW_BIBLE_URL: 'http://localhost/v2/' },
      [],
    ],
    [
      'a Bible service address without its scheme',
      { AURELOW_BIBLE_URL: 'bible.example.org/v2/' },
      ['biblesOrgUrl (AURELOW_BIBLE_URL) is "bible.example.org/v2/": not an address'],
    ],
    [
      'a local account backend on another machine',
      { AURELOW_FIREBASE_EMULATOR_HOST: '192.168.1.20' },
      [
        'firebaseEmulatorHost (AURELOW_FIREBASE_EMULATOR_HOST) is "192.168.1.20": a local backend only on 127.0.0.1, localhost, [::1]',
      ],
    ],
  ])('for %s names what would go in the clear', (_case, env, faults) => {
    expect(clearAddresses(resolveSettings(env))).toEqual(faults);
  });
});

describe("the app's version", () => {
  // 2.3.4 gives 20000 + 300 + 4 = 20304. 10.99.99 is the highest number under major version 10:
  // 100000 + 9900 + 99 = 109999, one below that of 11.0.0.
  it.each([
    ['1.0.12', '10012'],
    ['2.3.4', '20304'],
    ['10.99.99', '109999'],
  ])('%s has the build number %s', (version, build) => {
    expect(buildNumber(version)).toBe(build);
  });

  // 1.100.0 would come to 10000 + 10000 = 20000, the number of 2.0.0, so it is refused. The other
  // two fail the pattern, which wants exactly three numbers and nothing after them.
  it.each(['1.0', '1.100.0', '1.0.12-beta'])('%s has no build number', (version) => {
    expect(() => buildNumber(version)).toThrow(/not major.minor.patch/);
  });

  // These literals repeat the version the real projects carry now, so raising the app's version
  // means changing them too. A string replace changes only the first match, which is why Debug is
  // named and Release is not. The 7 written into Info.plist no longer refers to the build setting
  // and is therefore compared itself.
  it('names each place that carries another version', () => {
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
  // Each row replaces one option, and linkAndroidResources takes the real files for the others. In
  // the third row the attribute is moved into <meta-data> before aapt sees it, and the missing
  // rules must still be reported from there.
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
      'extraction rules that are not there, in an attribute newer than the framework aapt has',
      { manifest: fixture('missing-rules/AndroidManifest.xml') },
      /@xml\/rules_that_are_not_there/,
    ],
    [
      'resources without the colours the Capacitor library gives',
      { resources: [join(root, paths.resources)] },
      /No resource found .*@color\//,
    ],
  ])('fails on %s, naming it', (_case, files, message) => {
    const linked = linkAndroidResources(files);
    expect(linked.ok).toBe(false);
    // A failed link alone proves little: without aapt installed `ok` is false as well. Matching
    // the output shows that the link failed for the fault of this row.
    expect(linked.output).toMatch(message);
  });
});

describe('the sync check', () => {
  const git = (...args) => {
    // The identity is given on the command line so that the commit also works on a machine where
    // git has none configured. A failing command throws with git's own words, so a broken setup is
    // not taken for a fault of the check.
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
  // This runs after the outer beforeEach, which has just made the empty folder. The commit is the
  // state later changes are compared with, and .gitignore leaves out the Android copy only, which
  // the last test relies on.
  beforeEach(() => {
    write('.gitignore', 'android/app/src/main/assets/public\n');
    write('android/capacitor.settings.gradle', "include ':capacitor-app'\n");
    write('ios/App/Podfile', "pod 'CapacitorApp'\n");
    git('init', '-q');
    git('add', '.');
    git('commit', '-q', '-m', 'projects');
  });

  // The writes are functions because `dir` has no value yet when the table is built; the test
  // calls them once the folder and its commit exist.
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
    // The snapshot has to come before the sync, or the sync's own changes would already be part of
    // it.
    const before = nativeFiles(dir);
    sync();
    expect(syncDifferences(dir, before)).toEqual(differing);
  });

  it('names a generated file that was synced but not committed', () => {
    write('ios/App/Podfile', "pod 'CapacitorCamera'\n");
    // Here the snapshot already holds the new Podfile and nothing changes after it, so the file
    // can be named only because it differs from the commit.
    const before = nativeFiles(dir);
    expect(syncDifferences(dir, before)).toEqual(['ios/App/Podfile']);
  });

  it('names the copies that .gitignore does not keep out', () => {
    // None of these copies is written to the folder: the paths are judged by the ignore rules
    // alone, so the check also works before any sync has run.
    expect(unignoredCopies(dir)).not.toContain('android/app/src/main/assets/public/index.html');
    expect(unignoredCopies(dir)).toContain('ios/App/App/public/index.html');
    // With the repository's own ignore files in place the list must be empty, so this fails as
    // soon as they stop covering one of the copies. The android and ios folders exist already from
    // the files written in beforeEach.
    cpSync(join(root, 'android/.gitignore'), join(dir, 'android/.gitignore'));
    cpSync(join(root, 'ios/.gitignore'), join(dir, 'ios/.gitignore'));
    expect(unignoredCopies(dir)).toEqual([]);
  });
});
