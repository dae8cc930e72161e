// The built app served with its worker, on a port of each journey's own.
import type { Page } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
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
