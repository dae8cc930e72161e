import { Injectable, inject } from '@angular/core';
import { LocalStorage } from '../../shared/phone/local-storage';

/** The local key of the places readers left posts at. */
export const READING_PLACES_KEY = 'readingPlaces';
/** How many posts keep a place, the most recently read first. */
export const KEPT_PLACES = 200;
/** How long a place is kept. */
export const PLACE_KEPT_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Where in a post's body the reader was: the top-level block at the top of the screen and
 * how far into it (0 to 1). Blocks grow and shrink with the text size together, so the
 * same words come back to the top whatever the size is by then.
 */
export interface ReadingPlace {
  block: number;
  within: number;
}

interface KeptPlace extends ReadingPlace {
  /** When it was kept, in milliseconds since the epoch. */
  time: number;
}

type KeptPlaces = Record<string, KeptPlace>;

function isKeptPlace(value: unknown): value is KeptPlace {
  if (typeof value !== 'object' || value === null) return false;
  const { block, within, time } = value as Record<string, unknown>;
  return (
    Number.isInteger(block) &&
    (block as number) >= 0 &&
    typeof within === 'number' &&
    within >= 0 &&
    within <= 1 &&
    typeof time === 'number'
  );
}

/** The places still kept at `now`: none older than 30 days, and only the 200 newest. */
export function prunedPlaces(places: KeptPlaces, now: number): KeptPlaces {
  const fresh = Object.entries(places).filter(([, place]) => isKeptPlace(place) && now - place.time <= PLACE_KEPT_MS);
  fresh.sort(([, a], [, b]) => b.time - a.time);
  return Object.fromEntries(fresh.slice(0, KEPT_PLACES));
}

/**
 * The places readers left posts at, by post id, kept on the phone under one key. Read
 * once; each change writes the whole record, pruned, one write after another.
 */
@Injectable({ providedIn: 'root' })
export class ReadingPlaces {
  private readonly storage = inject(LocalStorage);
  private places?: Promise<KeptPlaces>;
  private writes: Promise<void> = Promise.resolve();

  async placeOf(postId: number): Promise<ReadingPlace | undefined> {
    const place = prunedPlaces(await this.all(), Date.now())[postId] as KeptPlace | undefined;
    return place && { block: place.block, within: place.within };
  }

  keep(postId: number, { block, within }: ReadingPlace): Promise<void> {
    return this.change((places) => ({ ...places, [postId]: { block, within, time: Date.now() } }));
  }

  forget(postId: number): Promise<void> {
    return this.change((places) => {
      const key = String(postId);
      return key in places ? Object.fromEntries(Object.entries(places).filter(([id]) => id !== key)) : places;
    });
  }

  private all(): Promise<KeptPlaces> {
    this.places ??= this.read();
    return this.places;
  }

  private async read(): Promise<KeptPlaces> {
    try {
      const stored = await this.storage.get<unknown>(READING_PLACES_KEY);
      return typeof stored === 'object' && stored !== null ? (stored as KeptPlaces) : {};
    } catch {
      return {};
    }
  }

  private change(next: (places: KeptPlaces) => KeptPlaces): Promise<void> {
    this.writes = this.writes.then(async () => {
      const before = await this.all();
      const changed = next(before);
      if (changed === before) return;
      const after = prunedPlaces(changed, Date.now());
      this.places = Promise.resolve(after);
      try {
        await this.storage.set(READING_PLACES_KEY, after);
      } catch {
        // The place holds until the app closes.
      }
    });
    return this.writes;
  }
}
