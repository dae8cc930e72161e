// Links the Android manifest and resources with Debian's aapt against the framework's own
// resources, as far as a machine without the Android SDK can: a reference to a resource that
// is not there, or XML that does not parse, fails here rather than in Android Studio.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { paths, root } from './native-project.mjs';
import { gradleValue } from './project-files.mjs';

export const FRAMEWORK_RESOURCES = '/usr/share/android-framework-res/framework-res.apk';
const ANDROIDX_STANDINS = join(root, 'scripts/native/androidx-res');
// Manifest attributes newer than the framework aapt links against (API 29).
const NEWER_ATTRIBUTES = ['dataExtractionRules'];

/**
 * `{ ok, output }` of `aapt package` over a manifest and resource folders (the first wins).
 * Gradle fills in the manifest's package and `${applicationId}` from build.gradle; so does this.
 */
export function linkAndroidResources({
  manifest = join(root, paths.manifest),
  resources = [join(root, paths.resources), join(root, paths.libraryResources)],
  gradle = readFileSync(join(root, paths.appGradle), 'utf8'),
  variables = readFileSync(join(root, paths.variablesGradle), 'utf8'),
} = {}) {
  const namespace = gradleValue(gradle, 'namespace');
  const applicationId = gradleValue(gradle, 'applicationId') ?? namespace;
  const minSdk = gradleValue(variables, 'minSdkVersion');
  const work = mkdtempSync(join(tmpdir(), 'aapt-'));
  try {
    const merged = withoutNewerAttributes(
      readFileSync(manifest, 'utf8')
        .replace(/<manifest\b(?![^>]*\spackage=)/, `<manifest package="${namespace}"`)
        .replaceAll('${applicationId}', applicationId),
    );
    writeFileSync(join(work, 'AndroidManifest.xml'), merged);
    const linked = spawnSync(
      'aapt',
      [
        'package',
        '-f',
        '--no-crunch',
        '--auto-add-overlay',
        ...(minSdk ? ['--min-sdk-version', minSdk] : []),
        '-M',
        join(work, 'AndroidManifest.xml'),
        ...[...resources, ANDROIDX_STANDINS].flatMap((dir) => ['-S', dir]),
        '-I',
        FRAMEWORK_RESOURCES,
        '-F',
        join(work, 'app.apk'),
      ],
      { encoding: 'utf8' },
    );
    if (linked.error)
      return { ok: false, output: `aapt did not start (apt-get install aapt): ${linked.error.message}` };
    // The copy stands in for the real manifest in what aapt says.
    const output = `${linked.stdout}${linked.stderr}`.replaceAll(join(work, 'AndroidManifest.xml'), manifest).trim();
    return { ok: linked.status === 0, output };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * The manifest without the application's attributes that aapt does not know, each carried
 * instead as <meta-data> with the same value: a resource it names must still be there.
 */
function withoutNewerAttributes(manifest) {
  const carried = [];
  const stripped = manifest.replace(
    new RegExp(`\\s+android:(${NEWER_ATTRIBUTES.join('|')})="([^"]*)"`, 'g'),
    (_attribute, name, value) => {
      carried.push(`<meta-data android:name="android:${name}" android:resource="${value}" />`);
      return '';
    },
  );
  return stripped.replace(/<application\b[^>]*>/, (start) => `${start}${carried.join('')}`);
}
