// The built app served with its worker, on a port of each journey's own.
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// An ES module of the repository: loaded with import(), which keeps it one.
const distServer = () => import('../scripts/serve-dist.mjs');

export interface ServedBuild {
  /** The app's address. */
  app: string;
  /** The folder served: a copy of the build, which a journey may change. */
  root: string;
  /** Takes the app's server away, as if the network were gone. */
  close: () => Promise<void>;
  /** Closes the server if it still runs, and removes the copy. */
  dispose: () => Promise<void>;
}

/**
 * Serves a copy of the build on a port of its own, so a journey can change the files or
 * take the server away without touching anyone else's.
 */
export async function serveBuild(): Promise<ServedBuild> {
  const root = mkdtempSync(join(tmpdir(), 'aurelow-web-app-'));
  cpSync('dist/aurelow/browser', root, { recursive: true });
  const server = await (await distServer()).serveDist({ root, port: 0 });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the app server has no port');
  let open = true;
  const close = () =>
    new Promise<void>((closed) => {
      if (!open) {
        closed();
        return;
      }
      open = false;
      server.close(() => closed());
      server.closeAllConnections();
    });
  const dispose = async () => {
    await close();
    rmSync(root, { recursive: true, force: true });
  };
  return { app: `http://127.0.0.1:${address.port}/`, root, close, dispose };
}

/** Whether every file the worker's manifest lists is in its caches: it has the whole app. */
export const holdsTheApp = (page: Page) =>
  page.evaluate(async () => {
    if (!navigator.serviceWorker.controller) return false;
    const manifest = (await (await fetch('ngsw.json?ngsw-cache-bust=1')).json()) as {
      hashTable: Record<string, string>;
    };
    const held = await Promise.all(Object.keys(manifest.hashTable).map((file) => caches.match(file)));
    return held.every(Boolean);
  });

/**
 * Deploys "a new build" in the served folder: the start page changes, and the worker's
 * manifest lists it with its new hash, as the build's last step writes it.
 */
export function deployNewBuild(root: string): void {
  const index = join(root, 'index.html');
  const page = readFileSync(index, 'utf8').replace('<head>', '<head><meta name="journey-build" content="next">');
  writeFileSync(index, page);
  const manifestFile = join(root, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as { hashTable: Record<string, string> };
  manifest.hashTable['/index.html'] = createHash('sha1').update(page).digest('hex');
  writeFileSync(manifestFile, JSON.stringify(manifest));
}
