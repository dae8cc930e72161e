import type { PostRecord } from '../wordpressApi/content-records';
import { featuredImages } from '../wordpressApi/featured-images';

/** The addresses of a `srcset`, without their widths or densities. */
function candidatesOf(srcset: string | null | undefined): string[] {
  if (!srcset) return [];
  return srcset
    .split(',')
    .map((candidate) => candidate.trim().split(/\s+/)[0])
    .filter(Boolean);
}

/**
 * An absolute web address (http or https), or null. A relative one is left out: the app's
 * page, not the site, is what the browser would resolve it against, so it is no site picture.
 */
function webAddress(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Every picture a post shows, as the browser asks for it: the featured images in each size
 * their `srcset` offers (the browser picks one by the screen), the pictures of the body
 * (`src` and `srcset` of each `<img>`) and the author's picture. Absolute web addresses only.
 */
export function postPictures(post: PostRecord): string[] {
  const found = featuredImages(post).flatMap((image) => [image.src, ...candidatesOf(image.srcset)]);
  const body = post.content?.rendered;
  if (body && /<img/i.test(body)) {
    const doc = new DOMParser().parseFromString(body, 'text/html');
    for (const img of doc.body.querySelectorAll('img'))
      found.push(img.getAttribute('src') ?? '', ...candidatesOf(img.getAttribute('srcset')));
  }
  if (post.um_author?.profile_photo) found.push(post.um_author.profile_photo);
  const addresses = found.filter(Boolean).map(webAddress);
  return [...new Set(addresses.filter((address): address is string => address !== null))];
}
