// The app's version, from package.json, as both stores take it: the version text, and a build
// number that grows with it (major × 10000 + minor × 100 + patch, so 1.0.12 is 10012).
import { gradleValue } from './project-files.mjs';

export function buildNumber(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts || Number(parts[2]) > 99 || Number(parts[3]) > 99) {
    throw new Error(`version "${version}" is not major.minor.patch with minor and patch below 100`);
  }
  return String(Number(parts[1]) * 10000 + Number(parts[2]) * 100 + Number(parts[3]));
}

/** Where the projects disagree with the version, each in words. */
export function versionMismatches(version, { android, ios }) {
  const build = buildNumber(version);
  const expected = [
    ['android/app/build.gradle versionName', gradleValue(android.gradle, 'versionName'), version],
    ['android/app/build.gradle versionCode', gradleValue(android.gradle, 'versionCode'), build],
    ...Object.entries(ios.settings).flatMap(([configuration, settings]) => [
      [`Xcode ${configuration} MARKETING_VERSION`, settings.MARKETING_VERSION, version],
      [`Xcode ${configuration} CURRENT_PROJECT_VERSION`, settings.CURRENT_PROJECT_VERSION, build],
    ]),
    // Info.plist normally names the build settings; a value written out must agree too.
    ...[
      ['CFBundleShortVersionString', 'MARKETING_VERSION', version],
      ['CFBundleVersion', 'CURRENT_PROJECT_VERSION', build],
    ]
      .filter(([key, setting]) => ios.info[key] !== `$(${setting})`)
      .map(([key, , wanted]) => [`Info.plist ${key}`, ios.info[key], wanted]),
  ];
  return expected
    .filter(([, found, wanted]) => found !== wanted)
    .map(([where, found, wanted]) => `${where} is ${found === undefined ? 'not set' : `"${found}"`}, not "${wanted}"`);
}
