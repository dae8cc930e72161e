import { TestBed } from '@angular/core/testing';
import { LocalStorage } from '../../shared/phone/local-storage';
import { KEPT_PLACES, PLACE_KEPT_MS, READING_PLACES_KEY, ReadingPlaces, prunedPlaces } from './reading-places';

const NOW = Date.UTC(2026, 3, 1, 7, 0);
const DAY = 24 * 60 * 60 * 1000;

function placesOn(stored: Record<string, unknown> = {}, failing = false) {
  const values = new Map(Object.entries(stored));
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LocalStorage,
        useValue: {
          get: async (key: string) => {
            // Both calls reject when failing is set, so the service's read and write error paths
            // run in one test.
            if (failing) throw new Error('store unreadable');
            return values.get(key) ?? null;
          },
          set: vi.fn(async (key: string, value: unknown) => {
            if (failing) throw new Error('store full');
            values.set(key, value);
          }),
        },
      },
    ],
  });
  return {
    places: TestBed.inject(ReadingPlaces),
    // Looks the Map up at each call, so it shows the latest write rather than a snapshot.
    kept: () => values.get(READING_PLACES_KEY) as Record<string, object>,
  };
}

describe('ReadingPlaces', () => {
  beforeEach(() => {
    // Only Date is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('keeps a place under the post, gives it back, and forgets it', async () => {
    const { places, kept } = placesOn();
    await places.keep(101, { block: 12, within: 0.25 });
    expect(await places.placeOf(101)).toEqual({ block: 12, within: 0.25 });
    expect(kept()).toEqual({ 101: { block: 12, within: 0.25, time: NOW } });
    expect(await places.placeOf(102)).toBeUndefined();

    await places.forget(101);
    expect(await places.placeOf(101)).toBeUndefined();
    expect(kept()).toEqual({});
  });

  it('reads what an earlier start kept, and leaves out a place older than 30 days', async () => {
    const { places } = placesOn({
      [READING_PLACES_KEY]: {
        7: { block: 3, within: 0.5, time: NOW - 29 * DAY },
        8: { block: 4, within: 0, time: NOW - PLACE_KEPT_MS - 1 },
        9: { block: 'x', within: 0, time: NOW },
      },
    });
    expect(await places.placeOf(7)).toEqual({ block: 3, within: 0.5 });
    expect(await places.placeOf(8)).toBeUndefined();
    // Recent enough to keep, but a block that is not an integer fails the shape check.
    expect(await places.placeOf(9)).toBeUndefined();
  });

  it('a store that fails costs the places, not the reading', async () => {
    const { places } = placesOn({}, true);
    await expect(places.keep(1, { block: 1, within: 0 })).resolves.toBeUndefined();
    // The changed record is held in memory before the write is tried, so the place survives the
    // rejected set.
    expect(await places.placeOf(1)).toEqual({ block: 1, within: 0 });
  });
});

describe('prunedPlaces', () => {
  const place = (time: number) => ({ block: 1, within: 0.5, time });
  // Higher ids are newer: with 201 places, id 1 is 201 seconds old and id 201 one second, so id 1
  // is dropped.
  const many = (count: number) =>
    Object.fromEntries(Array.from({ length: count }, (_, i) => [String(i + 1), place(NOW - (count - i) * 1000)]));

  it.each([
    { name: '200 places: all kept', places: many(KEPT_PLACES), kept: KEPT_PLACES, oldestGone: [] },
    { name: '201 places: the oldest goes', places: many(KEPT_PLACES + 1), kept: KEPT_PLACES, oldestGone: ['1'] },
    {
      name: 'one 30 days old stays, one a moment older goes',
      places: { 1: place(NOW - PLACE_KEPT_MS - 1), 2: place(NOW - PLACE_KEPT_MS), 3: place(NOW) },
      kept: 2,
      oldestGone: ['1'],
    },
  ])('$name', ({ places, kept, oldestGone }) => {
    const pruned = prunedPlaces(places, NOW);
    expect(Object.keys(pruned)).toHaveLength(kept);
    // The count alone would not show which place went.
    for (const id of oldestGone) expect(pruned).not.toHaveProperty(id);
  });
});
