import { Injectable } from '@angular/core';
import { Subject, filter, map, type Observable } from 'rxjs';

export type AppEventName = 'user:logout';

/** The application-wide event channel: publish by name, every listener of that name runs at once. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly channel = new Subject<AppEventName>();

  publish(name: AppEventName): void {
    this.channel.next(name);
  }

  /** Listeners run synchronously inside `publish`, in the order they subscribed. */
  on(name: AppEventName): Observable<void> {
    return this.channel.pipe(
      filter((published) => published === name),
      map(() => undefined),
    );
  }
}
