/*
 * Drives Connectivity with window events and its note methods, then reads showingSavedCopies and
 * what reconnected emits. Two separate causes raise the notice: being offline after content was
 * shown, and a stale copy, which needs no offline event.
 */
import { TestBed } from '@angular/core/testing';
import type { Reconnection } from './connectivity';
import { Connectivity } from './connectivity';

describe('Connectivity', () => {
  const goOffline = () => window.dispatchEvent(new Event('offline'));
  const comeBack = () => window.dispatchEvent(new Event('online'));

  it('says it shows saved copies while offline with content on screen, and tells the screens when it is back', () => {
    const connectivity = TestBed.inject(Connectivity);
    const told: Reconnection[] = [];
    connectivity.reconnected.subscribe((back) => told.push(back));

    goOffline();
    // Nothing was shown yet: nothing is a saved copy.
    expect(connectivity.showingSavedCopies()).toBe(false);
    comeBack();
    connectivity.noteContentShown();
    goOffline();
    expect(connectivity.showingSavedCopies()).toBe(true);
    comeBack();
    expect(connectivity.showingSavedCopies()).toBe(false);
    // The earlier value is read before the signals are reset, so the second entry says true
    // although showingSavedCopies is already false by now.
    expect(told).toEqual([{ savedCopiesShown: false }, { savedCopiesShown: true }]);
  });

  it('an expired copy served for lack of an answer shows until the site answers again', () => {
    const connectivity = TestBed.inject(Connectivity);
    connectivity.noteStaleCopy();
    expect(connectivity.showingSavedCopies()).toBe(true);
    connectivity.noteNetworkAnswer();
    expect(connectivity.showingSavedCopies()).toBe(false);
  });
});
