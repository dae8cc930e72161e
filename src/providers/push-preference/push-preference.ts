import { Injectable, inject } from '@angular/core';
import { LocalStorage } from '../../shared/phone/local-storage';

/** The local key under which the reader's push choice is kept. */
export const PUSH_PREFERENCE_KEY = 'push';

/** The reader's choice of push notifications on this phone: the one owner of its key. */
@Injectable({ providedIn: 'root' })
export class PushPreference {
  private readonly storage = inject(LocalStorage);

  /** Whether the reader wants push; false when nothing is kept, undefined when the store cannot be read. */
  async wanted(): Promise<boolean | undefined> {
    try {
      return (await this.storage.get<unknown>(PUSH_PREFERENCE_KEY)) === true;
    } catch {
      return undefined;
    }
  }

  /** Keeps the choice; fails when the phone cannot keep it. */
  keep(on: boolean): Promise<void> {
    return this.storage.set(PUSH_PREFERENCE_KEY, on);
  }
}
