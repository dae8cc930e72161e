import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** Values the app keeps on the phone, stored as JSON text under a key. */
@Injectable({ providedIn: 'root' })
export class LocalStorage {
  /** The stored value, or null when nothing is stored; fails when the store or the text cannot be read. */
  async get<T>(key: string): Promise<T | null> {
    const { value } = await Preferences.get({ key });
    return value === null ? null : (JSON.parse(value) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
