// `npm start`: the npm dependencies (installed when missing or older than the lock file),
// the local stack, then the app's dev server at http://localhost:8100 (which proxies
// /bible to the Bible stand-in). Ctrl-C stops the dev server; the stack keeps running
// until `npm run stack:stop`. Extra arguments go to `ng serve` (`npm start -- --port 8101`).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { ensureDependencies } from '../scripts/dependencies.mjs';
import { writeSettings } from '../scripts/settings.mjs';
import { startStack } from './stack.mjs';

ensureDependencies();
await startStack();
writeSettings();
// The CLI itself, not through npx, so a stop signal reaches the dev server.
const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const server = spawn(process.execPath, [ng, 'serve', ...process.argv.slice(2)], { stdio: 'inherit' });
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    server.kill(signal);
  });
}
// A dev server that dies of a signal we did not send is a failure.
server.on('exit', (code) => process.exit(code ?? (stopping ? 0 : 1)));
