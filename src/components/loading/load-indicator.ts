/** The infinite-scroll indicator or the refresher: told when its load is done. */
export interface LoadIndicator {
  complete(): unknown;
}
