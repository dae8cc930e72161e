import type { FeaturedMedia, MediaSize, PostRecord } from './content-records';

/** A featured image as an `<img>` asks for it: the fallback file, the other sizes, its shape. */
export interface FeaturedImage {
  src: string;
  /** Every size of the same shape, as `srcset` candidates; empty when there is nothing to choose. */
  srcset: string;
  width?: number;
  height?: number;
}

/**
 * One image per featured media item that has a file: its full size when the site made
 * one, else the file itself (an image too small for a full size). A null item has none.
 */
export function featuredImages(post: PostRecord): FeaturedImage[] {
  return (post._embedded?.['wp:featuredmedia'] ?? []).flatMap((item) => {
    if (!item?.source_url) return [];
    const full = item.media_details?.sizes?.full;
    const width = full?.width ?? item.media_details?.width;
    const height = full?.height ?? item.media_details?.height;
    return [{ src: full?.source_url || item.source_url, srcset: sizesOf(item, width, height), width, height }];
  });
}

/** The addresses alone, in the same order. */
export function featuredImageUrls(post: PostRecord): string[] {
  return featuredImages(post).map((image) => image.src);
}

/**
 * The sizes that show the whole picture (a cropped thumbnail does not), smallest first, as
 * WordPress itself lists them: a size is kept when scaling the full picture to its width
 * gives its height, to the pixel.
 */
function sizesOf(item: FeaturedMedia, width: number | undefined, height: number | undefined): string {
  if (!width || !height) return '';
  const byWidth = new Map<number, string>();
  for (const size of Object.values(item.media_details?.sizes ?? {})) {
    if (!isWhole(size) || byWidth.has(size.width)) continue;
    if (Math.abs((size.width * height) / width - size.height) <= 1) byWidth.set(size.width, size.source_url);
  }
  if (byWidth.size < 2) return '';
  return (
    [...byWidth]
      .sort(([a], [b]) => a - b)
      // A blank would end the address early.
      .map(([w, url]) => `${url.replace(/\s/g, '%20')} ${w}w`)
      .join(', ')
  );
}

function isWhole(size: MediaSize | undefined): size is Required<MediaSize> {
  return !!size?.source_url && !!size.width && !!size.height;
}
