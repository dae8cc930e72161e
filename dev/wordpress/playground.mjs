// The portable engine: WordPress Playground (PHP in WebAssembly, SQLite), npm only.
export const playgroundEngine = {
  name: 'playground',
  port: 8080,
  running: () => false,
  anyRunning: () => false,
  async start() {
    throw new Error('the Playground engine is not ready yet');
  },
  async stop() {
    return false;
  },
  async reset() {},
  forget() {},
};
