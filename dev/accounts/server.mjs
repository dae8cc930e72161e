// The account backend in one process: Firebase Auth (9099), Realtime Database (9000)
// and Cloud Storage (9199) for project demo-aurelow, plus the Bible stand-in (8090).
// Prints "accounts ready" once all four answer; exits 1 naming the port if one is taken.
import { HOST, PORTS, url } from './config.mjs';
import { PortInUseError, closeServer, listen } from './listen.mjs';
import { startAuth } from './auth-service.mjs';
import { startDatabase } from './database-service.mjs';
import { startStorage } from './storage-service.mjs';
import { createBibleHandler } from '../bible/server.mjs';

const log = (line) => console.log(line);
const started = [];

async function stopAll() {
  await Promise.allSettled(started.map((server) => closeServer(server)));
}

// Each service must answer HTTP before we call ourselves ready.
async function answers(address) {
  const response = await fetch(address);
  await response.arrayBuffer();
  return response.status;
}

async function main() {
  const startedAt = performance.now();
  const auth = await startAuth();
  started.push(auth.server);
  const results = await Promise.allSettled([
    startDatabase({ verifyIdToken: auth.verifyIdToken, log }),
    startStorage({ verifyIdToken: auth.verifyIdToken }),
    listen('Bible stand-in', PORTS.bible, createBibleHandler()),
  ]);
  for (const result of results) {
    if (result.status === 'fulfilled') started.push(result.value.server ?? result.value);
  }
  const failure = results.find((result) => result.status === 'rejected');
  if (failure) throw failure.reason;

  await Promise.all([
    answers(`${url('auth')}/`),
    answers(`${url('database')}/.json`),
    answers(`${url('storage')}/`),
    answers(`${url('bible')}/versions.js`),
  ]);
  log(`Firebase Auth      ${url('auth')}`);
  log(`Realtime Database  ${url('database')}?ns=demo-aurelow`);
  log(`Cloud Storage      ${url('storage')}`);
  log(`Bible stand-in     ${url('bible')}/versions.js`);
  log(`started in ${Math.round(performance.now())} ms (services ${Math.round(performance.now() - startedAt)} ms)`);
  log('accounts ready');
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, async () => {
    await stopAll();
    process.exit(0);
  });
}

try {
  await main();
} catch (error) {
  await stopAll();
  if (error instanceof PortInUseError) {
    console.error(`accounts: ${error.message}`);
  } else {
    console.error(`accounts: failed to start on ${HOST}:`, error);
  }
  process.exit(1);
}
