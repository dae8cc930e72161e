// The stack command against the running stack: a second start changes nothing.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startStack } from '../stack.mjs';

const pidDir = new URL('../../.stack/pids/', import.meta.url).pathname;
/**
 * Maps the name of each pid file to the process id inside it.
 */
const pids = () =>
  Object.fromEntries(
    readdirSync(pidDir).map((file) => [file, JSON.parse(readFileSync(join(pidDir, file), 'utf8')).pid]),
  );

describe('stack start while the stack runs', () => {
  it('starts nothing new, keeps every process and still lists every address', async () => {
    const before = pids();
    const addresses = await startStack();
    // Equal maps mean that no process was restarted, which would change an id, and that none was
    // added or dropped, which would change the file names.
    expect(pids()).toEqual(before);
    // The order counts here as well.
    expect(addresses.map(([, address]) => address)).toEqual([
      'http://127.0.0.1:8080/wp-json/',
      'http://127.0.0.1:9099',
      'http://127.0.0.1:9000',
      'http://127.0.0.1:9199',
      'http://127.0.0.1:8090',
    ]);
  });
});
