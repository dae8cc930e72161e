import type { TestRequest } from '@angular/common/http/testing';
import type { FailureKind } from '../shared/failure-kind';

/**
 * The ways a content site fails a request, for screens tested over HttpTestingController:
 * each answers a waiting request with the fault and names what the reader is told.
 */
export const SITE_FAULTS: [string, (request: TestRequest) => void, FailureKind][] = [
  ['status 500', (r) => r.flush({ code: 'internal_server_error' }, { status: 500, statusText: 'Error' }), 'error'],
  ['status 404', (r) => r.flush({ code: 'rest_post_invalid_id' }, { status: 404, statusText: 'Not Found' }), 'error'],
  [
    'a 503 maintenance page',
    (r) =>
      r.flush('<h1>Briefly unavailable for scheduled maintenance.</h1>', { status: 503, statusText: 'Unavailable' }),
    'error',
  ],
  ['text that is not JSON', (r) => r.flush('{"id": 7, "title": {'), 'unreadable'],
  ['an empty body', (r) => r.flush(null), 'unreadable'],
  ['a body of the wrong shape', (r) => r.flush({ posts: 'none' }), 'unreadable'],
  ['no answer', (r) => r.error(new ProgressEvent('error')), 'no-answer'],
];
