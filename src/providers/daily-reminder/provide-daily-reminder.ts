import type { EnvironmentProviders } from '@angular/core';
import { PhonePlatform } from '../../shared/phone/phone-platform';
import { afterFirstCards } from '../start-page/after-first-cards';

/**
 * On a phone, once the feed's first cards are on screen: loads the daily reminder, brings
 * the phone's schedule in line with the kept setting, and opens today's devotion when the
 * reader taps the reminder (a tap that started the app is held for this moment). None of
 * it is part of the start-up code.
 */
export function provideDailyReminder(): EnvironmentProviders {
  return afterFirstCards(async (injector) => {
    if (!injector.get(PhonePlatform).isPhone()) return;
    const { startDailyReminder } = await import('./todays-devotion');
    await startDailyReminder(injector);
  });
}
