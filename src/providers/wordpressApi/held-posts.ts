import { Injectable, inject } from '@angular/core';
import type { PostRecord } from './content-records';
import { WordpressApi } from './wordpress-api';

/** How many opened posts are kept; older ones are forgotten first. */
const KEPT = 20;

/**
 * The post records that lists already hold, by the address the post screen opens them at
 * (the content client's `postAddress`), for the post screen to show at once while it loads
 * the post itself. A card hands its record over when the reader opens it.
 */
@Injectable({ providedIn: 'root' })
export class HeldPosts {
  private readonly api = inject(WordpressApi);
  private readonly byAddress = new Map<string, PostRecord>();

  hold(post: PostRecord): void {
    const address = this.api.postAddress(post);
    this.byAddress.delete(address);
    this.byAddress.set(address, post);
    if (this.byAddress.size > KEPT) this.byAddress.delete(this.byAddress.keys().next().value ?? '');
  }

  /** The record held for the address, if a list has handed one over. */
  get(address: string): PostRecord | undefined {
    return this.byAddress.get(address);
  }
}
