import type { CategoryRecord, CommentRecord, PostRecord, TagRecord, TermRecord } from './content-records';

// Checks of the content site's answers before a screen shows them or the cache keeps them.
// A record must have its numeric `id`; every other field the screens read may be missing
// (or null), but when it is there it must have the type the screens read it as. The
// records are checked, never changed: fields the app does not read pass untouched.

/** An answer that is not of the shape the app reads: a failure like any other, never stored. */
export class UnreadableAnswerError extends Error {
  override readonly name = 'UnreadableAnswerError';

  constructor(readonly url: string) {
    super(`The answer of ${url} is not of the shape the app reads`);
  }
}

export type AnswerCheck<T> = (answer: unknown) => answer is T;

type Fields = Record<string, unknown>;
type FieldCheck = (value: unknown) => boolean;

const absent = (value: unknown) => value === undefined || value === null;
const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
// PHP writes an empty map as [], so an empty list stands for a record without fields.
const isFieldsOrEmpty = (value: unknown) => isFields(value) || (Array.isArray(value) && value.length === 0);

const optionalString: FieldCheck = (value) => absent(value) || typeof value === 'string';
const optionalNumber: FieldCheck = (value) => absent(value) || typeof value === 'number';
const optionalBoolean: FieldCheck = (value) => absent(value) || typeof value === 'boolean';

/** A record whose listed fields each pass their check; `[]` counts as a record without fields. */
const optionalRecord =
  (fields: Record<string, FieldCheck>): FieldCheck =>
  (value) =>
    absent(value) ||
    (isFieldsOrEmpty(value) && Object.entries(fields).every(([name, check]) => check((value as Fields)[name])));

const optionalList =
  (entry: FieldCheck): FieldCheck =>
  (value) =>
    absent(value) || (Array.isArray(value) && value.every(entry));

const optionalMap =
  (entry: FieldCheck): FieldCheck =>
  (value) =>
    absent(value) || (isFieldsOrEmpty(value) && Object.values(value as Fields).every(entry));

const rendered = optionalRecord({ rendered: optionalString });
const renderedText = optionalRecord({ rendered: optionalString, protected: optionalBoolean });
const links = optionalList(optionalRecord({ href: optionalString }));
const size = optionalRecord({ source_url: optionalString, width: optionalNumber, height: optionalNumber });

// A featured media item the site could not embed (e.g. a private image) arrives as an error
// record without `source_url`; it shows no image but is not a fault of the answer.
const featuredMedia = optionalRecord({
  source_url: optionalString,
  media_details: optionalRecord({ width: optionalNumber, height: optionalNumber, sizes: optionalMap(size) }),
});

const author = optionalRecord({
  displayname: optionalString,
  profile_photo: optionalString,
  profession: optionalString,
  description: optionalString,
  facebook: optionalString,
  twitter: optionalString,
  googleplus: optionalString,
  instagram: optionalString,
  linkedin: optionalString,
  website: optionalString,
});

/** A record with a numeric `id` whose other listed fields pass their checks. */
function recordCheck<T>(fields: Record<string, FieldCheck>): AnswerCheck<T> {
  const rest = optionalRecord(fields);
  return (answer: unknown): answer is T => isFields(answer) && typeof answer['id'] === 'number' && rest(answer);
}

function listCheck<T>(entry: AnswerCheck<T>): AnswerCheck<T[]> {
  return (answer: unknown): answer is T[] => Array.isArray(answer) && answer.every(entry);
}

export const isPostRecord = recordCheck<PostRecord>({
  date: optionalString,
  link: optionalString,
  author: optionalNumber,
  title: rendered,
  excerpt: renderedText,
  content: renderedText,
  comment_status: optionalString,
  _links: optionalRecord({ self: links, replies: links }),
  _embedded: optionalRecord({ 'wp:featuredmedia': optionalList(featuredMedia) }),
  um_author: author,
  custom_fields: optionalRecord({ cta_text: optionalString, cta_link: optionalString, cta_button: optionalString }),
});

export const isCommentRecord = recordCheck<CommentRecord>({
  post: optionalNumber,
  parent: optionalNumber,
  author_name: optionalString,
  author_avatar_urls: optionalMap(optionalString),
  date: optionalString,
  content: rendered,
});

export const isCategoryRecord = recordCheck<CategoryRecord>({
  name: optionalString,
  description: optionalString,
  count: optionalNumber,
  parent: optionalNumber,
});

export const isTagRecord = recordCheck<TagRecord>({ name: optionalString, count: optionalNumber });

export const isTermRecord = recordCheck<TermRecord>({ name: optionalString });

export const isPostList = listCheck(isPostRecord);
/** An answer asked for with `_fields=id`: records with their `id` and nothing the app reads. */
export const isIdList = listCheck(recordCheck<{ id: number }>({}));
export const isCommentList = listCheck(isCommentRecord);
export const isCategoryList = listCheck(isCategoryRecord);
export const isTagList = listCheck(isTagRecord);

/** The answer itself when it passes the check; otherwise the failure that says it does not. */
export function checkedAnswer<T>(answer: unknown, check: AnswerCheck<T>, url: string): T {
  if (check(answer)) return answer;
  throw new UnreadableAnswerError(url);
}
