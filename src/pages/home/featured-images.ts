import type { PostRecord } from '../../providers/wordpressApi/content-records';

/** One address per featured media item that has a file: its full size when the site made one. */
export function featuredImageUrls(post: PostRecord): string[] {
  const items = post._embedded?.['wp:featuredmedia'] ?? [];
  return items.flatMap((item) =>
    item.source_url ? [item.media_details?.sizes?.full?.source_url ?? item.source_url] : [],
  );
}
