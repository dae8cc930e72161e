/*
 * Checks that a submission is recognised in a thread although the site has rewritten its text, and
 * that near misses are not. Each failing row changes one field of the matching record, so that
 * field alone explains the result.
 */
import type { CommentRecord, CommentSubmission } from '../wordpressApi/content-records';
import { commentInThread } from './comment-in-thread';

const sent: CommentSubmission = {
  post: 7,
  parent: null,
  author_name: 'Ruth  Miller ',
  author_email: 'ruth@example.com',
  content: `Don't stop -- "pray" :) <b>always</b>...`,
};

/**
 * Both texts come down to "Don t stop pray always" once markup and punctuation are gone. The
 * parent 0 here matches the null sent, and the name matches once its spaces are collapsed.
 */
const onSite = (fields: Partial<CommentRecord>): CommentRecord => ({
  id: 40,
  post: 7,
  parent: 0,
  author_name: 'Ruth Miller',
  // What WordPress makes of the text: a paragraph, curly quotes, a dash, a smiley picture.
  content: {
    rendered: '<p>Don&#8217;t stop &#8211; &#8220;pray&#8221; <img src="x.png" alt=":)"> <b>always</b>&#8230;</p>\n',
  },
  ...fields,
});

describe('commentInThread', () => {
  it.each([
    ['the same comment as the site wrote it', onSite({}), true],
    ['a reply with the same words', onSite({ parent: 31 }), false],
    ['another reader with the same words', onSite({ author_name: 'Ruth Millers' }), false],
    ['other words by the same reader', onSite({ content: { rendered: '<p>Don’t stop praying always</p>' } }), false],
    ['a comment with no text', onSite({ content: undefined }), false],
  ])('%s: found %s', (_name, comment, found) => {
    expect(commentInThread([comment], sent)).toBe(found ? comment : undefined);
  });

  it('finds a reply under its parent', () => {
    const reply = onSite({ id: 41, parent: 31 });
    // Both records share name and words, so only parent 31 picks the second.
    expect(commentInThread([onSite({}), reply], { ...sent, parent: 31 })).toBe(reply);
  });
});
