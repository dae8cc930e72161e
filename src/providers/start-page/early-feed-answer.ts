import {
  HttpErrorResponse,
  HttpHeaders,
  HttpResponse,
  type HttpEvent,
  type HttpInterceptorFn,
  type HttpRequest,
} from '@angular/common/http';
import { Observable } from 'rxjs';
import type {} from './start-page-names';

// What Angular's fetch back end strips from a JSON body before decoding it.
const XSSI_PREFIX = /^\)\]\}',?\n/;

/** The start page's request for this address, handed out once. */
function takeEarlyRequest(request: HttpRequest<unknown>): Promise<Response> | undefined {
  const early = window.aurelowStart?.early;
  if (!early || request.method !== 'GET' || request.responseType !== 'json' || early.url !== request.urlWithParams)
    return undefined;
  delete window.aurelowStart?.early;
  return early.answer;
}

/**
 * Called once the start is over. An early answer nobody took by then (the cache had the
 * page) is old news: a later request for the address, a refresh, must reach the site.
 */
export function dropEarlyFeedAnswer(): void {
  delete window.aurelowStart?.early;
}

/**
 * The answer as Angular's own fetch back end reports it: a JSON body on a 2xx status is the
 * response, an empty body is null, a body that does not decode on a 2xx status is a failure,
 * any other status is a failure carrying the body, and no answer at all is status 0.
 */
async function asHttpResponse(
  url: string,
  answer: Promise<Response>,
): Promise<HttpResponse<unknown> | HttpErrorResponse> {
  let response: Response;
  let text: string;
  try {
    response = await answer;
    text = (await response.text()).replace(XSSI_PREFIX, '');
  } catch (error) {
    return new HttpErrorResponse({ error, status: 0, url });
  }
  const { status, statusText } = response;
  const headers = new HttpHeaders(response.headers);
  const ok = status >= 200 && status < 300;
  let body: unknown = null;
  if (text !== '') {
    try {
      body = JSON.parse(text);
    } catch (error) {
      if (ok) return new HttpErrorResponse({ error, headers, status, statusText, url });
      body = text;
    }
  }
  if (!ok) return new HttpErrorResponse({ error: body, headers, status, statusText, url });
  return new HttpResponse({ body, headers, status, statusText, url });
}

/**
 * Hands the start page's early request for the feed's first page to the app, in place of
 * sending it again: the app's first request for exactly that address takes its answer, and
 * everything after the HTTP client (checks, the response cache) treats it as its own. A
 * time limit on the request applies as it would to a request of its own.
 */
export const earlyFeedAnswer: HttpInterceptorFn = (request, next) => {
  const answer = takeEarlyRequest(request);
  if (!answer) return next(request);
  const url = request.urlWithParams;
  return new Observable<HttpEvent<unknown>>((subscriber) => {
    const timer =
      request.timeout === undefined
        ? undefined
        : setTimeout(
            () =>
              subscriber.error(
                new HttpErrorResponse({ error: new DOMException('signal timed out', 'TimeoutError'), status: 0, url }),
              ),
            request.timeout,
          );
    asHttpResponse(url, answer).then(
      (response) => {
        if (response instanceof HttpErrorResponse) {
          subscriber.error(response);
          return;
        }
        subscriber.next(response);
        subscriber.complete();
      },
      (error: unknown) => subscriber.error(error),
    );
    return () => clearTimeout(timer);
  });
};
