// What each installed plugin needs in the native projects, as its README names it, and which
// of those needs a project leaves unmet. A plugin missing a usage description on iOS ends the
// app the moment it is used; one missing a declaration on Android answers "no" for ever.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { root } from './native-project.mjs';

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/**
 * The networks the author screen opens in their own apps, read from its table of them:
 * each scheme and package must be declared, or the app never finds them installed.
 */
export function profileApps(dir = root) {
  const source = readFileSync(join(dir, 'src/pages/author/social-links.ts'), 'utf8');
  const schemes = [...source.matchAll(/\bscheme: '([a-z][a-z0-9+.-]*):\/\/'/g)].map(([, scheme]) => scheme);
  const packages = [...source.matchAll(/\bpackageName: '([\w.]+)'/g)].map(([, name]) => name);
  if (schemes.length === 0 || packages.length === 0) throw new Error('social-links.ts names no scheme or package');
  return { schemes, packages };
}

/** The cache folder the file share writes to, read from the code that writes it. */
export function sharedFilesFolder(dir = root) {
  const source = readFileSync(join(dir, 'src/shared/phone/file-share.ts'), 'utf8');
  const folder = /\bSHARED_FILES_FOLDER = '([\w.-]+)'/.exec(source)?.[1];
  if (!folder) throw new Error('file-share.ts names no SHARED_FILES_FOLDER');
  return folder;
}

/** Plugin → what it needs; a plugin without needs is listed too, so a new one is a decision. */
export function pluginNeeds(apps = profileApps(), sharedFiles = sharedFilesFolder()) {
  return {
    // The web view itself, which reads the site.
    '@capacitor/android': [{ permission: 'android.permission.INTERNET' }],
    '@capacitor/app': [],
    '@capacitor/app-launcher': [
      ...apps.schemes.flatMap((scheme) => [
        { plist: 'LSApplicationQueriesSchemes', includes: scheme },
        { queriesScheme: scheme },
      ]),
      ...apps.packages.map((name) => ({ queriesPackage: name })),
    ],
    '@capacitor/browser': [],
    '@capacitor/camera': [
      { plist: 'NSCameraUsageDescription' },
      { plist: 'NSPhotoLibraryUsageDescription' },
      { plist: 'NSPhotoLibraryAddUsageDescription' },
      // Saving the picture to the album on older Androids.
      { permission: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: '32' },
      { permission: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: '29' },
      // The photo the camera app writes, and the copy of a chosen picture it hands to an editor
      // (written straight into the cache folder, so the whole of it).
      { fileProvider: 'external-files-path', path: 'Pictures' },
      { fileProvider: 'cache-path', path: '.' },
    ],
    '@capacitor/clipboard': [],
    // Its own manifest declares the query for the phone's speech service, which the build merges.
    '@capacitor-community/text-to-speech': [],
    // Only the app's cache directory (a file on its way to the share sheet: the file share). Its
    // code reads files' dates, for which iOS wants a reason.
    '@capacitor/filesystem': [{ privacyApi: 'NSPrivacyAccessedAPICategoryFileTimestamp', reason: 'C617.1' }],
    '@capacitor/device': [],
    // The daily reminder: Android 13+ asks the reader; iOS asks at run time with no key.
    '@capacitor/local-notifications': [
      { permission: 'android.permission.POST_NOTIFICATIONS' },
      { smallIcon: 'LocalNotifications' },
    ],
    // Its store is the app's own UserDefaults, a reason iOS asks for.
    '@capacitor/preferences': [{ privacyApi: 'NSPrivacyAccessedAPICategoryUserDefaults', reason: 'CA92.1' }],
    // It hands a file to the share sheet through the app's FileProvider: the file share's folder.
    '@capacitor/share': [{ fileProvider: 'cache-path', path: sharedFiles }],
    '@capacitor/splash-screen': [],
    '@capacitor/status-bar': [{ plist: 'UIViewControllerBasedStatusBarAppearance', is: true }],
    'capacitor-email-composer': [],
    'onesignal-cordova-plugin': [
      { plist: 'UIBackgroundModes', includes: 'remote-notification' },
      { entitlement: 'aps-environment', oneOf: ['development', 'production'] },
    ],
  };
}

/** The installed packages that are Capacitor or Cordova plugins. */
export function installedPlugins(dir = root) {
  const { dependencies = {} } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  return Object.keys(dependencies).filter((name) => {
    const packageDir = join(dir, 'node_modules', name);
    const manifest = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8'));
    return Boolean(manifest.capacitor) || existsSync(join(packageDir, 'plugin.xml'));
  });
}

/** The needs a project leaves unmet, each in words; `project` is `{ ios, android }` as read. */
export function unmetNeeds(needs, { ios, android }) {
  return needs.filter((need) => !isMet(need, ios, android)).map(describe);
}

function isMet(need, ios, android) {
  if (need.privacyApi) {
    // Only a manifest the App target bundles counts (readIosProject reads no other).
    return (ios.privacy?.NSPrivacyAccessedAPITypes ?? []).some(
      (entry) =>
        entry.NSPrivacyAccessedAPIType === need.privacyApi &&
        (entry.NSPrivacyAccessedAPITypeReasons ?? []).includes(need.reason),
    );
  }
  if (need.fileProvider) return fileProviderRoots(android).some((root) => sameRoot(root, need));
  if (need.smallIcon) {
    const icon = android.config?.plugins?.[need.smallIcon]?.smallIcon;
    return typeof icon === 'string' && android.drawables.includes(icon);
  }
  if (need.plist) {
    const value = ios.info[need.plist];
    if (need.includes) return Array.isArray(value) && value.includes(need.includes);
    if (need.is !== undefined) return value === need.is;
    return typeof value === 'string' && value.trim() !== '';
  }
  if (need.entitlement) {
    const configurations = Object.entries(ios.settings);
    return (
      configurations.length > 0 &&
      configurations.every(([name, { CODE_SIGN_ENTITLEMENTS: file }]) => {
        // Xcode shows, and lets one edit, only a file the project lists.
        const listed = file && ios.fileReferences.includes(basename(file));
        return listed && need.oneOf.includes(ios.entitlements[name]?.[need.entitlement]);
      })
    );
  }
  const manifest = android.manifest.documentElement;
  if (need.permission) {
    return elements(manifest, 'uses-permission').some(
      (element) =>
        attribute(element, 'name') === need.permission &&
        (need.maxSdkVersion ?? null) === attribute(element, 'maxSdkVersion'),
    );
  }
  const queries = elements(manifest, 'queries');
  if (need.queriesPackage) {
    return queries.some((query) =>
      elements(query, 'package').some((element) => attribute(element, 'name') === need.queriesPackage),
    );
  }
  return queries.some((query) =>
    elements(query, 'intent').some(
      (intent) =>
        elements(intent, 'action').some((action) => attribute(action, 'name') === 'android.intent.action.VIEW') &&
        elements(intent, 'data').some((data) => attribute(data, 'scheme') === need.queriesScheme),
    ),
  );
}

function describe(need) {
  if (need.privacyApi) {
    return `PrivacyInfo.xcprivacy, a resource of the App target: NSPrivacyAccessedAPITypes ${need.privacyApi} for reason ${need.reason}`;
  }
  if (need.fileProvider) return `the FileProvider's paths: <${need.fileProvider} path="${need.path}">`;
  if (need.smallIcon) {
    return `capacitor.config.ts: plugins.${need.smallIcon}.smallIcon naming a drawable of android/app/src/main/res`;
  }
  if (need.plist && need.includes) return `Info.plist: ${need.plist} including "${need.includes}"`;
  if (need.plist && need.is !== undefined) return `Info.plist: ${need.plist} set to ${need.is}`;
  if (need.plist) return `Info.plist: ${need.plist}, a sentence for the reader`;
  if (need.entitlement) {
    return `the entitlements file of every configuration (CODE_SIGN_ENTITLEMENTS, listed in the project): ${need.entitlement} (${need.oneOf.join(' or ')})`;
  }
  if (need.permission) {
    const limit = need.maxSdkVersion ? ` with android:maxSdkVersion="${need.maxSdkVersion}"` : ' without maxSdkVersion';
    return `AndroidManifest.xml: <uses-permission android:name="${need.permission}"${limit}>`;
  }
  if (need.queriesPackage) return `AndroidManifest.xml: <queries> <package android:name="${need.queriesPackage}">`;
  return `AndroidManifest.xml: <queries> <intent> for action VIEW with <data android:scheme="${need.queriesScheme}">`;
}

/**
 * The folders the app's FileProvider offers other apps, `{ fileProvider, path }`, from the
 * paths resource its <provider> names; none when that is missing.
 */
export function fileProviderRoots(android) {
  const provider = elements(android.manifest.documentElement, 'provider').find(
    (element) => attribute(element, 'name') === 'androidx.core.content.FileProvider',
  );
  const meta = provider
    ? elements(provider, 'meta-data').find(
        (element) => attribute(element, 'name') === 'android.support.FILE_PROVIDER_PATHS',
      )
    : undefined;
  const resource = meta ? attribute(meta, 'resource') : null;
  const paths = resource && android.xml[resource.replace(/^@xml\//, '')];
  if (!paths) return [];
  return Array.from(paths.documentElement.childNodes)
    .filter((node) => node.nodeType === 1)
    .map((element) => ({ fileProvider: element.tagName, path: element.getAttribute('path') }));
}

// "Pictures/", "./Pictures" and "Pictures" are one folder; "", "." and "./" the root.
export const folder = (path) => path.replace(/^\.\/?/, '').replace(/\/+$/, '') || '.';
export const sameRoot = (a, b) => a.fileProvider === b.fileProvider && folder(a.path) === folder(b.path);

const elements = (parent, name) => Array.from(parent.getElementsByTagName(name));

// An absent attribute reads as null, whatever the DOM returns for it.
const attribute = (element, name) =>
  element.hasAttributeNS(ANDROID_NS, name) ? element.getAttributeNS(ANDROID_NS, name) : null;
