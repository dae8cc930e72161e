// `npm test`: every test, starting and stopping what it needs.
//   first, the npm dependencies (installed when missing or older than the lock file), and
//      a check that the system packages are there, which names any that are missing
//   0. lint and formatting, the journeys' type check and the production build, side by side
//      with the steps below (they need no stack); each one's output is printed when it ends
//   1. the local stack (left running if it was already up)
//   2. stack tests (the seeded site, the account backend, the rules)
//   3. unit and integration tests of the app (ng test)
//   4. the browser journeys against the build
//   5. the native projects, synced from that build (scripts/native), beside the journeys
// Ends with each step's time and one plain "N passed, N failed" line.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { ensureDependencies, missingSystemPackages } from './dependencies.mjs';
import { writeSettings } from './settings.mjs';

const results = 'test-results';
const tally = { passed: 0, failed: 0, skipped: 0 };
const problems = [];

/** Seconds each step took, printed at the end. */
const times = [];

/**
 * Runs a step. `quiet` keeps its output and prints it in one piece when it ends, so steps
 * that run side by side do not mix their lines.
 */
function run(command, args, { allowFail = true, quiet = false, step = `${command} ${args.join(' ')}` } = {}) {
  const started = performance.now();
  return new Promise((done) => {
    const child = spawn(command, args, {
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, CI: process.env.CI ?? 'true' },
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => {
      problems.push(`${command} ${args.join(' ')} did not start: ${error.message}`);
      done(1);
    });
    child.on('close', (code, signal) => {
      times.push([step, (performance.now() - started) / 1000]);
      if (quiet) process.stdout.write(`\n── ${step} ──\n${Buffer.concat(output).toString()}`);
      if (code !== 0 && !allowFail) problems.push(`${command} ${args.join(' ')} exited ${code ?? signal}`);
      done(code ?? 1);
    });
  });
}

function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}

/** Counts from a Vitest JSON report; a missing report counts as one failure of that step. */
function countVitest(step, file, exitCode) {
  const report = readJson(file);
  if (!report) {
    problems.push(`${step}: no report (exit ${exitCode})`);
    tally.failed += 1;
    return;
  }
  tally.passed += report.numPassedTests;
  tally.failed += report.numFailedTests;
  tally.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  if (exitCode !== 0 && report.numFailedTests === 0) {
    problems.push(`${step}: exit ${exitCode} with no failed test (a suite failed to load?)`);
    tally.failed += 1;
  }
}

function countPlaywright(file, exitCode) {
  const report = readJson(file);
  if (!report) {
    problems.push(`journeys: no report (exit ${exitCode})`);
    tally.failed += 1;
    return;
  }
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = report.stats ?? {};
  tally.passed += expected + flaky;
  tally.failed += unexpected;
  tally.skipped += skipped;
  if (exitCode !== 0 && unexpected === 0) {
    problems.push(`journeys: exit ${exitCode} with no failed test`);
    tally.failed += 1;
  }
}

/** Sync, doctor, aapt and the plugins' needs of the Android and iOS projects, after a build. */
async function checkNativeProjects() {
  const code = await run(
    'npx',
    [
      'vitest',
      'run',
      '--config',
      'scripts/native/vitest.config.mjs',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${results}/native.json`,
    ],
    { quiet: true, step: 'native projects' },
  );
  countVitest('native projects', `${results}/native.json`, code);
}

async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

ensureDependencies();
const missing = missingSystemPackages();
if (missing.length > 0) {
  console.log('npm test needs these system packages, which are not installed:');
  for (const [name, needer] of missing) console.log(`  ${name}, for ${needer}`);
  console.log(`On Debian: apt-get install --no-install-recommends ${missing.map(([name]) => name).join(' ')}`);
  console.log('0 passed, 1 failed');
  process.exit(1);
}

rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });
writeSettings();

// Beside the stack's steps: they need no stack. A failing lint fails the run, but the tests
// still run, so one report says everything. Playwright runs journeys without type-checking them.
const checked = Promise.all([
  run('npm', ['run', 'lint'], { allowFail: false, quiet: true, step: 'lint' }),
  run('npx', ['tsc', '-p', 'e2e/tsconfig.json'], { allowFail: false, quiet: true, step: 'journeys type check' }),
]).then((codes) => (tally.failed += codes.filter((code) => code !== 0).length));
const built = run('npm', ['run', 'build'], { allowFail: false, quiet: true, step: 'build' });

const { startStack, stopStack, resetStack } = await import('../dev/stack.mjs');
const wasRunning = (await answers('http://127.0.0.1:8080/wp-json/')) && (await answers('http://127.0.0.1:9099/'));
let stackUp = false;
let startedHere = false;
try {
  await startStack();
  startedHere = !wasRunning;
  await resetStack();
  stackUp = true;
} catch (error) {
  problems.push(`local stack: ${error instanceof Error ? error.message : String(error)}`);
  tally.failed += 1;
}

try {
  if (stackUp) {
    const code = await run(
      'npx',
      [
        'vitest',
        'run',
        '--config',
        'dev/vitest.config.mjs',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${results}/stack.json`,
      ],
      { step: 'stack tests' },
    );
    countVitest('stack tests', `${results}/stack.json`, code);
    await resetStack();
  }

  const unit = await run(
    'npx',
    ['ng', 'test', '--watch=false', '--reporters=json', '--reporters=default', `--output-file=${results}/unit.json`],
    { step: 'unit and integration tests' },
  );
  countVitest('unit tests', `${results}/unit.json`, unit);

  const build = await built;
  if (build !== 0) tally.failed += 1;
  // The phone projects need the build but no stack; cap sync only copies it.
  const native = build === 0 ? checkNativeProjects() : Promise.resolve();
  if (stackUp && build === 0) {
    await resetStack();
    const journeys = await run('npx', ['playwright', 'test'], { step: 'journeys' });
    countPlaywright(`${results}/e2e.json`, journeys);
  }
  await checked;
  await native;
} finally {
  if (startedHere) await stopStack();
}

for (const [step, seconds] of times) console.log(`${step}: ${Math.round(seconds)} s`);

for (const problem of problems) console.log(`problem: ${problem}`);
if (tally.skipped) console.log(`${tally.skipped} skipped`);
console.log(`${tally.passed} passed, ${tally.failed} failed`);
process.exit(tally.failed === 0 ? 0 : 1);
