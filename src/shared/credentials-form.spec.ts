/*
 * Checks the validators of a fresh credentials form with address and password pairs, expecting the
 * form to be valid only when both fields pass.
 */
import { credentialsForm } from './credentials-form';

describe('credentialsForm', () => {
  // Addresses by the HTML standard's rule for an e-mail input; passwords of at least 6.
  it.each([
    ['reader@example.com', 'secret', true],
    ['a@b', 'secret', true],
    ["o'brien+devotions@mail.example-site.org", 'secret', true],
    ['reader@example.com', 'short', false],
    ['reader@example.com', '', false],
    ['', 'secret', false],
    ['plainaddress', 'secret', false],
    ['@example.com', 'secret', false],
    ['reader@', 'secret', false],
    ['reader@@example.com', 'secret', false],
    ['reader@exa mple.com', 'secret', false],
    ['reader@-example.com', 'secret', false],
    ['reader@example..com', 'secret', false],
    ['reader@example.com.', 'secret', false],
  ])('email %j, password %j: valid %s', (email, password, valid) => {
    const form = credentialsForm();
    // Validity is recomputed synchronously, so it can be read straight away. "short" has five
    // characters and fails the minimum of six; "secret" just meets it.
    form.setValue({ email, password });
    expect(form.valid).toBe(valid);
  });
});
