// The Android and iOS projects as committed, checked as far as a machine without Xcode or
// the Android SDK can: the sync, Capacitor's doctor, aapt, what the plugins need, the rules of
// the projects, and the addresses the build gives the app.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { linkAndroidResources } from './android-resources.mjs';
import { versionMismatches } from './app-version.mjs';
import { readAndroidProject, readIosProject, root } from './native-project.mjs';
import { installedPlugins, pluginNeeds, unmetNeeds } from './plugin-needs.mjs';
import { PROJECT_RULES } from './project-rules.mjs';
import { SYNC_COMMAND, nativeFiles, runSync, syncDifferences, unignoredCopies } from './sync-check.mjs';
import { clearAddresses } from '../secure-addresses.mjs';
import { resolveSettings } from '../settings.mjs';

/**
 * Read while the file loads, since the `it.each` below needs its rows before any test runs.
 */
const needs = pluginNeeds();
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
/**
 * A function, so that each test reads the projects afresh, after the first test's sync may have
 * rewritten them.
 */
const project = () => ({ ios: readIosProject(), android: readAndroidProject() });

// In file order: the doctor and aapt look at what the sync wrote.
describe('the native projects', () => {
  it('are what `npx cap sync` writes from the build, and its copies stay out of git', () => {
    expect(existsSync(join(root, 'dist/aurelow/browser/index.html')), 'no build to sync: npm run build').toBe(true);
    // The snapshot must precede the sync, which works on the real project folders and not on a
    // copy.
    const before = nativeFiles(root);
    const sync = runSync(root);
    expect(sync.ok, sync.output).toBe(true);
    expect(
      syncDifferences(root, before),
      `the native projects are not what a sync writes: run \`${SYNC_COMMAND}\`, then commit these files`,
    ).toEqual([]);
    expect(unignoredCopies(root), 'copies the sync writes must stay in .gitignore').toEqual([]);
  });

  it('pass `npx cap doctor android`', () => {
    // If npx cannot start, the status is null, which fails the check for 0 as well.
    const doctor = spawnSync('npx', ['cap', 'doctor', 'android'], { cwd: root, encoding: 'utf8' });
    const output = `${doctor.stdout}${doctor.stderr}`;
    expect(doctor.status, output).toBe(0);
    expect(output).toContain('Android looking great');
  });

  it('link the Android manifest and resources with aapt', () => {
    const linked = linkAndroidResources();
    expect(linked.ok, linked.output).toBe(true);
  });

  it('know what every installed plugin needs', () => {
    // A plugin without needs still has an empty list in the table, so a newly installed one fails
    // here until it gets an entry.
    expect(installedPlugins().filter((plugin) => !(plugin in needs))).toEqual([]);
  });

  // Plugins with an empty list pass at once; they are covered by the test above.
  it.each(Object.entries(needs))('give %s what it needs', (_plugin, pluginNeeds) => {
    expect(unmetNeeds(pluginNeeds, project())).toEqual([]);
  });

  it.each(PROJECT_RULES)('hold that %s', (_rule, faults) => {
    expect(faults(project(), needs)).toEqual([]);
  });

  it('are built with no address the phone would send in the clear', () => {
    expect(clearAddresses(resolveSettings())).toEqual([]);
  });

  it(`carry the app's version from package.json`, () => {
    // Compares both stores' version text and build number, so raising the version in package.json
    // alone fails here.
    expect(versionMismatches(version, project())).toEqual([]);
  });
});
