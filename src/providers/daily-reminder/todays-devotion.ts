import type { EnvironmentInjector } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { PostRecord } from '../wordpressApi/content-records';
import { WordpressApi } from '../wordpressApi/wordpress-api';
import { DailyReminder, REMINDER_ID } from './daily-reminder';
import { REMINDER_NOTIFICATIONS } from '../../shared/phone/reminder-notifications';
import { Navigation } from '../navigation/navigation';

/** Reconciles the reminder's schedule and listens for taps on it, for the app's whole life. */
export async function startDailyReminder(injector: EnvironmentInjector): Promise<void> {
  const notifications = injector.get(REMINDER_NOTIFICATIONS);
  await notifications.onTap((id) => {
    if (id === REMINDER_ID) void openTodaysDevotion(injector.get(Navigation), injector.get(WordpressApi));
  });
  await injector.get(DailyReminder).start();
}

/**
 * Today's devotion is the newest post of the feed, opened over Home so that back leads
 * there. A screen above Home gives way first (its leave check may keep it). A feed that
 * cannot be loaded leaves the reader on Home, where the feed says what went wrong.
 */
export async function openTodaysDevotion(navigation: Navigation, api: WordpressApi): Promise<boolean> {
  if ((await navigation.canGoBack()) && !(await navigation.setRoot('HomePage'))) return false;
  let feed: PostRecord[];
  try {
    feed = await firstValueFrom(api.getPosts(1, false));
  } catch {
    return false;
  }
  return feed[0] ? navigation.push('SinglePage', { url: api.postAddress(feed[0]) }) : false;
}
