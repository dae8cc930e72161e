/*
 * Types a server that is already listening when the promise resolves.
 */
import type { Server } from 'node:http';

export function serveDist(options?: {
  root?: string;
  port?: number;
  bibleTarget?: string;
  compress?: boolean;
}): Promise<Server>;
