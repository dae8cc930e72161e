/*
 * Proves that the sweep waits for the start page's `settled` promise and then runs a single time,
 * using a promise the test resolves by hand and a spy on the cache.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StartPage } from '../start-page/start-page';
import { ResponseCache } from './response-cache';
import { provideResponseCacheSweep } from './provide-response-cache-sweep';

describe('provideResponseCacheSweep', () => {
  it('drops what the cache can no longer serve once, after the first cards are on screen', async () => {
    let settle!: () => void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    TestBed.configureTestingModule({
      providers: [provideResponseCacheSweep(), { provide: StartPage, useValue: { settled } }],
    });
    const drop = vi.spyOn(TestBed.inject(ResponseCache), 'dropUnservable');
    TestBed.inject(EnvironmentInjector);
    // Gives a sweep that ignored `settled` time to show itself before the negative check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(drop).not.toHaveBeenCalled();
    settle();
    await vi.waitUntil(() => drop.mock.calls.length > 0);
    // A repeated sweep would come after the first, so the count is taken late.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(drop).toHaveBeenCalledTimes(1);
  });
});
