// Preloaded into the Playground CLI (node --require): it has no --host option and would
// listen on every interface; pin every server in the process to 127.0.0.1.
const net = require('node:net');

const listen = net.Server.prototype.listen;
net.Server.prototype.listen = function listenOnLoopback(...args) {
  if (typeof args[0] === 'number' || (typeof args[0] === 'string' && /^\d+$/.test(args[0]))) {
    const [port, ...rest] = args;
    const host = typeof rest[0] === 'string' ? rest.shift() : '127.0.0.1';
    return listen.call(this, Number(port), host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host, ...rest);
  }
  if (args[0] && typeof args[0] === 'object' && 'port' in args[0] && !args[0].path) {
    return listen.call(this, { ...args[0], host: '127.0.0.1' }, ...args.slice(1));
  }
  return listen.apply(this, args);
};
