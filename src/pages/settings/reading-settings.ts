/*
 * Draws the Reading list and the theme choice while the state stays elsewhere: text size and
 * reminder belong to their own components, the theme to `Appearance`. The radio group takes its
 * value from `appearance.theme()`, and a choice goes back through `chooseTheme` to `setTheme`, so
 * no second copy of the theme is held here that could drift apart. The order of `THEMES` is the
 * order of the radios.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TextSizeComponent } from '../../components/text-size/text-size';
import { Appearance, THEMES, isTheme, type Theme } from '../../providers/appearance/appearance';
import { ReminderSettingComponent } from './reminder-setting';

/**
 * Keyed by `Theme`, so a theme added to that type does not compile until it has a name here.
 */
const THEME_NAMES: Record<Theme, string> = { system: 'System', light: 'Light', dark: 'Dark' };

/**
 * The reader's text size, daily reminder and theme on the Settings screen. Each applies and
 * is kept at once: they are no part of the profile form, its "Save" or its leave guard.
 */
@Component({
  selector: 'reading-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list lines="full">
      <ion-list-header>
        <ion-label>Reading</ion-label>
      </ion-list-header>
      <ion-item class="text-size-setting">
        <ion-label>Text size</ion-label>
        <text-size slot="end"></text-size>
      </ion-item>
      <reminder-setting></reminder-setting>
    </ion-list>
    <!-- Not inside a list: a list may hold only its items, and these are radios. -->
    <ion-radio-group
      class="theme-setting"
      aria-labelledby="theme-heading"
      [value]="appearance.theme()"
      (ionChange)="chooseTheme($event.detail.value)"
    >
      <ion-list-header>
        <ion-label id="theme-heading">Theme</ion-label>
      </ion-list-header>
      @for (theme of themes; track theme) {
        <ion-item lines="full">
          <ion-radio [value]="theme" justify="space-between">{{ names[theme] }}</ion-radio>
        </ion-item>
      }
    </ion-radio-group>
  `,
  styles: `
    :host {
      display: block;
      margin-top: 24px;
    }
  `,
  imports: [
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonRadio,
    IonRadioGroup,
    ReminderSettingComponent,
    TextSizeComponent,
  ],
})
export class ReadingSettingsComponent {
  protected readonly appearance = inject(Appearance);
  /**
   * A template reaches only members of its component, so the module's constants are passed on as
   * fields.
   */
  protected readonly themes = THEMES;
  protected readonly names = THEME_NAMES;

  protected chooseTheme(theme: unknown): void {
    // The event's value is untyped: `isTheme` narrows it for the compiler and drops whatever is no
    // theme, so 'dark' reaches `setTheme` and undefined changes nothing.
    if (isTheme(theme)) void this.appearance.setTheme(theme);
  }
}
