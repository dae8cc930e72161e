import { Injectable, inject } from '@angular/core';
import { HttpClient as AngularHttpClient, HttpHeaders, type HttpResponse } from '@angular/common/http';
import { timeout, type Observable } from 'rxjs';
import { answerTimeLimitMs } from '../config/config';

interface StoredHeader {
  name: string;
  value: string;
}

/** Stored headers, each kept under its lower-case name: names match without regard to case. */
type HeaderSet = Map<string, StoredHeader>;

/**
 * GET and POST with headers that the helper keeps for the app. Headers stored with
 * `addHeader` go with every request; credentials go only to the address they were stored
 * for, so no other host ever sees them. Answers are handed over undecoded: status,
 * headers and body text.
 */
@Injectable({ providedIn: 'root' })
export class HttpClient {
  private readonly http = inject(AngularHttpClient);

  private headers?: HeaderSet;
  /** Headers for one address each (the base address they were stored for). */
  private readonly headersByAddress = new Map<string, HeaderSet>();

  /** No caller in the app uses this. */
  addHeader(headerName: string, headerValue: string): void {
    this.headers ??= new Map<string, StoredHeader>();
    store(this.headers, headerName, headerValue);
  }

  /** Stores Basic credentials for requests to `address` and to the addresses below it. */
  addBasicAuthHeader(username: string, password: string, address: string): void {
    const set: HeaderSet = this.headersByAddress.get(address) ?? new Map<string, StoredHeader>();
    this.headersByAddress.set(address, set);
    store(set, 'Authorization', basicCredentials(username, password));
    store(set, 'Content-Type', 'application/x-www-form-urlencoded');
  }

  get(url: string): Observable<HttpResponse<string>> {
    return this.http
      .get(url, { headers: this.headersFor(url), observe: 'response', responseType: 'text' })
      .pipe(timeout({ first: answerTimeLimitMs }));
  }

  /** No caller in the app uses this. */
  post(url: string, data: unknown): Observable<HttpResponse<string>> {
    return this.http
      .post(url, data, { headers: this.headersFor(url), observe: 'response', responseType: 'text' })
      .pipe(timeout({ first: answerTimeLimitMs }));
  }

  // Taken when the request is made, so a header stored later does not reach it.
  private headersFor(url: string): HttpHeaders {
    const merged: HeaderSet = new Map(this.headers);
    for (const [address, set] of this.headersByAddress) {
      if (!isUnder(url, address)) continue;
      for (const [key, header] of set) merged.set(key, header);
    }
    let headers = new HttpHeaders();
    for (const { name, value } of merged.values()) headers = headers.set(name, value);
    return headers;
  }
}

function store(set: HeaderSet, name: string, value: string): void {
  set.set(name.toLowerCase(), { name, value });
}

/** "Basic " and the Base64 form of the UTF-8 bytes of "user:password". */
export function basicCredentials(username: string, password: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(`${username}:${password}`)) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

/** Whether `url` is `address` or lies below it: same scheme, host and port, and inside its path. */
function isUnder(url: string, address: string): boolean {
  let target: URL;
  let base: URL;
  try {
    target = new URL(url, document.baseURI);
    base = new URL(address, document.baseURI);
  } catch {
    return false;
  }
  if (target.origin !== base.origin) return false;
  const folder = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  return target.pathname === base.pathname || target.pathname.startsWith(folder);
}
