/** A post of the content site that a link names: by its number, or by its slug. */
export type PostRef = { id: number } | { slug: string };

// First parts of the site's addresses that lead to lists, files or the site's machinery.
const NOT_POSTS = new Set([
  'wp-content',
  'wp-admin',
  'wp-includes',
  'wp-json',
  'feed',
  'category',
  'tag',
  'author',
  'page',
  'search',
  'comments',
]);

const bareHost = (host: string) => host.replace(/^www\./, '');

/**
 * The post a link names when it leads to the content site itself. WordPress addresses a
 * post by its number (`?p=12`, `/archives/12`) or, in every other permalink structure, by
 * its slug as the last part of the path. Lists (categories, tags, dates), uploads and
 * pages of the site are not posts; a page is told from a post only by asking the site.
 */
export function postLinkOf(address: string, site: string): PostRef | undefined {
  let url: URL;
  let base: URL;
  try {
    base = new URL(`${site.replace(/\/+$/, '')}/`);
    url = new URL(address, base);
  } catch {
    return undefined;
  }
  if (!['http:', 'https:'].includes(url.protocol)) return undefined;
  if (bareHost(url.hostname) !== bareHost(base.hostname) || url.port !== base.port) return undefined;
  if (!url.pathname.startsWith(base.pathname)) return undefined;

  const number = url.searchParams.get('p');
  if (number !== null) return /^\d+$/.test(number) ? { id: Number(number) } : undefined;

  const parts = url.pathname.slice(base.pathname.length).split('/').filter(Boolean);
  if (parts.length === 0 || NOT_POSTS.has(parts[0])) return undefined;
  const last = parts[parts.length - 1];
  if (/\.[a-z0-9]{2,5}$/i.test(last)) return undefined;
  if (/^\d+$/.test(last)) {
    if (parts[parts.length - 2] === 'archives') return { id: Number(last) };
    // A date archive (/2025/10/), or the second page of a post (/its-slug/2/).
    const named = parts.filter((part) => !/^\d+$/.test(part));
    return named.length ? slugRef(named[named.length - 1]) : undefined;
  }
  return slugRef(last);
}

function slugRef(part: string): PostRef | undefined {
  try {
    return { slug: decodeURIComponent(part).toLowerCase() };
  } catch {
    return undefined;
  }
}
