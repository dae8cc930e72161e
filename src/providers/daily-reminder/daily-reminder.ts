import { Injectable, inject, signal } from '@angular/core';
import { LocalStorage } from '../../shared/phone/local-storage';
import { REMINDER_NOTIFICATIONS, type PendingNotification } from '../../shared/phone/reminder-notifications';
import { oneAtATime } from '../../shared/one-at-a-time';

/** The local key of the reader's daily reminder. */
export const REMINDER_KEY = 'reminder';

/** The one reminder notification: scheduling it again replaces it, so there is never a second. */
export const REMINDER_ID = 1;
export const REMINDER_TITLE = 'Aurelow';
export const REMINDER_BODY = "Time for today's devotion.";

export interface ReminderSetting {
  on: boolean;
  hour: number;
  minute: number;
}

export const DEFAULT_REMINDER: ReminderSetting = { on: false, hour: 7, minute: 0 };

/** How switching the reminder on ended. */
export type SwitchOnOutcome = 'on' | 'refused' | 'failed';

const isHour = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) < 24;
const isMinute = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) < 60;

function asSetting(value: unknown): ReminderSetting {
  if (typeof value !== 'object' || value === null) return DEFAULT_REMINDER;
  const { on, hour, minute } = value as Record<string, unknown>;
  return isHour(hour) && isMinute(minute) ? { on: on === true, hour, minute } : DEFAULT_REMINDER;
}

/**
 * The reader's daily reminder: kept on the phone under `reminder`, and one notification
 * repeating every day at its time while it is on. Each change replaces or cancels the
 * scheduled one; `start` makes what the phone has pending match what is kept (after a
 * restart, or a change the app did not live to finish). Changes run one after another.
 */
@Injectable({ providedIn: 'root' })
export class DailyReminder {
  private readonly notifications = inject(REMINDER_NOTIFICATIONS);
  private readonly storage = inject(LocalStorage);

  readonly setting = signal<ReminderSetting>(DEFAULT_REMINDER);

  private readonly inTurn = oneAtATime();
  private started?: Promise<void>;

  /** Reads the kept setting and brings the phone's schedule in line with it; once. */
  start(): Promise<void> {
    this.started ??= this.inTurn(async () => {
      this.setting.set(await this.read());
      try {
        await this.reconcile(await this.notifications.pending());
      } catch {
        // The phone's schedule stays as it was; the next start or change puts it right.
      }
    });
    return this.started;
  }

  /** Asks for the permission only now; without it the reminder stays off. */
  async switchOn(): Promise<SwitchOnOutcome> {
    await this.start();
    return this.inTurn(async () => {
      if (!(await this.notifications.allowed(true))) return 'refused';
      const next = { ...this.setting(), on: true };
      try {
        await this.replace(next);
      } catch {
        return 'failed';
      }
      await this.keep(next);
      return 'on';
    });
  }

  async switchOff(): Promise<void> {
    await this.start();
    await this.inTurn(async () => {
      const next = { ...this.setting(), on: false };
      await this.keep(next);
      await this.notifications.cancel(REMINDER_ID);
    });
  }

  async setTime(hour: number, minute: number): Promise<void> {
    if (!isHour(hour) || !isMinute(minute)) return;
    await this.start();
    await this.inTurn(async () => {
      const next = { ...this.setting(), hour, minute };
      await this.keep(next);
      if (next.on) await this.replace(next);
    });
  }

  private async reconcile(pending: PendingNotification[]): Promise<void> {
    const { on, hour, minute } = this.setting();
    const ours = pending.filter((notification) => notification.id === REMINDER_ID);
    const inLine = ours.length === 1 && ours[0].hour === hour && ours[0].minute === minute;
    if (on && !inLine) await this.replace(this.setting());
    else if (!on && ours.length > 0) await this.notifications.cancel(REMINDER_ID);
  }

  private async replace({ hour, minute }: ReminderSetting): Promise<void> {
    await this.notifications.cancel(REMINDER_ID);
    await this.notifications.scheduleDaily({
      id: REMINDER_ID,
      title: REMINDER_TITLE,
      body: REMINDER_BODY,
      hour,
      minute,
    });
  }

  private async read(): Promise<ReminderSetting> {
    try {
      return asSetting(await this.storage.get<unknown>(REMINDER_KEY));
    } catch {
      return DEFAULT_REMINDER;
    }
  }

  // Shown at once; a setting the store refuses still holds until the app closes.
  private async keep(setting: ReminderSetting): Promise<void> {
    this.setting.set(setting);
    try {
      await this.storage.set(REMINDER_KEY, setting);
    } catch {
      // Nothing the reader could do about it.
    }
  }
}
