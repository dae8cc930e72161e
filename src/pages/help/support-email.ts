import type { PreparedEmail } from '../../shared/phone/email-composer';

/** What the reader typed on the Help screen. */
export interface HelpFields {
  name: string;
  subject: string;
  body: string;
}

/**
 * The support e-mail. The reader's texts go into the HTML body as text: markup typed into
 * the form arrives as typed, neither dropped nor live in the support inbox.
 */
export function supportEmail(to: string, { name, subject, body }: HelpFields): PreparedEmail {
  return {
    to,
    subject,
    html: `<p>From: ${asHtml(name)}</p><p>${asHtml(body)}</p>`,
    text: `From: ${name}\n\n${body}`,
  };
}

function asHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\r?\n/g, '<br>');
}
