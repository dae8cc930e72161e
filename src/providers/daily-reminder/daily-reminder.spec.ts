/*
 * Runs DailyReminder against a fake phone and an in-memory store, so that the kept setting, the
 * phone's schedule and the order of calls can be compared after each action. The table cases put a
 * stored setting and pending notifications in place, run one action and check both the result and
 * the way it was reached. The separate tests cover overlapping changes, a malformed stored value
 * and a schedule that fails. Each test builds its own phone, store and service, so no state passes
 * between them.
 */
import { TestBed } from '@angular/core/testing';
import {
  DEFAULT_REMINDER,
  DailyReminder,
  REMINDER_BODY,
  REMINDER_ID,
  REMINDER_KEY,
  REMINDER_TITLE,
  type ReminderSetting,
} from './daily-reminder';
import { LocalStorage } from '../../shared/phone/local-storage';
import {
  REMINDER_NOTIFICATIONS,
  type DailyNotification,
  type PendingNotification,
  type ReminderNotifications,
} from '../../shared/phone/reminder-notifications';

/** The phone's notifications: what is pending, and every schedule and cancel in order. */
class FakePhone implements ReminderNotifications {
  /**
   * Keyed by id as on the phone: a second schedule under the same id overwrites the first.
   */
  readonly scheduled = new Map<number, DailyNotification>();
  /**
   * Permission questions and reads of the pending list are not logged here, only schedules and
   * cancels.
   */
  readonly calls: string[] = [];
  permission: 'granted' | 'prompt' | 'denied' = 'prompt';
  /** What the reader answers when asked. */
  answer: 'granted' | 'denied' = 'granted';
  asked = 0;

  /**
   * The question is counted only while the permission is still open and the caller wants to ask.
   * The answer then sticks, so a later call returns it without raising the count.
   */
  async allowed(ask: boolean): Promise<boolean> {
    if (this.permission === 'prompt' && ask) {
      this.asked++;
      this.permission = this.answer;
    }
    return this.permission === 'granted';
  }

  async scheduleDaily(notification: DailyNotification): Promise<void> {
    this.calls.push(`schedule ${time(notification)}`);
    this.scheduled.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push('cancel');
    this.scheduled.delete(id);
  }

  async pending(): Promise<PendingNotification[]> {
    return [...this.scheduled.values()].map(({ id, hour, minute }) => ({ id, hour, minute }));
  }

  async onTap(): Promise<() => Promise<void>> {
    return async () => undefined;
  }
}

const time = ({ hour, minute }: { hour: number; minute: number }) =>
  `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;

/**
 * The testing module is reset first because DailyReminder is a root singleton that remembers
 * having started. The returned map is the live store, so tests can read what the service wrote.
 */
function reminderOn(phone: FakePhone, stored: Record<string, unknown> = {}) {
  const values = new Map(Object.entries(stored));
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: REMINDER_NOTIFICATIONS, useValue: phone },
      {
        provide: LocalStorage,
        useValue: {
          // A missing key reads as null, which the service turns into the default setting.
          get: async (key: string) => values.get(key) ?? null,
          set: async (key: string, value: unknown) => void values.set(key, value),
        },
      },
    ],
  });
  return { reminder: TestBed.inject(DailyReminder), values };
}

const daily = (hour: number, minute: number): DailyNotification => ({
  id: REMINDER_ID,
  title: REMINDER_TITLE,
  body: REMINDER_BODY,
  hour,
  minute,
});

describe('DailyReminder', () => {
  interface Case {
    name: string;
    stored?: ReminderSetting;
    pending?: DailyNotification[];
    answer?: 'granted' | 'denied';
    act: (reminder: DailyReminder) => Promise<unknown>;
    /**
     * Undefined when the action should write nothing: the stored setting is then expected
     * unchanged, or the default if there was none.
     */
    kept: ReminderSetting | undefined;
    scheduled: string[];
    calls: string[];
    asked: number;
  }

  const cases: Case[] = [
    {
      name: 'switched on: asks once, schedules one at 07:00',
      // The cancel is expected even with nothing pending, since replacing a reminder cancels
      // before it schedules.
      act: (reminder) => reminder.switchOn(),
      kept: { on: true, hour: 7, minute: 0 },
      scheduled: ['07:00'],
      calls: ['cancel', 'schedule 07:00'],
      asked: 1,
    },
    {
      name: 'permission refused: stays off, nothing scheduled',
      answer: 'denied',
      // The refusal returns before anything is scheduled or stored, hence no calls and no kept
      // value.
      act: (reminder) => reminder.switchOn(),
      kept: undefined,
      scheduled: [],
      calls: [],
      asked: 1,
    },
    {
      name: 'switched off: the scheduled one is cancelled',
      stored: { on: true, hour: 7, minute: 0 },
      pending: [daily(7, 0)],
      act: (reminder) => reminder.switchOff(),
      kept: { on: false, hour: 7, minute: 0 },
      scheduled: [],
      calls: ['cancel'],
      asked: 0,
    },
    {
      name: 'time changed while on: replaced, not added',
      stored: { on: true, hour: 7, minute: 0 },
      pending: [daily(7, 0)],
      act: (reminder) => reminder.setTime(6, 45),
      kept: { on: true, hour: 6, minute: 45 },
      scheduled: ['06:45'],
      calls: ['cancel', 'schedule 06:45'],
      asked: 0,
    },
    {
      name: 'time changed while off: kept, nothing scheduled',
      act: (reminder) => reminder.setTime(21, 5),
      kept: { on: false, hour: 21, minute: 5 },
      scheduled: [],
      calls: [],
      asked: 0,
    },
    {
      name: 'restart with the one pending: left alone',
      stored: { on: true, hour: 6, minute: 30 },
      pending: [daily(6, 30)],
      act: (reminder) => reminder.start(),
      kept: { on: true, hour: 6, minute: 30 },
      scheduled: ['06:30'],
      calls: [],
      asked: 0,
    },
    {
      name: 'restart with none pending: scheduled again',
      stored: { on: true, hour: 6, minute: 30 },
      act: (reminder) => reminder.start(),
      kept: { on: true, hour: 6, minute: 30 },
      scheduled: ['06:30'],
      calls: ['cancel', 'schedule 06:30'],
      asked: 0,
    },
    {
      name: 'restart with one at another time: replaced by the kept time',
      stored: { on: true, hour: 6, minute: 30 },
      pending: [daily(7, 0)],
      // Pending 07:00 differs from the kept 06:30, so the old one is cancelled and 06:30
      // scheduled; the kept setting wins over the phone.
      act: (reminder) => reminder.start(),
      kept: { on: true, hour: 6, minute: 30 },
      scheduled: ['06:30'],
      calls: ['cancel', 'schedule 06:30'],
      asked: 0,
    },
    {
      name: 'restart while off with one left pending: cancelled',
      stored: { on: false, hour: 7, minute: 0 },
      pending: [daily(7, 0)],
      act: (reminder) => reminder.start(),
      kept: { on: false, hour: 7, minute: 0 },
      scheduled: [],
      calls: ['cancel'],
      asked: 0,
    },
  ];

  it.each(cases)('$name', async ({ stored, pending = [], answer = 'granted', act, kept, scheduled, calls, asked }) => {
    const phone = new FakePhone();
    phone.answer = answer;
    // A reminder kept as on implies that the permission was given earlier.
    if (stored?.on) phone.permission = 'granted';
    // Placed directly in the map, so the setup leaves no entry in the call log.
    for (const notification of pending) phone.scheduled.set(notification.id, notification);
    const { reminder, values } = reminderOn(phone, stored ? { [REMINDER_KEY]: stored } : {});

    await act(reminder);

    expect(values.get(REMINDER_KEY) ?? undefined).toEqual(kept ?? stored);
    expect(reminder.setting()).toEqual(kept ?? stored ?? DEFAULT_REMINDER);
    expect([...phone.scheduled.values()].map(time)).toEqual(scheduled);
    expect(phone.calls).toEqual(calls);
    expect(phone.asked).toBe(asked);
    for (const notification of phone.scheduled.values()) {
      // Title and body are spelled out here rather than taken from the constants, so a change to
      // the wording fails the test.
      expect(notification).toMatchObject({ id: REMINDER_ID, title: 'Aurelow', body: "Time for today's devotion." });
    }
  });

  it('quick changes run in turn: one notification at the last time chosen', async () => {
    const phone = new FakePhone();
    const { reminder } = reminderOn(phone);
    // Deliberately not awaited: the three changes overlap. Each reads the setting only when its
    // turn comes, so both time changes see the reminder on, and the schedule goes from 07:00 to
    // 08:00 to 09:15.
    const on = reminder.switchOn();
    const times = [reminder.setTime(8, 0), reminder.setTime(9, 15)];
    await Promise.all([on, ...times]);
    expect([...phone.scheduled.values()].map(time)).toEqual(['09:15']);
    expect(reminder.setting()).toEqual({ on: true, hour: 9, minute: 15 });
  });

  it('a kept value that is not a reminder counts as the default', async () => {
    const phone = new FakePhone();
    // Hour 25 is outside 0 to 23, so the whole value is dropped, including its on flag. The
    // default is off and nothing is pending, so the phone gets no call.
    const { reminder } = reminderOn(phone, { [REMINDER_KEY]: { on: true, hour: 25, minute: 0 } });
    await reminder.start();
    expect(reminder.setting()).toEqual(DEFAULT_REMINDER);
    expect(phone.calls).toEqual([]);
  });

  it('a schedule the phone refuses leaves the reminder off', async () => {
    const phone = new FakePhone();
    // Replaces the method on this one instance. The setting is stored only after scheduling
    // succeeds, so the rejection leaves both signal and store untouched.
    phone.scheduleDaily = () => Promise.reject(new Error('no alarms'));
    const { reminder, values } = reminderOn(phone);
    expect(await reminder.switchOn()).toBe('failed');
    expect(reminder.setting().on).toBe(false);
    expect(values.has(REMINDER_KEY)).toBe(false);
  });
});
