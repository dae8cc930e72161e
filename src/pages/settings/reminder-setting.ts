import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { DailyReminder } from '../../providers/daily-reminder/daily-reminder';
import { PhonePlatform } from '../../shared/phone/phone-platform';

export const REMINDER_MESSAGES = {
  web: 'Daily reminders come with the phone app.',
  refused:
    "Aurelow may not send notifications. To get the daily reminder, allow notifications for Aurelow in your phone's Settings, then switch it on again.",
  failed: 'The reminder could not be set. Please try again.',
} as const;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The daily reminder in Settings' "Reading" list: a switch and, while it is on, its time.
 * Each change applies at once, as the text size does. In a browser nothing can remind the
 * reader while the app is closed, so the entry only says where reminders are to be had.
 */
@Component({
  selector: 'reminder-setting',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (phone) {
      <ion-item class="reminder-setting">
        <ion-toggle
          #switch
          [checked]="reminder.setting().on"
          [disabled]="asking()"
          (ionChange)="toggle($event.detail.checked)"
          >Daily reminder</ion-toggle
        >
      </ion-item>
      @if (reminder.setting().on) {
        <ion-item class="reminder-time">
          <ion-input
            type="time"
            label="Time"
            [value]="time()"
            (ionChange)="chooseTime($event.detail.value)"
          ></ion-input>
        </ion-item>
      }
      <!-- Always there, so a screen reader says what is put into it. -->
      <p class="reminder-problem" role="status">{{ problem() }}</p>
    } @else {
      <ion-item class="reminder-setting">
        <ion-label>
          Daily reminder
          <p class="reminder-web">{{ messages.web }}</p>
        </ion-label>
      </ion-item>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .reminder-problem {
      margin: 0;
      padding: 0 16px;
      color: var(--ion-color-danger);
      font-size: 0.875rem;
    }
    .reminder-problem:not(:empty) {
      padding-block: 8px;
    }
    .reminder-web {
      white-space: normal;
    }
  `,
  imports: [IonInput, IonItem, IonLabel, IonToggle],
})
export class ReminderSettingComponent {
  protected readonly reminder = inject(DailyReminder);
  protected readonly phone = inject(PhonePlatform).isPhone();
  protected readonly messages = REMINDER_MESSAGES;

  /** While the permission is asked for, the switch shows what the reader chose and waits. */
  protected readonly asking = signal(false);
  private readonly switch = viewChild<string, ElementRef<HTMLIonToggleElement>>('switch', { read: ElementRef });
  protected readonly time = computed(() => {
    const { hour, minute } = this.reminder.setting();
    return `${twoDigits(hour)}:${twoDigits(minute)}`;
  });
  protected readonly problem = signal('');

  constructor() {
    if (this.phone) void this.reminder.start();
  }

  protected async toggle(on: boolean): Promise<void> {
    if (on === this.reminder.setting().on) return;
    this.problem.set('');
    if (!on) {
      await this.reminder.switchOff().catch(() => this.problem.set(REMINDER_MESSAGES.failed));
      return;
    }
    this.asking.set(true);
    const outcome = await this.reminder.switchOn().catch(() => 'failed' as const);
    this.asking.set(false);
    if (outcome === 'on') return;
    // The setting never changed, so nothing would redraw the switch: it is put back here.
    const element = this.switch()?.nativeElement;
    if (element) element.checked = false;
    this.problem.set(REMINDER_MESSAGES[outcome]);
  }

  protected async chooseTime(value: unknown): Promise<void> {
    const match = typeof value === 'string' ? /^(\d{2}):(\d{2})/.exec(value) : null;
    if (!match) return;
    this.problem.set('');
    await this.reminder
      .setTime(Number(match[1]), Number(match[2]))
      .catch(() => this.problem.set(REMINDER_MESSAGES.failed));
  }
}
