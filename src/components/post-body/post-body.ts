import {
  ChangeDetectionStrategy,
  Component,
  SecurityContext,
  ViewEncapsulation,
  computed,
  inject,
  input,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ContentLinksDirective } from '../content-links/content-links';
import { MissingImagesDirective } from '../image-fallback/missing-images';
import { withEmbedLinks } from './embed-links';
import { BlockStyles } from './block-styles';
import { withClassicGalleries } from './classic-galleries';
import { holdStyles, withHeldStyles } from './held-styles';
import { withLazyImages } from './lazy-images';
import { withScrollBoxes } from './scroll-boxes';

/**
 * A post's body as the site wrote it, in WordPress's own block styles (galleries, columns,
 * buttons, covers, quotes, presets) and its own `style`s, filtered to how blocks look.
 * Scripts and other active content are removed by Angular's sanitiser; embeds become link
 * cards first, images load lazily, an image that cannot be loaded is left out, and links
 * open through the link opener.
 */
@Component({
  selector: 'post-body',
  template: '<div class="post-body-html" [innerHTML]="content()"></div>',
  // Not encapsulated: the rules must reach the site's HTML. Every rule starts at post-body.
  // WordPress's own block styles come as a style sheet of their own (BlockStyles).
  styleUrl: 'post-body.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  hostDirectives: [ContentLinksDirective, MissingImagesDirective],
})
export class PostBodyComponent {
  private readonly sanitizer = inject(DomSanitizer);

  /** `rendered` of the post's `content`. */
  readonly html = input.required<string>();

  protected readonly content = computed(() => {
    const held = holdStyles(withClassicGalleries(this.html()));
    const safe = this.sanitizer.sanitize(SecurityContext.HTML, withEmbedLinks(held.html)) ?? '';
    // Sanitised just above; the styles were filtered on the way (style-filter.ts), and the
    // lazy-loading and focus attributes are fixed values.
    const shown = withScrollBoxes(withLazyImages(withHeldStyles(safe, held.styles)));
    return this.sanitizer.bypassSecurityTrustHtml(shown);
  });

  constructor() {
    inject(BlockStyles).load();
  }
}
