// What the projects must hold beyond what any plugin needs: the reader's data stays on the
// phone, other apps get no file the app did not mean to give, and the stores hear the truth.
// Each rule is [what it holds, (project, needs) → the faults in words, empty when it holds].
import { folder, fileProviderRoots, sameRoot } from './plugin-needs.mjs';

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/** What of the reader's a backup or a new phone must not get: [domain, path, what it is]. */
export const READER_DATA = [
  ['root', 'app_webview/', "the web view's storage: the sign-in, local storage, IndexedDB"],
  ['sharedpref', 'CapacitorStorage.xml', 'Capacitor Preferences: the comment outbox and all the app keeps'],
  ['database', '.', 'the databases'],
];

export const PROJECT_RULES = [
  ["Android backs up none of the reader's data, nor copies it to a new phone", backupFaults],
  ['the FileProvider offers no folder that no plugin needs', fileProviderFaults],
  ['the iOS privacy manifest says the app does not track', trackingFaults],
  ['Info.plist requires no 32-bit device', deviceFaults],
];

export function backupFaults({ android }) {
  const application = android.manifest.getElementsByTagName('application')[0];
  const value = (name) => application?.getAttributeNS(ANDROID_NS, name) || undefined;
  const faults =
    value('allowBackup') === 'false' ? [] : ['AndroidManifest.xml: <application android:allowBackup="false">'];
  // Android 12 and newer read the extraction rules; the device transfer ignores allowBackup.
  const rules = [
    ['fullBackupContent', 'full-backup-content', [null]],
    ['dataExtractionRules', 'data-extraction-rules', ['cloud-backup', 'device-transfer']],
  ];
  for (const [attribute, rootName, sections] of rules) {
    const name = value(attribute)?.replace(/^@xml\//, '');
    const document = android.xml[name];
    if (document?.documentElement.tagName !== rootName) {
      faults.push(`AndroidManifest.xml: android:${attribute} naming <${rootName}> rules in res/xml`);
      continue;
    }
    for (const section of sections) {
      const parent = section ? elements(document.documentElement, section)[0] : document.documentElement;
      const where = `res/xml/${name}.xml${section ? ` <${section}>` : ''}`;
      if (!parent) {
        faults.push(`${where}, leaving out the reader's data`);
        continue;
      }
      const excluded = elements(parent, 'exclude');
      for (const [domain, path, what] of READER_DATA) {
        if (!excluded.some((exclude) => covers(exclude, domain, path))) {
          faults.push(`${where}: <exclude domain="${domain}" path="${path}"> (${what})`);
        }
      }
    }
  }
  return faults;
}

// An exclusion of a folder covers what is in it; "." the whole domain.
function covers(exclude, domain, path) {
  if (exclude.getAttribute('domain') !== domain) return false;
  const outer = folder(exclude.getAttribute('path') ?? '');
  const inner = folder(path);
  return outer === '.' || outer === inner || inner.startsWith(`${outer}/`);
}

export function fileProviderFaults({ android }, needs) {
  const needed = Object.values(needs)
    .flat()
    .filter((need) => need.fileProvider);
  return fileProviderRoots(android)
    .filter((root) => !needed.some((need) => sameRoot(root, need)))
    .map(
      ({ fileProvider, path }) =>
        `the FileProvider's paths offer <${fileProvider} path="${path}">, which no plugin needs`,
    );
}

export function trackingFaults({ ios }) {
  const privacy = ios.privacy;
  if (!privacy) return ['ios/App/App/PrivacyInfo.xcprivacy, a resource of the App target'];
  const faults = [];
  if (privacy.NSPrivacyTracking !== false) faults.push('PrivacyInfo.xcprivacy: NSPrivacyTracking false');
  if (!Array.isArray(privacy.NSPrivacyTrackingDomains) || privacy.NSPrivacyTrackingDomains.length > 0) {
    faults.push('PrivacyInfo.xcprivacy: NSPrivacyTrackingDomains, empty');
  }
  if (!Array.isArray(privacy.NSPrivacyCollectedDataTypes)) {
    faults.push('PrivacyInfo.xcprivacy: NSPrivacyCollectedDataTypes, a list');
  }
  for (const type of privacy.NSPrivacyCollectedDataTypes ?? []) {
    const fields = [
      typeof type.NSPrivacyCollectedDataTypeLinked === 'boolean',
      type.NSPrivacyCollectedDataTypeTracking === false,
      Array.isArray(type.NSPrivacyCollectedDataTypePurposes) && type.NSPrivacyCollectedDataTypePurposes.length > 0,
    ];
    if (fields.includes(false)) {
      faults.push(
        `PrivacyInfo.xcprivacy: ${type.NSPrivacyCollectedDataType} saying whether it is linked, not for tracking, and why`,
      );
    }
  }
  return faults;
}

// A leftover of Xcode's old template: the app is built for 64-bit phones only.
export function deviceFaults({ ios }) {
  const required = ios.info.UIRequiredDeviceCapabilities ?? [];
  return Array.isArray(required) && required.includes('armv7')
    ? ['Info.plist: UIRequiredDeviceCapabilities without armv7']
    : [];
}

const elements = (parent, name) => Array.from(parent.getElementsByTagName(name));
