// The content site's JSON as the app reads it. Fields the app does not read are not listed.
// Only a record's `id` is sure: a site may leave out any other field, and a screen then
// shows the record without it. The answer checks (answer-checks.ts) make sure that what
// is there has the type given here.

export interface Rendered {
  rendered?: string;
}

export interface LinkRef {
  href?: string;
}

/** A post's title, excerpt or body; `protected` while the post needs a password. */
export interface RenderedText extends Rendered {
  protected?: boolean;
}

export interface MediaSize {
  source_url?: string;
  width?: number;
  height?: number;
}

/** The sizes WordPress made of an upload (`thumbnail`, `medium`, `large`, ...); `full` is the upload. */
export type MediaSizes = { full?: MediaSize } & Partial<Record<string, MediaSize>>;

export interface FeaturedMedia {
  source_url?: string;
  media_details?: { width?: number; height?: number; sizes?: MediaSizes };
}

export interface AuthorRecord {
  displayname?: string;
  profile_photo?: string;
  profession?: string;
  description?: string;
  facebook?: string;
  twitter?: string;
  googleplus?: string;
  instagram?: string;
  linkedin?: string;
  website?: string;
  /** Not sent by the site: the author screen sets it from its parameter. */
  id?: number;
}

export interface CustomFields {
  cta_text?: string;
  cta_link?: string;
  cta_button?: string;
}

export interface PostRecord {
  id: number;
  date?: string;
  link?: string;
  author?: number;
  title?: Rendered;
  excerpt?: RenderedText;
  content?: RenderedText;
  /** "closed" when the site takes no more comments on the post. */
  comment_status?: string;
  // A list's entries may be null, as its fields may: the answer check lets both through.
  _links?: { self?: (LinkRef | null)[]; replies?: (LinkRef | null)[] };
  _embedded?: { 'wp:featuredmedia'?: (FeaturedMedia | null)[] };
  um_author?: AuthorRecord;
  custom_fields?: CustomFields;
}

export interface CategoryRecord {
  id: number;
  name?: string;
  description?: string;
  count?: number;
  parent?: number;
}

/** A category or a tag as a series' title names it. */
export interface TermRecord {
  id: number;
  name?: string;
}

export interface TagRecord {
  id: number;
  name?: string;
  count?: number;
}

export interface CommentRecord {
  id: number;
  post?: number;
  parent?: number;
  author_name?: string;
  /** Absent when the site does not show avatars. */
  author_avatar_urls?: Record<string, string>;
  date?: string;
  content?: Rendered;
  /** In the answer to a submission: "approved", or "hold" while it waits for moderation. */
  status?: string;
}

/** A comment with its direct replies, as the post reading screen builds the thread. */
export interface CommentNode extends CommentRecord {
  children: CommentNode[];
}

export interface CommentSubmission {
  post: number;
  parent?: number | null;
  author_name: string;
  author_email: string;
  content: string;
}
