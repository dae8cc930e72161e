/*
 * Drives the reminder switch and its time field over a fake reminder whose setting is a real
 * signal, so a change made by the fake redraws the component. `show` chooses phone or browser and
 * how switching on ends; `tap` and the `parts` readers then act on the drawn elements. Tests wait
 * for a stable fixture after an event, since the component's handlers are asynchronous.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  DailyReminder,
  DEFAULT_REMINDER,
  type ReminderSetting,
  type SwitchOnOutcome,
} from '../../providers/daily-reminder/daily-reminder';
import { PhonePlatform } from '../../shared/phone/phone-platform';
import { REMINDER_MESSAGES, ReminderSettingComponent } from './reminder-setting';

/** The reminder as the screen uses it; `answer` is how switching on ends. */
function fakeReminder(answer: SwitchOnOutcome) {
  const setting = signal<ReminderSetting>(DEFAULT_REMINDER);
  return {
    setting,
    start: vi.fn(async () => undefined),
    switchOn: vi.fn(async () => {
      // Only 'on' changes the setting. With 'refused' or 'failed' the signal keeps its value, the
      // case where the component has to put the switch back itself.
      if (answer === 'on') setting.update((now) => ({ ...now, on: true }));
      return answer;
    }),
    switchOff: vi.fn(async () => setting.update((now) => ({ ...now, on: false }))),
    setTime: vi.fn(async (hour: number, minute: number) => setting.update((now) => ({ ...now, hour, minute }))),
  };
}

async function show(phone: boolean, answer: SwitchOnOutcome = 'on') {
  const reminder = fakeReminder(answer);
  // Both fakes must be in place before the component is created: it reads `isPhone` once in a
  // field and calls `start` in its constructor.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: DailyReminder, useValue: reminder },
      { provide: PhonePlatform, useValue: { isPhone: () => phone } },
    ],
  });
  const fixture = TestBed.createComponent(ReminderSettingComponent);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Functions rather than elements, because the time field enters and leaves the page with the
  // setting.
  const parts = {
    toggle: () => element.querySelector<HTMLIonToggleElement>('ion-toggle'),
    time: () => element.querySelector<HTMLIonInputElement>('ion-input'),
    problem: () => element.querySelector('.reminder-problem')?.textContent.trim() ?? '',
  };
  // As the real toggle does: it shows the new state first, then tells.
  const tap = async (checked: boolean) => {
    parts.toggle()!.checked = checked;
    parts.toggle()!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await fixture.whenStable();
  };
  return { reminder, element, parts, tap, fixture };
}

describe('ReminderSettingComponent', () => {
  it('in a browser: says where reminders come from, and offers no switch', async () => {
    const { element, parts, reminder } = await show(false);
    expect(element.textContent).toContain('Daily reminder');
    expect(element.textContent).toContain('Daily reminders come with the phone app.');
    expect(parts.toggle()).toBeNull();
    expect(reminder.start).not.toHaveBeenCalled();
  });

  it('on a phone: off at first without a time; on shows 07:00; a new time is kept', async () => {
    const { parts, tap, reminder, fixture } = await show(true);
    expect(parts.toggle()?.textContent.trim()).toBe('Daily reminder');
    expect(parts.toggle()?.checked).toBe(false);
    expect(parts.time()).toBeNull();

    await tap(true);
    expect(parts.toggle()?.checked).toBe(true);
    expect(parts.time()?.value).toBe('07:00');

    // The component takes '06:45' apart into '06' and '45', passes the numbers 6 and 45 to
    // `setTime`, and pads them back to '06:45' for the field.
    parts.time()!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '06:45' } }));
    await fixture.whenStable();
    expect(reminder.setTime).toHaveBeenCalledWith(6, 45);
    expect(parts.time()?.value).toBe('06:45');

    await tap(false);
    expect(reminder.switchOff).toHaveBeenCalled();
    expect(parts.time()).toBeNull();
  });

  it.each([
    ['refused', REMINDER_MESSAGES.refused],
    ['failed', REMINDER_MESSAGES.failed],
  ] as const)('switching on %s: the switch goes back and says why', async (answer, message) => {
    const { parts, tap } = await show(true, answer);
    await tap(true);
    // The setting was false all along, so its binding had nothing to write; false here shows that
    // the component reset the element `tap` had set to true.
    expect(parts.toggle()?.checked).toBe(false);
    expect(parts.time()).toBeNull();
    expect(parts.problem()).toBe(message);
    expect(message).toMatch(/phone's Settings|try again/);
  });
});
