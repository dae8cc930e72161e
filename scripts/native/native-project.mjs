// Where the files of the Android and iOS projects are, and the projects read from them.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { projectFileReferences, readPlist, readXml, targetBuildSettings, targetResources } from './project-files.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export const paths = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  resources: 'android/app/src/main/res',
  // The app's styles take their colours from the Capacitor library, as Gradle merges them.
  libraryResources: 'node_modules/@capacitor/android/capacitor/src/main/res',
  appGradle: 'android/app/build.gradle',
  variablesGradle: 'android/variables.gradle',
  // What the sync writes from capacitor.config.ts, as the app reads it on the phone.
  androidConfig: 'android/app/src/main/assets/capacitor.config.json',
  infoPlist: 'ios/App/App/Info.plist',
  privacyManifest: 'ios/App/App/PrivacyInfo.xcprivacy',
  xcodeProject: 'ios/App/App.xcodeproj/project.pbxproj',
  // Build settings name files relative to the folder of the .xcodeproj.
  xcodeDir: 'ios/App',
};

/**
 * The iOS project: Info.plist, the App target's build settings, each configuration's
 * entitlements, and the privacy manifest when the App target bundles it.
 */
export function readIosProject(dir = root) {
  const pbxproj = readFileSync(join(dir, paths.xcodeProject), 'utf8');
  const settings = targetBuildSettings(pbxproj, 'App');
  const entitlements = {};
  for (const [name, values] of Object.entries(settings)) {
    const file = values.CODE_SIGN_ENTITLEMENTS;
    entitlements[name] = file ? readPlist(join(dir, paths.xcodeDir, file)) : undefined;
  }
  const resources = targetResources(pbxproj, 'App');
  const privacyFile = join(dir, paths.privacyManifest);
  return {
    info: readPlist(join(dir, paths.infoPlist)),
    settings,
    entitlements,
    fileReferences: projectFileReferences(pbxproj),
    resources,
    privacy:
      resources.includes('PrivacyInfo.xcprivacy') && existsSync(privacyFile) ? readPlist(privacyFile) : undefined,
  };
}

/**
 * The Android project: the manifest as a document, the app's Gradle script, its XML resources
 * by name (`@xml/<name>`), the names of its drawables, and the synced Capacitor config.
 */
export function readAndroidProject(dir = root) {
  const resources = join(dir, paths.resources);
  const xml = readdirSync(join(resources, 'xml')).filter((file) => file.endsWith('.xml'));
  const drawables = readdirSync(resources)
    .filter((folder) => /^drawable(-|$)/.test(folder))
    .flatMap((folder) => readdirSync(join(resources, folder)).map((file) => file.replace(/\..*$/, '')));
  const config = join(dir, paths.androidConfig);
  return {
    manifest: readXml(join(dir, paths.manifest)),
    gradle: readFileSync(join(dir, paths.appGradle), 'utf8'),
    xml: Object.fromEntries(xml.map((file) => [file.slice(0, -'.xml'.length), readXml(join(resources, 'xml', file))])),
    drawables: [...new Set(drawables)],
    config: existsSync(config) ? JSON.parse(readFileSync(config, 'utf8')) : undefined,
  };
}
