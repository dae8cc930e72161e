#!/usr/bin/env node
// The local stack in the background: the content site (WordPress, native or Playground
// engine) and the account backend (dev/accounts/server.mjs).
//
//   node dev/stack.mjs start   start what is not running, wait until it answers, print the addresses
//   node dev/stack.mjs stop    stop exactly what start started (pids under .stack/pids/)
//   node dev/stack.mjs reset   seed WordPress again and empty the account backend
//
// AURELOW_WP_ENGINE=native|playground forces an engine; by default native is used when
// php, MariaDB and Debian's WordPress are installed. State and logs live in .stack/.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { nativeAvailable, nativeEngine } from './wordpress/native.mjs';
import { playgroundEngine } from './wordpress/playground.mjs';
import {
  accepts,
  logDir,
  repoRoot,
  runningProcess,
  startDetached,
  stateDir,
  stopProcess,
  waitFor,
} from './wordpress/processes.mjs';

const ENGINES = { native: nativeEngine, playground: playgroundEngine };
const engineRecord = join(stateDir, 'wordpress.engine');
const accountsServer = join(repoRoot, 'dev/accounts/server.mjs');
const ACCOUNT_PORTS = [
  [9099, 'Firebase Auth'],
  [9000, 'Realtime Database'],
  [9199, 'Storage'],
  [8090, 'Bible stand-in'],
];

function chosenEngine() {
  const forced = process.env.AURELOW_WP_ENGINE;
  if (forced && !ENGINES[forced])
    throw new Error(`AURELOW_WP_ENGINE must be "native" or "playground", not "${forced}"`);
  if (forced === 'native' && !nativeAvailable()) {
    throw new Error(
      "the native engine needs php, MariaDB and Debian's wordpress package (see the README); or use AURELOW_WP_ENGINE=playground",
    );
  }
  return ENGINES[forced ?? (nativeAvailable() ? 'native' : 'playground')];
}

/** The engine WordPress was started with, while any of its processes still runs. */
function runningEngine() {
  if (!existsSync(engineRecord)) return null;
  const engine = ENGINES[readFileSync(engineRecord, 'utf8').trim()];
  return engine && engine.anyRunning() ? engine : null;
}

const accountsRunning = () => Boolean(runningProcess('accounts'));

async function refuseBusyPorts(ports) {
  for (const [port, service] of ports) {
    if (await accepts(port)) {
      throw new Error(
        `port ${port} is in use (needed by ${service}); stop whatever listens on 127.0.0.1:${port} and try again`,
      );
    }
  }
}

async function startAccounts() {
  if (!existsSync(accountsServer)) throw new Error(`the account backend is missing: ${accountsServer} does not exist`);
  startDetached('accounts', process.execPath, [accountsServer], { marker: accountsServer });
  try {
    await waitFor(
      'the account backend (node dev/accounts/server.mjs)',
      async () => (await Promise.all(ACCOUNT_PORTS.map(([port]) => accepts(port)))).every(Boolean),
      { processName: 'accounts', timeoutMs: 30_000 },
    );
  } catch (error) {
    await stopProcess('accounts');
    throw error;
  }
}

async function startWordpress(engine) {
  mkdirSync(stateDir, { recursive: true });
  writeFileSync(engineRecord, engine.name);
  try {
    return await engine.start();
  } catch (error) {
    throw new Error(`WordPress (${engine.name} engine) did not start: ${error.message}`);
  }
}

function addresses(engine) {
  return [
    [`WordPress (${engine.name})`, 'http://127.0.0.1:8080/wp-json/'],
    ...ACCOUNT_PORTS.map(([port, service]) => [service, `http://127.0.0.1:${port}`]),
  ];
}

/** Starts whatever part of the stack is not running. Resolves to the addresses it serves. */
export async function startStack() {
  const running = runningEngine();
  const engine = running ?? chosenEngine();
  if (running && process.env.AURELOW_WP_ENGINE && running !== ENGINES[process.env.AURELOW_WP_ENGINE]) {
    throw new Error(`WordPress already runs on the ${running.name} engine; run "npm run stack:stop" first to switch`);
  }
  const wordpressUp = engine.running();
  if (!wordpressUp && !engine.anyRunning()) await refuseBusyPorts([[engine.port, 'WordPress']]);
  if (!accountsRunning()) await refuseBusyPorts(ACCOUNT_PORTS);

  // Both halves start side by side; if either fails, whatever this call started goes again.
  const [wordpress, accounts] = await Promise.allSettled([
    wordpressUp ? Promise.resolve([]) : startWordpress(engine),
    accountsRunning() ? Promise.resolve(false) : startAccounts().then(() => true),
  ]);
  if (wordpress.status === 'rejected' || accounts.status === 'rejected') {
    if (wordpress.status === 'fulfilled' && wordpress.value.length > 0) await engine.stop();
    if (accounts.status === 'fulfilled' && accounts.value) await stopProcess('accounts');
    const reasons = [wordpress, accounts]
      .filter((result) => result.status === 'rejected')
      .map((result) => result.reason.message);
    throw new Error(reasons.join('\n'));
  }
  return addresses(engine);
}

/** Stops what start started. Resolves to the names of the services it stopped. */
export async function stopStack() {
  const stopped = [];
  if (await stopProcess('accounts')) stopped.push('account backend');
  for (const engine of Object.values(ENGINES)) {
    if (await engine.stop()) stopped.push(`WordPress (${engine.name})`);
  }
  rmSync(engineRecord, { force: true });
  return stopped;
}

/** Restores the seeded content and empties the account backend. Resolves to what it did. */
export async function resetStack() {
  const done = [];
  const engine = runningEngine();
  if (engine?.running()) {
    await engine.reset();
    done.push(`WordPress (${engine.name}) seeded again`);
  } else {
    for (const each of Object.values(ENGINES)) each.forget();
    done.push('WordPress is not running: it will be seeded on the next start');
  }
  if (accountsRunning()) {
    const { resetAccounts } = await import(pathToFileURL(join(repoRoot, 'dev/accounts/reset.mjs')).href);
    await resetAccounts();
    done.push('account backend emptied');
  } else {
    done.push('account backend is not running: nothing to empty');
  }
  return done;
}

async function main(command) {
  if (command === 'start') {
    const list = await startStack();
    const width = Math.max(...list.map(([name]) => name.length));
    for (const [name, address] of list) console.log(`${name.padEnd(width)}  ${address}`);
    console.log(`logs in ${logDir}`);
  } else if (command === 'stop') {
    const stopped = await stopStack();
    console.log(stopped.length ? `stopped: ${stopped.join(', ')}` : 'nothing was running');
  } else if (command === 'reset') {
    for (const line of await resetStack()) console.log(line);
  } else {
    console.error('usage: node dev/stack.mjs start|stop|reset');
    process.exitCode = 2;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main(process.argv[2]).catch((error) => {
    console.error(`stack: ${error.message}`);
    process.exitCode = 1;
  });
}
