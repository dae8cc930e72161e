// Readers for the native projects' own file formats: Apple property lists (through libplist's
// plistutil, then the `plist` package), Android XML, Gradle values and Xcode build settings.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { DOMParser } from '@xmldom/xmldom';
import plist from 'plist';

/** A property list file as a value; throws, naming the file, when it is not a valid one. */
export function readPlist(file) {
  // plistutil 2.2 exits 0 even when it cannot convert, printing its error as the output:
  // a valid list is one that converts to binary and back.
  const binary = plistutil(['-i', file, '-f', 'bin']);
  if (!binary.subarray(0, 8).equals(Buffer.from('bplist00'))) {
    throw new Error(`${file} is not a valid property list: ${binary.toString('utf8').trim()}`);
  }
  return plist.parse(plistutil(['-i', '-', '-f', 'xml'], binary).toString('utf8'));
}

function plistutil(args, input) {
  const converted = spawnSync('plistutil', args, { input });
  if (converted.error) throw new Error(`plistutil did not start (libplist-utils): ${converted.error.message}`);
  return converted.stdout;
}

/** An XML document; throws, naming the file, on malformed XML. */
export function readXml(file, text = readFileSync(file, 'utf8')) {
  const parser = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(`${file} is not well-formed XML: ${message}`);
    },
  });
  return parser.parseFromString(text, 'text/xml');
}

/**
 * A value a Gradle script sets in one of the forms the Android projects use:
 * `name "text"`, `name 'text'`, `name 123` or `name = 123`. Undefined when it is not set.
 */
export function gradleValue(script, name) {
  const match = new RegExp(`^\\s*${name}\\s*(?:=\\s*)?(?:"([^"]*)"|'([^']*)'|(\\w[\\w.]*))\\s*$`, 'm').exec(script);
  return match ? (match[1] ?? match[2] ?? match[3]) : undefined;
}

/**
 * The build settings of each configuration of one target in a project.pbxproj, by
 * configuration name: `{ Debug: { MARKETING_VERSION: '1.0.12', ... }, Release: {...} }`.
 * Xcode writes these objects in one fixed layout, which is all this reads.
 */
export function targetBuildSettings(pbxproj, target) {
  const targetObject = new RegExp(
    `\\/\\* ${target} \\*\\/ = \\{\\s*isa = PBXNativeTarget;[^}]*?buildConfigurationList = (\\w+)`,
  ).exec(pbxproj);
  if (!targetObject) throw new Error(`project.pbxproj has no target ${target}`);
  const list = new RegExp(
    `${targetObject[1]} \\/\\*[^*]*\\*\\/ = \\{\\s*isa = XCConfigurationList;\\s*buildConfigurations = \\(([^)]*)\\)`,
  ).exec(pbxproj);
  if (!list) throw new Error(`project.pbxproj has no configuration list for ${target}`);
  const settings = {};
  for (const [, id, name] of list[1].matchAll(/(\w+) \/\* (.+?) \*\//g)) {
    const configuration = new RegExp(
      `${id} \\/\\* [^*]+ \\*\\/ = \\{\\s*isa = XCBuildConfiguration;[\\s\\S]*?buildSettings = \\{([\\s\\S]*?)\\n\\t*\\};`,
    ).exec(pbxproj);
    if (!configuration) throw new Error(`project.pbxproj has no build settings for ${target} ${name}`);
    settings[name] = Object.fromEntries(
      [...configuration[1].matchAll(/^\s*([A-Za-z0-9_]+) = ("(?:[^"\\]|\\.)*"|[^;]*);$/gm)].map(([, key, value]) => [
        key,
        value.startsWith('"') ? JSON.parse(value) : value,
      ]),
    );
  }
  return settings;
}

/** The paths of the files the project lists (what Xcode shows in its navigator). */
export function projectFileReferences(pbxproj) {
  return [...pbxproj.matchAll(/isa = PBXFileReference;[^}]*?\bpath = ("[^"]*"|[^;]+);/g)].map(([, path]) =>
    path.startsWith('"') ? JSON.parse(path) : path,
  );
}

/** The paths of the files one target's Resources phase copies into the app. */
export function targetResources(pbxproj, target) {
  const phases = new RegExp(
    `\\/\\* ${target} \\*\\/ = \\{\\s*isa = PBXNativeTarget;[^}]*?buildPhases = \\(([^)]*)\\)`,
  ).exec(pbxproj);
  if (!phases) throw new Error(`project.pbxproj has no target ${target}`);
  const phase = [...phases[1].matchAll(/(\w+) \/\*/g)]
    .map(([, id]) =>
      new RegExp(`\\b${id} \\/\\*[^*]*\\*\\/ = \\{\\s*isa = PBXResourcesBuildPhase;[^}]*?files = \\(([^)]*)\\)`).exec(
        pbxproj,
      ),
    )
    .find(Boolean);
  if (!phase) return [];
  const references = Object.fromEntries(
    [...pbxproj.matchAll(/(\w+) \/\*[^*]*\*\/ = \{isa = PBXFileReference;[^}]*?\bpath = ("[^"]*"|[^;]+);/g)].map(
      ([, id, path]) => [id, path.startsWith('"') ? JSON.parse(path) : path],
    ),
  );
  // A variant group (Main.storyboard's Base.lproj) is no file reference: its name stands in.
  return [...phase[1].matchAll(/(\w+) \/\* (.+?) in Resources \*\//g)].map(([, buildFile, name]) => {
    const fileRef = new RegExp(`\\b${buildFile} \\/\\*[^*]*\\*\\/ = \\{isa = PBXBuildFile; fileRef = (\\w+)`).exec(
      pbxproj,
    )?.[1];
    return references[fileRef] ?? name;
  });
}
