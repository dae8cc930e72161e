// Where the files of the Android and iOS projects are, and the projects read from them.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { projectFileReferences, readPlist, readXml, targetBuildSettings } from './project-files.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export const paths = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  resources: 'android/app/src/main/res',
  // The app's styles take their colours from the Capacitor library, as Gradle merges them.
  libraryResources: 'node_modules/@capacitor/android/capacitor/src/main/res',
  appGradle: 'android/app/build.gradle',
  variablesGradle: 'android/variables.gradle',
  infoPlist: 'ios/App/App/Info.plist',
  xcodeProject: 'ios/App/App.xcodeproj/project.pbxproj',
  // Build settings name files relative to the folder of the .xcodeproj.
  xcodeDir: 'ios/App',
};

/** The iOS project: Info.plist, the App target's build settings and each configuration's entitlements. */
export function readIosProject(dir = root) {
  const pbxproj = readFileSync(join(dir, paths.xcodeProject), 'utf8');
  const settings = targetBuildSettings(pbxproj, 'App');
  const entitlements = {};
  for (const [name, values] of Object.entries(settings)) {
    const file = values.CODE_SIGN_ENTITLEMENTS;
    entitlements[name] = file ? readPlist(join(dir, paths.xcodeDir, file)) : undefined;
  }
  return {
    info: readPlist(join(dir, paths.infoPlist)),
    settings,
    entitlements,
    fileReferences: projectFileReferences(pbxproj),
  };
}

/** The Android project: the manifest as a document and the app's Gradle script. */
export function readAndroidProject(dir = root) {
  return {
    manifest: readXml(join(dir, paths.manifest)),
    gradle: readFileSync(join(dir, paths.appGradle), 'utf8'),
  };
}
