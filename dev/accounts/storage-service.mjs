// Cloud Storage: the Storage emulator of firebase-tools, run in this process with our
// JavaScript rules check instead of its downloaded rules engine.
import { createRequire } from 'node:module';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { PORTS, PROJECT_ID, STATE_DIR } from './config.mjs';
import { listen } from './listen.mjs';
import { createStorageRuleset } from './storage-rules.mjs';

const require = createRequire(import.meta.url);
const { StorageEmulator } = require('firebase-tools/lib/emulator/storage/index.js');
const { createApp } = require('firebase-tools/lib/emulator/storage/server.js');
const { EmulatorRegistry } = require('firebase-tools/lib/emulator/registry.js');

const BLOB_DIR = path.join(STATE_DIR, 'storage');

class LocalStorageEmulator extends StorageEmulator {
  createRulesManager() {
    const ruleset = this.args.ruleset;
    return { start: async () => [], stop: async () => {}, getRuleset: () => ruleset };
  }

  getPersistenceTmpDir() {
    return BLOB_DIR;
  }

  reset() {
    rmSync(BLOB_DIR, { recursive: true, force: true });
    super.reset();
  }

  async start() {
    this._app = await createApp(PROJECT_ID, this);
    this.server = await listen('Cloud Storage', PORTS.storage, this._app);
  }

  async replaceRules() {
    throw new Error('this emulator enforces storage.rules through its own check');
  }
}

export async function startStorage({ verifyIdToken }) {
  rmSync(BLOB_DIR, { recursive: true, force: true });
  const emulator = new LocalStorageEmulator({
    projectId: PROJECT_ID,
    host: '127.0.0.1',
    port: PORTS.storage,
    ruleset: createStorageRuleset(verifyIdToken),
  });
  // Upload addresses are built from the registry's entry for the storage emulator.
  EmulatorRegistry.set('storage', emulator);
  await emulator.start();
  return { server: emulator.server, emulator };
}
