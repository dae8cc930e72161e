/*
 * Exercises the HTTP helper against Angular's testing backend, which records requests and answers
 * them only when told to. A test stores headers, sends a request, picks it up with expectOne and
 * then inspects or answers it. Covered are which addresses stored headers reach, how credentials
 * are encoded, how answers and refusals come back, and the time limit.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { answerTimeLimitMs } from '../config/config';
import { HttpClient, basicCredentials } from './http-client';

const BIBLE = 'http://localhost:8100/bible';

let client: HttpClient;
let backend: HttpTestingController;

/** The headers a GET went out with, as name → values. */
function sentHeaders(url: string) {
  // Angular sends nothing until the observable is subscribed to, so without subscribe expectOne
  // would find no request.
  client.get(url).subscribe();
  const request = backend.expectOne(url);
  // getAll keeps every value of a name, so a header stored twice would show as two values instead
  // of being hidden behind the first.
  const headers = Object.fromEntries(request.request.headers.keys().map((k) => [k, request.request.headers.getAll(k)]));
  // The answer also ends the wait for the time limit, whose error would have no handler in the
  // bare subscribe above.
  request.flush('');
  return headers;
}

describe('HttpClient', () => {
  beforeEach(() => {
    // The order matters: the testing provider replaces the backend that provideHttpClient sets up,
    // so it has to come second.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    client = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });
  // Fails a test that sent a request which no expectOne picked up.
  afterEach(() => backend.verify());

  it('sends no headers of its own before any is stored', () => {
    expect(sentHeaders(`${BIBLE}/versions.js`)).toEqual({});
  });

  it('stored twice, the credentials go out once, with the form content type', () => {
    client.addBasicAuthHeader('key', 'x', BIBLE);
    client.addBasicAuthHeader('key', 'x', BIBLE);
    expect(sentHeaders(`${BIBLE}/versions.js`)).toEqual({
      Authorization: [`Basic ${btoa('key:x')}`],
      'Content-Type': ['application/x-www-form-urlencoded'],
    });
  });

  it('a header stored again under a name in another letter case replaces the old value', () => {
    client.addHeader('X-Reader', 'first');
    client.addHeader('x-READER', 'second');
    const headers = sentHeaders('https://any.example/path');
    // Compares values alone, which leaves open the letter case the name goes out in. Both calls
    // store under x-reader, so one entry remains, with the later value.
    expect(Object.values(headers)).toEqual([['second']]);
  });

  it.each([
    [`${BIBLE}/versions.js`, true],
    [BIBLE, true],
    [`${BIBLE}/v2/books.js?version=eng-WEB`, true],
    ['http://localhost:8100/bibles/versions.js', false],
    ['http://localhost:8100/wp-json/wp/v2/posts', false],
    [`${BIBLE}/../wp-json/wp/v2/posts`, false],
    ['http://127.0.0.1:8100/bible/versions.js', false],
    ['https://localhost:8100/bible/versions.js', false],
    ['http://localhost:8101/bible/versions.js', false],
    ['https://elsewhere.example/bible/versions.js', false],
  ])('credentials stored for the Bible service reach %s: %s', (url, carries) => {
    client.addBasicAuthHeader('key', 'x', BIBLE);
    client.addHeader('X-Everywhere', 'yes');
    const headers = sentHeaders(url);
    expect('Authorization' in headers).toBe(carries);
    expect('Content-Type' in headers).toBe(carries);
    // A header from addHeader is not bound to an address, so it goes out in the refused rows as
    // well.
    expect(headers['X-Everywhere']).toEqual(['yes']);
  });

  // Each UTF-8 byte becomes one character with a code up to 255, the range btoa accepts: ü gives
  // two such characters, 讀 three.
  it.each([
    ['user', '', 'Basic dXNlcjo='],
    ['local00000000000000000000000000000000000', 'x', `Basic ${btoa('local00000000000000000000000000000000000:x')}`],
    // UTF-8 bytes, not Latin-1 code units (btoa alone throws on the first and garbles the second).
    ['jürgen', 'pässwörd', 'Basic asO8cmdlbjpww6Rzc3fDtnJk'],
    ['讀者', '密', 'Basic 6K6A6ICFOuWvhg=='],
  ])('Basic credentials of %j and %j are %j', (user, password, value) => {
    expect(basicCredentials(user, password)).toBe(value);
  });

  it('takes the headers stored when the request is made', () => {
    // get collects the headers as it is called, so the credentials stored on the next line come
    // too late for this request.
    client.get(`${BIBLE}/versions.js`).subscribe();
    client.addBasicAuthHeader('key', 'x', BIBLE);
    const request = backend.expectOne(`${BIBLE}/versions.js`);
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush('');
  });

  it('hands over the answer undecoded, and a refusal unchanged', async () => {
    const answer = firstValueFrom(client.get(`${BIBLE}/versions.js`));
    // Answered before the await below: awaiting first would leave the promise pending, since
    // nothing else answers the request.
    backend.expectOne(`${BIBLE}/versions.js`).flush('{"response":{}}', { headers: { 'X-Kind': 'list' } });
    const response = await answer;
    expect(response.status).toBe(200);
    expect(response.body).toBe('{"response":{}}');
    expect(response.headers.get('X-Kind')).toBe('list');

    const refused = firstValueFrom(client.get(`${BIBLE}/versions.js`));
    backend.expectOne(`${BIBLE}/versions.js`).flush('no', { status: 401, statusText: 'Unauthorized' });
    await expect(refused).rejects.toMatchObject({ status: 401 });
  });

  it('post sends the body with the stored headers', () => {
    client.addBasicAuthHeader('key', 'x', BIBLE);
    client.post(`${BIBLE}/notes`, 'a=1').subscribe();
    const request = backend.expectOne(`${BIBLE}/notes`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('a=1');
    expect(request.request.headers.get('Authorization')).toBe(`Basic ${btoa('key:x')}`);
    request.flush('');
  });

  it('fails a request that gets no answer within the time limit', async () => {
    // Has to precede get: the time limit's timer starts on subscription and would otherwise run on
    // the real clock.
    vi.useFakeTimers();
    try {
      const answer = firstValueFrom(client.get(`${BIBLE}/versions.js`));
      const request = backend.expectOne(`${BIBLE}/versions.js`);
      vi.advanceTimersByTime(answerTimeLimitMs);
      await expect(answer).rejects.toMatchObject({ name: 'TimeoutError' });
      // Running out of time unsubscribes from the request, which cancels it rather than leaving it
      // open.
      expect(request.cancelled).toBe(true);
    } finally {
      // In finally, so that a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});
