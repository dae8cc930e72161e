// The web app's service worker: the pictures of devotions saved for offline are answered
// from their own cache (SavedPictures in the app keeps them); everything else goes to
// Angular's worker, imported below. This listener comes first, so a picture it answers
// never reaches Angular's, which would answer it too.
'use strict';

const SAVED_PICTURES = 'aurelow-saved-pictures';
const SAVED_PICTURES_CHANGED = 'aurelow:saved-pictures-changed';

/** The addresses of the saved pictures; null until read. A fetch event must decide at once. */
let saved = null;
let reading = readSaved();

function readSaved() {
  return caches
    .has(SAVED_PICTURES)
    .then((kept) => (kept ? caches.open(SAVED_PICTURES).then((cache) => cache.keys()) : []))
    .then(
      (requests) => {
        saved = new Set(requests.map((request) => request.url));
      },
      () => {
        saved = new Set();
      },
    );
}

async function savedOrNetwork(request) {
  await reading;
  if (saved.has(request.url)) {
    const kept = await caches.match(request.url, { cacheName: SAVED_PICTURES });
    if (kept) return kept;
  }
  return fetch(request);
}

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === SAVED_PICTURES_CHANGED) reading = readSaved();
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || request.destination !== 'image') return;
  if (saved ? !saved.has(request.url) : new URL(request.url).origin === self.location.origin) return;
  event.stopImmediatePropagation();
  event.respondWith(savedOrNetwork(request));
});

importScripts('./ngsw-worker.js');
