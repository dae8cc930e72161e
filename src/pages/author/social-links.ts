import { instagramUrl, twitterUrl } from '../../providers/config/config';
import type { AuthorRecord } from '../../providers/wordpressApi/content-records';

/** A network whose app is opened at the profile when it is installed. */
export interface ProfileApp {
  /** What the availability check asks for on iOS. */
  scheme: string;
  /** What it asks for on Android. */
  packageName: string;
  /** Followed by the handle, opens the profile in the app. */
  deepLink: string;
  /** Followed by the handle, opens the profile on the web; ends in "/". */
  webAddress: string;
}

export const TWITTER: ProfileApp = {
  scheme: 'twitter://',
  packageName: 'com.twitter.android',
  deepLink: 'twitter://user?screen_name=',
  webAddress: twitterUrl,
};

export const INSTAGRAM: ProfileApp = {
  scheme: 'instagram://',
  packageName: 'com.instagram.android',
  deepLink: 'instagram://user?username=',
  webAddress: instagramUrl,
};

export type LinkField = 'facebook' | 'twitter' | 'googleplus' | 'instagram' | 'linkedin' | 'website';

/** The author's link entries, in the order shown. */
export const LINK_ENTRIES: readonly { field: LinkField; label: string; icon: string }[] = [
  { field: 'facebook', label: 'Facebook', icon: 'logo-facebook' },
  { field: 'twitter', label: 'Twitter', icon: 'logo-twitter' },
  { field: 'googleplus', label: 'Google+', icon: 'logo-google' },
  { field: 'instagram', label: 'Instagram', icon: 'logo-instagram' },
  { field: 'linkedin', label: 'Linkedin', icon: 'logo-linkedin' },
  { field: 'website', label: 'Website', icon: 'globe' },
];

/** The stored value of a link field, trimmed. */
export function linkOf(author: AuthorRecord, field: LinkField): string {
  return trimmed(author[field]);
}

// A site without our plugin may leave a field out.
function trimmed(value: string | undefined): string {
  return value?.trim() ?? '';
}

/** The entries whose field the author has filled in. */
export function linkEntriesOf(author: AuthorRecord): typeof LINK_ENTRIES {
  return LINK_ENTRIES.filter((entry) => linkOf(author, entry.field) !== '');
}

/**
 * The profile handle in a stored Twitter or Instagram value, ready to append to an address:
 * the last non-empty path segment of a profile address ("https://twitter.com/name/",
 * "twitter.com/name?lang=en") or the value itself ("name", "@name"), without query,
 * fragment or a leading "@", percent-encoded. Empty when there is none.
 */
export function profileHandle(stored: string): string {
  const withoutScheme = stored.trim().replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  const path = withoutScheme.split(/[?#]/)[0];
  const segment = path
    .split('/')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .pop();
  const handle = (segment ?? '').replace(/^@/, '');
  return encodeURIComponent(safelyDecoded(handle));
}

// A stored address may already be percent-encoded; encoding it again would double it.
function safelyDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
