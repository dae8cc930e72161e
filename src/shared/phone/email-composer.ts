import { InjectionToken } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { EmailComposer } from 'capacitor-email-composer';

/** An e-mail for the reader to send: the body as HTML for a composer, as plain text for a mailto: address. */
export interface PreparedEmail {
  to: string;
  subject: string;
  html: string;
  text: string;
}

/**
 * The phone's e-mail composer: whether it can be used, the permission it needs, and opening
 * it with a prepared e-mail. Each answers later, or fails.
 */
export interface EmailComposerClient {
  isAvailable(): Promise<boolean>;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  open(email: PreparedEmail): Promise<void>;
}

/** Both composers below hand a draft to the mail program, which needs no permission of the app. */
abstract class ComposerWithoutPermission implements EmailComposerClient {
  abstract isAvailable(): Promise<boolean>;
  abstract open(email: PreparedEmail): Promise<void>;

  hasPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

/** The installed composer plugin: available when the phone can send mail (iOS asks the system; Android always can). */
export class PhoneEmailComposer extends ComposerWithoutPermission {
  async isAvailable(): Promise<boolean> {
    return (await EmailComposer.hasAccount()).hasAccount;
  }

  open(email: PreparedEmail): Promise<void> {
    return EmailComposer.open({ to: [email.to], subject: email.subject, body: email.html, isHtml: true });
  }
}

/** Outside a phone the plugin has nothing: the browser's mail program gets a mailto: address. */
export class MailtoComposer extends ComposerWithoutPermission {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async open(email: PreparedEmail): Promise<void> {
    await AppLauncher.openUrl({ url: mailtoAddress(email) });
  }
}

/** A mailto: address with the recipient, the subject and the plain-text body. */
export function mailtoAddress({ to, subject, text }: PreparedEmail): string {
  return `mailto:${encodeURIComponent(to).replace(/%40/g, '@')}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(text)}`;
}

export const EMAIL_COMPOSER = new InjectionToken<EmailComposerClient>('e-mail composer', {
  providedIn: 'root',
  factory: () => (Capacitor.isPluginAvailable('EmailComposer') ? new PhoneEmailComposer() : new MailtoComposer()),
});
