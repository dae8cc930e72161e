import type { AuthorRecord, PostRecord } from '../providers/wordpressApi/content-records';

/** A post as the site lists it, with only what a test names filled in. */
export function postRecord(id: number, fields: Partial<PostRecord> = {}): PostRecord {
  return {
    id,
    date: '2024-03-05T06:00:00',
    link: `http://127.0.0.1:8080/post-${id}/`,
    author: 3,
    title: { rendered: `Post ${id}` },
    excerpt: { rendered: '' },
    content: { rendered: '' },
    _links: { self: [{ href: `/wp/v2/posts/${id}` }] },
    ...fields,
  };
}

/** An author profile with a name and a picture, and every other field empty. */
export function authorRecord(displayname: string, profile_photo: string): AuthorRecord {
  const empty = { profession: '', description: '', facebook: '', twitter: '', googleplus: '' };
  return { displayname, profile_photo, ...empty, instagram: '', linkedin: '', website: '' };
}
