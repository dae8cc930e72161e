// Our compatibility layer between the SDK's WebSocket and firebase-server.
//
// firebase-server's connection handler is one closure, so it cannot be patched from
// outside. Instead each connection gets a stand-in socket: we read every request first,
// answer the ones firebase-server gets wrong or ignores, and pass the rest through.
//
//   g (one-shot get)         ignored upstream: answered here, after the read rule
//   auth / unauth            auth is passed on under a per-connection handle that we can
//                            revoke, so sign-out (ignored upstream) really signs out
//   n (unlisten)             never acknowledged upstream: acknowledged here, and the
//                            upstream listener is removed
//   o / om / oc              onDisconnect, never acknowledged upstream: checked, queued,
//                            acknowledged, and applied here when the socket closes
//   s (client stats)         acknowledged
//
// Listens are re-checked when a connection's user changes; a listen that the new user
// may not read is revoked, as the real service does.
import { EventEmitter } from 'node:events';
import { randomUUID } from 'node:crypto';
import { normalizePath } from './database-paths.mjs';

const FRAME_COUNT = /^\d{1,4}$/;

/**
 * Token validator for firebase-server. The only "tokens" it ever sees are our handles;
 * each decode re-checks the ID token behind the handle, so expiry, account deletion
 * and sign-out all take effect on the next request.
 */
export function createHandleValidator(verifyIdToken) {
  const handles = new Map();
  return {
    handles,
    decode(handle) {
      const verified = handles.has(handle) ? verifyIdToken(handles.get(handle)) : null;
      if (!verified) throw new Error('no signed-in user');
      return verified.claims;
    },
    isValidTimestamp: () => true,
    setSecret() {},
  };
}

// The shape firebase-server gives `auth` in rules: { provider, token, uid }.
function rulesAuth(verified) {
  if (!verified) return null;
  return { provider: verified.claims.provider_id, token: verified.claims, uid: verified.uid };
}

function listenKey(path, tag) {
  return `${path}\u0000${tag ?? ''}`;
}

// A Reference whose `on` calls are reported, so that the listeners that firebase-server
// attaches can be removed again on unlisten or close.
function trackingRef(ref, onListen) {
  return new Proxy(ref, {
    get(target, key) {
      if (key === 'on') {
        return (event, callback) => {
          onListen(target, event, callback);
          return target.on(event, callback);
        };
      }
      if (key === 'child') return (path) => trackingRef(target.child(path), onListen);
      const value = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

export function attachConnection({ firebaseServer, state, validator, verifyIdToken, socket }) {
  const upstream = new EventEmitter();
  upstream._socket = socket._socket;
  upstream.send = (payload) => {
    if (socket.readyState === socket.OPEN) socket.send(payload);
  };

  let idToken = null;
  let handle = null;
  const listens = new Map();
  let disconnectQueue = [];
  let framesLeft = 0;
  let frameBuffer = '';

  const verified = () => (idToken ? verifyIdToken(idToken) : null);
  const auth = () => rulesAuth(verified());

  const sendJson = (message) => {
    const payload = JSON.stringify(message);
    upstream.send(payload);
  };
  const reply = (requestId, status, data) => {
    sendJson({ t: 'd', d: { r: requestId, b: { s: status, d: data } } });
  };
  const forward = (message) => upstream.emit('message', JSON.stringify(message));

  function setHandle(newIdToken) {
    if (handle) validator.handles.delete(handle);
    idToken = newIdToken;
    handle = newIdToken ? `handle-${randomUUID()}` : null;
    if (handle) validator.handles.set(handle, newIdToken);
  }

  function stopListen(key) {
    const listen = listens.get(key);
    if (!listen) return;
    listen.ref.off(listen.event, listen.callback);
    listens.delete(key);
  }

  function revokeUnreadableListens() {
    const current = auth();
    for (const [key, listen] of listens) {
      if (firebaseServer.targaryen.as(current).read(listen.path).allowed) continue;
      stopListen(key);
      // The SDK finds the revoked listen by path and query (none for a plain listen).
      const body = { p: `/${listen.path}` };
      if (listen.query !== undefined) body.q = [listen.query];
      sendJson({ t: 'd', d: { a: 'c', b: body } });
    }
  }

  function forwardListen(message, path, tag, query) {
    const key = listenKey(path, tag);
    stopListen(key);
    const realBase = firebaseServer.baseRef;
    // firebase-server attaches its listener synchronously while handling the message.
    firebaseServer.baseRef = trackingRef(realBase, (ref, event, callback) => {
      listens.set(key, { ref, event, callback, path, query });
    });
    try {
      forward(message);
    } finally {
      firebaseServer.baseRef = realBase;
    }
  }

  async function answerGet(requestId, path) {
    if (!firebaseServer.targaryen.as(auth()).read(path).allowed) {
      reply(requestId, 'permission_denied', 'Permission denied');
      return;
    }
    reply(requestId, 'ok', await state.read(path));
  }

  function mayWrite(action, path, data) {
    const db = firebaseServer.targaryen.as(auth());
    const now = Date.now();
    const result = action === 'om' ? db.update(path, data, now) : db.write(path, data, now);
    return result.allowed;
  }

  function queueOnDisconnect(requestId, action, path, data) {
    if (!mayWrite(action, path, data)) {
      reply(requestId, 'permission_denied', 'Permission denied');
      return;
    }
    disconnectQueue.push({ action, path, data });
    reply(requestId, 'ok', {});
  }

  function cancelOnDisconnect(requestId, path) {
    disconnectQueue = disconnectQueue.filter(
      (entry) => !(entry.path === path || entry.path.startsWith(`${path}/`) || path === ''),
    );
    reply(requestId, 'ok', {});
  }

  // Runs with the rights the user has when the socket closes, like the real service.
  function runOnDisconnect() {
    const queue = disconnectQueue;
    disconnectQueue = [];
    for (const { action, path, data } of queue) {
      if (!mayWrite(action, path, data)) continue;
      if (action === 'om') state.update(path, data);
      else state.set(path, data);
    }
  }

  function handleRequest(message) {
    const request = message.d ?? {};
    const body = request.b ?? {};
    const requestId = request.r;
    const path = normalizePath(body.p);
    switch (request.a) {
      case 'auth':
      case 'gauth': {
        if (!verifyIdToken(body.cred)) {
          // A refused token must not leave the previous user in place.
          setHandle(null);
          reply(requestId, 'invalid_token', 'Could not parse auth token.');
          revokeUnreadableListens();
          return;
        }
        setHandle(body.cred);
        forward({ ...message, d: { ...request, b: { ...body, cred: handle } } });
        revokeUnreadableListens();
        return;
      }
      case 'unauth':
        setHandle(null);
        reply(requestId, 'ok', {});
        revokeUnreadableListens();
        return;
      case 'g':
        answerGet(requestId, path).catch(() => reply(requestId, 'error', 'read failed'));
        return;
      case 'l':
      case 'q':
        forwardListen(message, path, body.t, body.q);
        return;
      case 'n':
        stopListen(listenKey(path, body.t));
        if (requestId !== undefined) reply(requestId, 'ok', {});
        return;
      case 'o':
      case 'om':
        queueOnDisconnect(requestId, request.a, path, body.d);
        return;
      case 'oc':
        cancelOnDisconnect(requestId, path);
        return;
      case 's':
        reply(requestId, 'ok', {});
        return;
      default:
        forward(message);
    }
  }

  function handleMessage(text) {
    let message;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (message && message.t === 'd' && message.d) handleRequest(message);
    else upstream.emit('message', text);
  }

  socket.on('message', (data) => {
    const text = data.toString();
    if (framesLeft === 0 && FRAME_COUNT.test(text)) {
      // "0" is a keep-alive; any other number announces a message split into frames.
      framesLeft = Number(text);
      frameBuffer = '';
      return;
    }
    if (framesLeft > 0) {
      frameBuffer += text;
      framesLeft -= 1;
      if (framesLeft > 0) return;
      const whole = frameBuffer;
      frameBuffer = '';
      handleMessage(whole);
      return;
    }
    handleMessage(text);
  });

  socket.on('close', () => {
    runOnDisconnect();
    for (const key of [...listens.keys()]) stopListen(key);
    setHandle(null);
    upstream.emit('close');
  });
  socket.on('error', () => {});

  firebaseServer.handleConnection(upstream);
}
