// The feed's addresses, written once: the app's content client and the build (which gives the
// first page's address to the start page, scripts/finish-build.mjs) both take them from here.
// No imports, so the build can load it alone.

/** The REST API's root for a site address. */
export function apiRootOf(siteUrl: string): string {
  return `${siteUrl.replace(/\/+$/, '')}/wp-json`;
}

/** A feed page's address without its number. */
export function feedPagesOf(apiRoot: string): string {
  return `${apiRoot}/wp/v2/posts/?_embed&categories=12&page=`;
}
