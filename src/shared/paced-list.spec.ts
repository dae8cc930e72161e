/*
 * Follows pacedList through a small zoneless host that draws two entries at first. The tests read
 * the drawn numbers back from the page, stepping with timers and detectChanges or letting
 * whenStable wait for the pending task that each step holds.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { pacedList } from './paced-list';

@Component({
  selector: 'paced-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '@for (entry of drawn(); track entry) {<i>{{ entry }}</i>}',
})
class PacedHost {
  readonly list = signal<number[]>([]);
  /**
   * Must stay below `list`, which it reads as fields are set in order; a field initializer is also
   * a place where `inject` works.
   */
  readonly drawn = pacedList(this.list, 2);
}

describe('pacedList', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));

  const drawnOf = (host: HTMLElement) => [...host.querySelectorAll('i')].map((entry) => Number(entry.textContent));

  it('draws the first entries at once, one more a task after, and what is added later the same way', async () => {
    const fixture = TestBed.createComponent(PacedHost);
    const host = fixture.nativeElement as HTMLElement;
    fixture.componentInstance.list.set([1, 2, 3, 4, 5]);
    fixture.detectChanges();
    expect(drawnOf(host)).toEqual([1, 2]);
    // The step's timer was set during detectChanges, so it fires before this one and the count
    // goes from 2 to 3.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    expect(drawnOf(host)).toEqual([1, 2, 3]);
    // The app is busy until every entry is drawn.
    await fixture.whenStable();
    expect(drawnOf(host)).toEqual([1, 2, 3, 4, 5]);

    fixture.componentInstance.list.update((list) => [...list, 6, 7]);
    await fixture.whenStable();
    expect(drawnOf(host)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // A shorter list (a search's answer) is drawn whole at once.
    fixture.componentInstance.list.set([9]);
    // The count stands at 7 and does not go down, so a list of one is returned unsliced.
    fixture.detectChanges();
    expect(drawnOf(host)).toEqual([9]);
  });

  it('draws every entry when the list changes while the next step waits (a sign-in turning the menu)', async () => {
    const fixture = TestBed.createComponent(PacedHost);
    const host = fixture.nativeElement as HTMLElement;
    fixture.componentInstance.list.set([1, 2, 3, 4, 5, 6, 7]);
    fixture.detectChanges();
    // A step is already waiting, so the effect returns early here; its read of the count is what
    // wakes it again after that step.
    fixture.componentInstance.list.set([11, 12, 13, 14, 15, 16, 17]);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(drawnOf(host)).toEqual([11, 12, 13, 14, 15, 16, 17]);
  });

  it('stops drawing, and is no longer busy, once its view is gone', async () => {
    const fixture = TestBed.createComponent(PacedHost);
    fixture.componentInstance.list.set([1, 2, 3, 4]);
    fixture.detectChanges();
    fixture.destroy();
    // Destroying the view ends the waiting step's pending task; if it stayed open, this promise
    // would not resolve.
    await expect(TestBed.inject(ApplicationRef).whenStable()).resolves.toBeUndefined();
  });
});
