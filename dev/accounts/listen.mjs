// Start an HTTP server on 127.0.0.1, failing with a message that names the port.
import http from 'node:http';
import { HOST } from './config.mjs';

export class PortInUseError extends Error {
  constructor(service, port) {
    super(`${service}: port ${port} on ${HOST} is already in use`);
    this.port = port;
  }
}

/** @returns {Promise<import('node:http').Server>} */
export async function listen(service, port, handler) {
  const server = http.createServer(handler);
  await new Promise((resolve, reject) => {
    server.once('error', (error) => {
      reject(error.code === 'EADDRINUSE' ? new PortInUseError(service, port) : error);
    });
    server.listen(port, HOST, resolve);
  });
  return server;
}

/** Close a server and every connection it still holds (SDK clients keep sockets open). */
export async function closeServer(server) {
  await new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections?.();
  });
}
