import { Injectable } from '@angular/core';
import { Subject, type Observable } from 'rxjs';

export type AppEventName = 'user:logout';

/** The application-wide event channel: publish by name, every listener of that name runs at once. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly channels = new Map<AppEventName, Subject<void>>();

  publish(name: AppEventName): void {
    this.channels.get(name)?.next();
  }

  /** Listeners run synchronously inside `publish`, in the order they subscribed. */
  on(name: AppEventName): Observable<void> {
    return this.channel(name).asObservable();
  }

  private channel(name: AppEventName): Subject<void> {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new Subject<void>();
      this.channels.set(name, channel);
    }
    return channel;
  }
}
