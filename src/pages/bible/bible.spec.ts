/*
 * Checks the choice of English versions on its own, then the screen that shows them. The pure
 * function is fed hand-made answers, good and malformed. The screen is created from the type that
 * the registry returns for its name, with a fake provider whose answers are subjects, so each test
 * decides when an answer or a failure arrives. The helpers that respond and fail wait for the
 * fixture to settle, so what is read next is the finished rendering.
 */
import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { loadScreen } from '../../app/screen-registry';
import { BibleProvider } from '../../providers/bible/bible';
import { englishVersions } from './bible-versions';

/**
 * Carries more members than a BibleVersion has. The filter keeps the received objects as they are,
 * so the tests compare names or rendered options instead of whole entries.
 */
const version = (name: string, lang: string) => ({ id: name, name, lang, abbreviation: name.slice(0, 3) });
const answer = (versions: unknown[]) => JSON.stringify({ response: { versions } });

describe('englishVersions', () => {
  it.each([
    ['no English version', [version('Reina-Valera', 'spa-ES'), version('Luther', 'deu-DE')], []],
    [
      'English of two countries, in the order received',
      [version('World English', 'eng-US'), version('Segond', 'fra-FR'), version('Revised', 'eng-GB')],
      ['World English', 'Revised'],
    ],
    ['"eng" anywhere in the code', [version('Old', 'x-eng'), version('Plain', 'eng')], ['Old', 'Plain']],
    ['the comparison is case-sensitive', [version('Shouted', 'ENG-US'), version('Mixed', 'Eng-US')], []],
    [
      'entries without a name or a code',
      [{ lang: 'eng-US' }, { name: 'No code' }, null, version('Kept', 'eng')],
      ['Kept'],
    ],
  ])('%s', (_case, versions, names) => {
    // Order counts in this comparison, so a version list that was sorted on the way would fail the
    // second case.
    expect(englishVersions(answer(versions)).map((v) => v.name)).toEqual(names);
  });

  // The first three bodies fail in JSON.parse, null because it is read as an empty string. The
  // last three parse, but hold no array at response.versions.
  it.each([['not json'], [''], [null], ['{}'], ['{"response":{}}'], ['{"response":{"versions":{}}}']])(
    'the answer %j is no versions list',
    (body) => {
      expect(() => englishVersions(body)).toThrow();
    },
  );
});

describe('BiblePage', () => {
  function openThroughRegistry(screen: Type<unknown>) {
    const answers: Subject<HttpResponse<string>>[] = [];
    const bible = {
      getBibleVersions: vi.fn(() => {
        // A new subject for each call, because one that has failed can deliver nothing more; a
        // retry needs its own.
        answers.push(new Subject());
        return answers.at(-1)!;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({}),
        { provide: BibleProvider, useValue: bible },
      ],
    });
    const fixture = TestBed.createComponent(screen);
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      bible,
      respond: async (body: string) => {
        answers.at(-1)!.next(new HttpResponse({ status: 200, body }));
        await fixture.whenStable();
      },
      fail: async (failure: unknown) => {
        answers.at(-1)!.error(failure);
        await fixture.whenStable();
      },
      // Pairs the visible text with the value of each option, since the two are bound separately
      // and either could be wrong alone.
      options: () =>
        [...element.querySelectorAll('ion-select-option')].map((o) => [o.textContent.trim(), o.value as string]),
      failure: () => element.querySelector('load-failure'),
      loading: () => element.querySelector('loading'),
      title: () => element.querySelector('ion-title')?.textContent.trim(),
    };
  }

  it('opened by its registry name, offers the English versions by name, each time afresh', async () => {
    const screen = await loadScreen('BiblePage');
    const first = openThroughRegistry(screen);
    await first.fixture.whenStable();
    expect(first.title()).toBe('Bible');
    expect(first.loading()).not.toBeNull();
    expect(first.options()).toEqual([]);

    await first.respond(
      answer([version('World English', 'eng-US'), version('Segond', 'fra-FR'), version('Revised', 'eng-GB')]),
    );
    expect(first.options()).toEqual([
      ['World English', 'World English'],
      ['Revised', 'Revised'],
    ]);
    expect(first.loading()).toBeNull();
    expect(first.bible.getBibleVersions).toHaveBeenCalledTimes(1);

    // Destroys the first page and allows the module to be configured again, so the second opening
    // starts from nothing with a provider of its own.
    TestBed.resetTestingModule();
    const second = openThroughRegistry(screen);
    await second.fixture.whenStable();
    expect(second.bible.getBibleVersions).toHaveBeenCalledTimes(1);
    // Still empty, because the second page's subject has not answered: the first page's versions
    // were not carried over.
    expect(second.options()).toEqual([]);
  });

  it.each([
    ['no answer', new HttpErrorResponse({ status: 0 }), 'The site did not answer. Please try again.'],
    ['a refusal', new HttpErrorResponse({ status: 401 }), 'The site answered with an error. Please try again.'],
  ])('after %s says what happened and tries again on request', async (_case, failure, message) => {
    const screen = openThroughRegistry(await loadScreen('BiblePage'));
    await screen.fail(failure);
    expect(screen.failure()?.textContent).toContain(message);
    expect(screen.options()).toEqual([]);
    expect(screen.loading()).toBeNull();

    // Goes through the rendered button, which also proves that the template connects it to another
    // load.
    screen.failure()?.querySelector('ion-button')?.dispatchEvent(new Event('click'));
    await screen.fixture.whenStable();
    expect(screen.bible.getBibleVersions).toHaveBeenCalledTimes(2);
    expect(screen.failure()).toBeNull();
    await screen.respond(answer([version('World English', 'eng-US')]));
    expect(screen.options()).toEqual([['World English', 'World English']]);
  });

  it('an answer that is not the versions list is a failure, not an empty list', async () => {
    const screen = openThroughRegistry(await loadScreen('BiblePage'));
    // This comes with status 200, so the request itself succeeds. The failure arises when the text
    // is parsed as JSON.
    await screen.respond('<html>proxy error</html>');
    expect(screen.failure()?.textContent).toContain('The site answered with an error.');
  });
});
