/*
 * Checks the text for a deletion that stopped with nothing removed, with the lists removed, and
 * with lists and picture removed: the length of the list, 0, 1 or 2, picks the message.
 */
import type { DeletionStep } from '../../providers/account-deletion/account-deletion';
import { deletionStoppedMessage } from './deletion-messages';

describe('deletionStoppedMessage', () => {
  it.each<[string, DeletionStep[], string]>([
    ['the lists failed', [], 'Your account was not deleted: nothing was removed. Please try again.'],
    [
      'the picture failed',
      ['lists'],
      'Your lists and notes were removed; your picture and sign-in were not. Please try again.',
    ],
    [
      'the sign-in failed',
      ['lists', 'picture'],
      'Your lists, notes and picture were removed; your sign-in was not. Please try again.',
    ],
  ])('%s: %j', (_case, removed, text) => {
    expect(deletionStoppedMessage(removed)).toBe(text);
  });
});
