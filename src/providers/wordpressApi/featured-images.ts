import type { PostRecord } from './content-records';

/**
 * One address per featured media item that has a file: its full size when the site made
 * one, else the file itself (an image too small for a full size).
 */
export function featuredImageUrls(post: PostRecord): string[] {
  return (post._embedded?.['wp:featuredmedia'] ?? []).flatMap((item) =>
    item.source_url ? [item.media_details?.sizes?.full?.source_url || item.source_url] : [],
  );
}
