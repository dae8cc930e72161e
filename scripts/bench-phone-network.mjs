// A phone's network between the browser and the content site, as an HTTP proxy that the
// benchmark's browser sends every request through. Requests to the content site cross a
// modelled link; everything else (the app's own files, which a phone has on board) passes
// untouched.
//
// The model, per request to the site:
//   - the request reaches the site half a round trip after the browser sent it, plus a whole
//     round trip when it is the first one to the site on that browser connection (TCP's
//     handshake; the site speaks plain HTTP here, so there is no TLS round trip);
//   - the answer (status line, headers and body) leaves the site through one downlink of
//     fixed bandwidth, shared equally, byte by byte, by every answer in flight; each byte
//     reaches the browser half a round trip after it left. Answers stream: the browser sees
//     the first bytes while the rest is still on its way, as it would on a phone.
// Uploads are small here (GETs, a comment at most) and cross without a bandwidth limit.
import { Agent, createServer, request as forward } from 'node:http';

const TICK_MS = 2;
const HOP_BY_HOP = ['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade'];

/**
 * One downlink shared by every answer in flight (processor sharing): each tick the bytes the
 * link can carry are split equally among the answers waiting, and an answer that needs less
 * than its share leaves the rest to the others.
 */
class SharedLink {
  constructor(bytesPerMs, propagationMs) {
    this.bytesPerMs = bytesPerMs;
    this.propagationMs = propagationMs;
    this.flows = new Set();
    this.timer = undefined;
    this.last = 0;
    this.carried = 0;
  }

  /** A flow of bytes to one browser answer; `deliver(buffer)` runs when bytes arrive. */
  open(deliver) {
    const flow = { queue: [], deliver, ended: false, onDrained: undefined };
    return {
      send: (buffer) => {
        if (buffer.length === 0) return;
        flow.queue.push(buffer);
        this.flows.add(flow);
        this.run();
      },
      /** The browser gave up on the answer: what has not left yet never will. */
      cancel: () => {
        flow.queue = [];
        flow.onDrained = undefined;
        this.flows.delete(flow);
      },
      /** Runs `done` once every byte sent so far has reached the browser. */
      end: (done) => {
        flow.ended = true;
        flow.onDrained = done;
        if (flow.queue.length === 0) this.finish(flow);
        else this.run();
      },
    };
  }

  run() {
    if (this.timer) return;
    this.last = performance.now();
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  tick() {
    const now = performance.now();
    let budget = (now - this.last) * this.bytesPerMs;
    this.last = now;
    while (budget >= 1 && this.flows.size > 0) {
      const share = Math.max(1, Math.floor(budget / this.flows.size));
      for (const flow of [...this.flows]) {
        const taken = this.take(flow, Math.min(share, Math.floor(budget)));
        budget -= taken;
        if (flow.queue.length === 0) {
          this.flows.delete(flow);
          if (flow.ended) this.finish(flow);
        }
        if (budget < 1) break;
      }
    }
    if (this.flows.size === 0) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  take(flow, bytes) {
    let taken = 0;
    const parts = [];
    while (taken < bytes && flow.queue.length > 0) {
      const head = flow.queue[0];
      const size = Math.min(head.length, bytes - taken);
      parts.push(head.subarray(0, size));
      if (size === head.length) flow.queue.shift();
      else flow.queue[0] = head.subarray(size);
      taken += size;
    }
    if (parts.length > 0) {
      const chunk = Buffer.concat(parts);
      // Timers of equal delay run in the order they were set, so bytes keep their order.
      setTimeout(() => flow.deliver(chunk), this.propagationMs);
    }
    this.carried += taken;
    return taken;
  }

  finish(flow) {
    const done = flow.onDrained;
    flow.onDrained = undefined;
    if (done) setTimeout(done, this.propagationMs);
  }
}

/** The headers that go on to the next hop: the connection's own ones stay behind. */
function endToEnd(headers) {
  const kept = { ...headers };
  for (const name of HOP_BY_HOP) delete kept[name];
  return kept;
}

function headBytes(status, message, headers) {
  const lines = [`HTTP/1.1 ${status} ${message}`];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  return Buffer.byteLength(lines.join('\r\n') + '\r\n\r\n');
}

/**
 * Starts the proxy on 127.0.0.1. `site` is the content site's base address. Returns the
 * proxy's address, a reset of its counters and `close()`.
 */
export async function startPhoneNetwork({ site, roundTripMs = 150, bitsPerSecond = 1.6e6 }) {
  const siteHost = new URL(site).host;
  const link = new SharedLink(bitsPerSecond / 8 / 1000, roundTripMs / 2);
  const sockets = new Set();
  // Our own connections to the site, closed with the proxy.
  const agent = new Agent({ keepAlive: true });
  // Browser connections that have reached the site already.
  const connected = new WeakSet();
  let requests = 0;

  const server = createServer((req, res) => {
    let target;
    try {
      target = new URL(req.url ?? '');
    } catch {
      res.writeHead(400);
      res.end();
      return;
    }
    const toSite = target.host === siteHost;
    // TCP's handshake: once per browser connection to the site.
    const handshake = toSite && !connected.has(req.socket) ? roundTripMs : 0;
    if (toSite) {
      connected.add(req.socket);
      requests += 1;
    }
    res.on('error', () => undefined);
    const send = () => {
      const upstream = forward(
        target,
        { method: req.method, headers: { ...endToEnd(req.headers), host: target.host }, agent },
        (answer) => {
          const headers = endToEnd(answer.headers);
          if (!toSite) {
            res.writeHead(answer.statusCode ?? 502, headers);
            answer.pipe(res);
            return;
          }
          // The head crosses the link first, as bytes of its own; the browser gets it once
          // its last byte has arrived, then the body as it comes.
          const status = answer.statusCode ?? 502;
          let headLeft = headBytes(status, answer.statusMessage, headers);
          const flow = link.open((chunk) => {
            let body = chunk;
            if (headLeft > 0) {
              const used = Math.min(headLeft, chunk.length);
              headLeft -= used;
              body = chunk.subarray(used);
              if (headLeft === 0) res.writeHead(status, answer.statusMessage, headers);
            }
            if (body.length > 0) res.write(body);
          });
          flow.send(Buffer.alloc(headLeft));
          answer.on('data', (chunk) => flow.send(chunk));
          answer.on('end', () => flow.end(() => res.end()));
          res.on('close', () => {
            if (!res.writableFinished) {
              flow.cancel();
              answer.destroy();
            }
          });
        },
      );
      upstream.on('error', () => {
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
      req.pipe(upstream);
    };
    if (toSite) setTimeout(send, handshake + roundTripMs / 2);
    else send();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', done);
  });
  return {
    address: `http://127.0.0.1:${server.address().port}`,
    /** Requests to the site and bytes carried since the last call. */
    counters() {
      const seen = { requests, bytes: link.carried };
      requests = 0;
      link.carried = 0;
      return seen;
    },
    close() {
      for (const socket of sockets) socket.destroy();
      agent.destroy();
      return new Promise((done) => server.close(done));
    },
  };
}
