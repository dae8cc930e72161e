/*
 * Checks which address BibleProvider asks, the authorization it sends, and that answers and
 * refusals come through untouched. Requests end in Angular's HTTP testing backend: a test
 * subscribes first, which puts the request there, then finds it by its exact address and answers
 * it. Whether the app runs on a phone is fixed for each test in setUp.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { Config, biblePassword } from '../config/config';
import { PhonePlatform } from '../../shared/phone/phone-platform';
import { BibleProvider } from './bible';

const KEY = 'abcdefghijklmnopqrstuvwxyz0123456789ABCD';
/**
 * Only the fields the service reads. The first address ends in a slash, which the service strips
 * before adding "/versions.js"; without that the expected address would contain a double slash.
 */
const config: Partial<Config> = {
  biblesorgApiKey: KEY,
  biblesOrgUrl: 'https://bible-service.example/v2/',
  biblesOrgUlrDev: 'http://localhost:8100/bible',
};

function setUp(onPhone: boolean) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Config, useValue: config },
      { provide: PhonePlatform, useValue: { isPhone: () => onPhone } },
    ],
  });
  return { bible: TestBed.inject(BibleProvider), backend: TestBed.inject(HttpTestingController) };
}

describe('BibleProvider', () => {
  it('asks the development proxy for the versions with the key and the password, each time', async () => {
    const { bible, backend } = setUp(false);
    // Two rounds on one provider, because the header is added anew on each call. getAll returns
    // every value of a header, so one that piled up would show as a second entry in the array.
    for (let call = 0; call < 2; call += 1) {
      const answer = firstValueFrom(bible.getBibleVersions());
      const request = backend.expectOne('http://localhost:8100/bible/versions.js');
      expect(request.request.headers.getAll('Authorization')).toEqual([`Basic ${btoa(`${KEY}:${biblePassword}`)}`]);
      expect(request.request.headers.getAll('Content-Type')).toEqual(['application/x-www-form-urlencoded']);
      request.flush('{"response":{"versions":[]}}');
      // Handed over as it came: the caller decodes.
      expect((await answer).body).toBe('{"response":{"versions":[]}}');
    }
    backend.verify();
  });

  it('on a phone asks the service itself, which the proxy stands in for on a desktop', () => {
    const { bible, backend } = setUp(true);
    bible.getBibleVersions().subscribe();
    const request = backend.expectOne('https://bible-service.example/v2/versions.js');
    expect(request.request.headers.has('Authorization')).toBe(true);
    request.flush('{}');
    backend.verify();
  });

  it('a refusal reaches the caller unchanged', async () => {
    const { bible, backend } = setUp(false);
    // firstValueFrom subscribes at once, so the request is already waiting when the backend is
    // asked for it below; the rejection is looked at only after the refusal has been sent.
    const answer = firstValueFrom(bible.getBibleVersions());
    backend.expectOne('http://localhost:8100/bible/versions.js').flush('', { status: 401, statusText: 'Unauthorized' });
    await expect(answer).rejects.toMatchObject({ status: 401 });
  });
});
