/*
 * Checks mailtoAddress as exact text and then through the URL parser, which must give back the
 * same subject and body.
 */
import { mailtoAddress } from './email-composer';

describe('mailtoAddress', () => {
  it('carries the recipient, the subject and the plain-text body, each encoded', () => {
    const address = mailtoAddress({
      to: 'support@example.org',
      subject: 'Prayer & thanks?',
      html: '<p>unused</p>',
      text: 'From: Ann\n\n50% sure = yes #1',
    });
    // The @ is put back after encoding, a space becomes %20, a line break %0A, and `html` is left
    // out.
    expect(address).toBe(
      'mailto:support@example.org?subject=Prayer%20%26%20thanks%3F&body=From%3A%20Ann%0A%0A50%25%20sure%20%3D%20yes%20%231',
    );
    const parsed = new URL(address);
    expect(parsed.searchParams.get('subject')).toBe('Prayer & thanks?');
    expect(parsed.searchParams.get('body')).toBe('From: Ann\n\n50% sure = yes #1');
  });
});
