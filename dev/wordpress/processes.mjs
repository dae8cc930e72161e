// Background processes of the local stack: started detached (their own process group),
// remembered by pid under .stack/pids/, stopped by that pid only.
import { spawn } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const stateDir = join(repoRoot, '.stack');
export const logDir = join(stateDir, 'logs');
const pidDir = join(stateDir, 'pids');

export const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

export function logFile(name) {
  mkdirSync(logDir, { recursive: true });
  return join(logDir, `${name}.log`);
}

export function tail(file, lines = 15) {
  if (!existsSync(file)) return '';
  return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** The command line of a pid, or null where /proc is missing (then we trust the pid file). */
function commandLine(pid) {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
  } catch {
    return existsSync('/proc/self') ? '' : null;
  }
}

/** The recorded process if it is still the one we started, else null (and the stale record goes). */
export function runningProcess(name) {
  const file = join(pidDir, `${name}.json`);
  if (!existsSync(file)) return null;
  const record = JSON.parse(readFileSync(file, 'utf8'));
  const cmd = alive(record.pid) ? commandLine(record.pid) : '';
  if (cmd === null || (cmd && cmd.includes(record.marker))) return record;
  rmSync(file, { force: true });
  return null;
}

/**
 * Starts a command detached with its output in .stack/logs/<name>.log and records its pid.
 * `marker` is a piece of its command line, used later to make sure the pid is still ours.
 */
export function startDetached(name, command, args, { env = {}, cwd = repoRoot, marker } = {}) {
  mkdirSync(pidDir, { recursive: true });
  const log = logFile(name);
  const out = openSync(log, 'a');
  writeFileSync(out, `\n--- ${new Date().toISOString()} ${command} ${args.join(' ')}\n`);
  const child = spawn(command, args, {
    cwd,
    detached: true,
    stdio: ['ignore', out, out],
    env: { ...process.env, ...env },
  });
  closeSync(out);
  child.unref();
  if (!child.pid) throw new Error(`${name}: could not run ${command}`);
  const record = { pid: child.pid, marker: marker ?? args.at(-1) ?? command, log };
  writeFileSync(join(pidDir, `${name}.json`), JSON.stringify(record));
  return record;
}

/** Stops a recorded process (and its process group), waiting until it is gone. */
export async function stopProcess(name, timeoutMs = 10_000) {
  const record = runningProcess(name);
  rmSync(join(pidDir, `${name}.json`), { force: true });
  if (!record) return false;
  const signal = (sig) => {
    try {
      process.kill(-record.pid, sig);
    } catch {
      try {
        process.kill(record.pid, sig);
      } catch {
        // already gone
      }
    }
  };
  signal('SIGTERM');
  const deadline = Date.now() + timeoutMs;
  while (alive(record.pid) && Date.now() < deadline) await sleep(50);
  if (alive(record.pid)) signal('SIGKILL');
  while (alive(record.pid)) await sleep(50);
  return true;
}

/** True when something accepts connections at the address (TCP port on 127.0.0.1, or a socket path). */
export function accepts(target) {
  return new Promise((done) => {
    const socket = connect(typeof target === 'number' ? { host: '127.0.0.1', port: target } : { path: target });
    socket.setTimeout(1000);
    const finish = (result) => {
      socket.destroy();
      done(result);
    };
    socket.once('connect', () => finish(true));
    socket.once('timeout', () => finish(false));
    socket.once('error', () => finish(false));
  });
}

/**
 * Polls `check` until it returns true. Gives up with an error naming `what` after the
 * timeout, or at once when the process we wait for has exited.
 */
export async function waitFor(what, check, { timeoutMs = 30_000, processName, intervalMs = 100 } = {}) {
  const deadline = Date.now() + timeoutMs;
  const failure = (why) => {
    const log = processName ? logFile(processName) : null;
    return new Error(`${what} did not come up: ${why}${log ? `; last lines of ${log}:\n${tail(log)}` : ''}`);
  };
  for (;;) {
    if (await check()) return;
    if (processName && !runningProcess(processName)) throw failure('the process exited');
    if (Date.now() > deadline) throw failure(`no answer within ${timeoutMs / 1000} s`);
    await sleep(intervalMs);
  }
}

/** Runs a command to completion with its output appended to a log; rejects on a non-zero exit. */
export function runLogged(name, command, args, { env = {}, cwd = repoRoot } = {}) {
  const log = logFile(name);
  const out = openSync(log, 'a');
  writeFileSync(out, `\n--- ${new Date().toISOString()} ${command} ${args.join(' ')}\n`);
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', out, out], env: { ...process.env, ...env } });
    child.once('error', (error) => {
      closeSync(out);
      fail(error);
    });
    child.once('exit', (code) => {
      closeSync(out);
      if (code === 0) done();
      else fail(new Error(`${command} ${args.join(' ')} exited with ${code}; see ${log}:\n${tail(log)}`));
    });
  });
}

/** True when a GET of the address answers 200. */
export async function answers200(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(5000) });
    await response.arrayBuffer();
    return response.status === 200;
  } catch {
    return false;
  }
}
