import type { PostRecord } from '../../providers/wordpressApi/content-records';

/**
 * The addresses of a post's featured images, one per media item that has a file. A file
 * too small to have a full size is shown as it is.
 */
export function featuredImages(post: PostRecord): string[] {
  return (post._embedded?.['wp:featuredmedia'] ?? []).flatMap((media) =>
    media.source_url ? [media.media_details?.sizes?.full?.source_url || media.source_url] : [],
  );
}
