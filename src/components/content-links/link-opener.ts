import { InjectionToken, Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Config, contentSiteUrl } from '../../providers/config/config';
import { WordpressApi } from '../../providers/wordpressApi/wordpress-api';
import { SystemBrowser } from '../../shared/phone/system-browser';
import { postLinkOf, type PostRef } from './post-link';

/**
 * Opens the post at this API address on the app's post screen. The shell provides it: it
 * owns the navigation stack, whose screens hold this opener's links.
 */
export const OPEN_POST = new InjectionToken<(url: string) => Promise<unknown>>('open a post in the app');

/**
 * Where a link inside the site's HTML takes the reader: a post of the same site opens on
 * the app's own post screen; anything else opens outside the app, and only web addresses
 * open at all. The app never replaces itself with a linked page.
 */
@Injectable({ providedIn: 'root' })
export class LinkOpener {
  private readonly api = inject(WordpressApi);
  private readonly injector = inject(Injector);
  private readonly browser = inject(SystemBrowser);
  private readonly posts = `${inject(Config).wordpressApiUrl}/wp/v2/posts`;

  /** `href` as the HTML gives it: relative addresses belong to the content site. */
  async open(href: string): Promise<void> {
    // A place further down the same page: the site's anchors do not survive into the app.
    if (href.startsWith('#')) return;
    const address = absolute(href);
    if (!address) return;
    const ref = postLinkOf(address, contentSiteUrl);
    const post = ref ? await this.findPost(ref) : undefined;
    // Asked for when a post opens, not before: views that show links need no stack.
    if (post) await this.injector.get(OPEN_POST)(post);
    else await this.browser.open(address);
  }

  /** The post's API address, once the site has said that there is such a post. */
  private async findPost(ref: PostRef): Promise<string | undefined> {
    try {
      if ('id' in ref) {
        const url = `${this.posts}/${ref.id}`;
        await firstValueFrom(this.api.getSinglePost(url, false));
        return url;
      }
      const posts = await firstValueFrom(this.api.getPostsBySlug(ref.slug));
      return posts[0]?._links?.self?.[0]?.href;
    } catch {
      // Not a post, or no answer: the site's own page is the next best thing.
      return undefined;
    }
  }
}

function absolute(href: string): string | undefined {
  try {
    return new URL(href, `${contentSiteUrl}/`).href;
  } catch {
    return undefined;
  }
}
