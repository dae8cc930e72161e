import { InjectionToken } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';

/** A notification shown every day at the given time, until it is cancelled. */
export interface DailyNotification {
  id: number;
  title: string;
  body: string;
  hour: number;
  minute: number;
}

/** A notification the phone has scheduled, with its daily time where it has one. */
export interface PendingNotification {
  id: number;
  hour?: number;
  minute?: number;
}

/**
 * What the daily reminder asks of the phone's local notifications. Small on purpose, so a
 * test can stand in for the phone and record what was scheduled and cancelled.
 */
export interface ReminderNotifications {
  /** Whether notifications may be shown; with `ask`, the reader is asked when not decided yet. */
  allowed(ask: boolean): Promise<boolean>;
  scheduleDaily(notification: DailyNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  /** Calls `tapped` with the id of each notification the reader taps; resolves to the function that stops it. */
  onTap(tapped: (id: number) => void): Promise<() => Promise<void>>;
}

/** The phone's local notifications through the Capacitor plugin. */
export class PhoneReminderNotifications implements ReminderNotifications {
  async allowed(ask: boolean): Promise<boolean> {
    const { display } = await LocalNotifications.checkPermissions();
    if (display === 'granted' || !ask) return display === 'granted';
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }

  async scheduleDaily({ id, title, body, hour, minute }: DailyNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        // Inexact on Android (no exact-alarm permission): a few minutes late does a reminder no harm.
        { id, title, body, schedule: { on: { hour, minute }, repeats: true, allowWhileIdle: true } },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  async pending(): Promise<PendingNotification[]> {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map(({ id, schedule }) => ({ id, hour: schedule?.on?.hour, minute: schedule?.on?.minute }));
  }

  async onTap(tapped: (id: number) => void): Promise<() => Promise<void>> {
    const handle = await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) =>
      tapped(notification.id),
    );
    return () => handle.remove();
  }
}

export const REMINDER_NOTIFICATIONS = new InjectionToken<ReminderNotifications>('reminder notifications', {
  providedIn: 'root',
  factory: () => new PhoneReminderNotifications(),
});
