import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { PostRecord } from '../../providers/wordpressApi/content-records';
import { Clipboard } from '../../shared/phone/clipboard';
import { Notices } from '../../shared/notices';
import { FileShare } from '../../shared/phone/file-share';
import { ShareSheet } from '../../shared/phone/share-sheet';
import { bodyOn, pageOf } from '../listen/reading-page';
import { close, image } from '../listen/view-icons';
import { shownText, titleText } from '../listen/spoken-text';
import { SHARE_FAILED_MESSAGE } from '../popover/popover';
import { passagePicture } from './passage-picture';
import { SHARED_FROM, passageMessage, passageOf, passageText } from './passage-text';

/** The blocks a long press offers whole. */
const PARAGRAPHS = 'p, h1, h2, h3, h4, h5, h6, li, blockquote, pre, figcaption, dt, dd, td, th';
const OWN_MENUS = 'a[href], button, input, textarea, select, ion-button, ion-input, ion-textarea';
const CHOSEN_CLASS = 'passage-chosen';
const PICTURE_FILE = 'aurelow-passage.png';

/**
 * "Share passage" and "Share as picture" for a passage of the post's body: the reader's own
 * selection there, or the paragraph long-pressed (or given the keyboard's context menu). The
 * passage is the text the reader sees, never the site's markup.
 */
@Component({
  selector: 'passage-actions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The mark's rule must reach the body's own HTML.
  encapsulation: ViewEncapsulation.None,
  template: `
    @if (passage()) {
      <ion-footer>
        <!-- Pressing a button must not end the selection it is about. -->
        <ion-toolbar (mousedown)="$event.preventDefault()">
          <div class="passage-buttons" role="group" aria-label="Passage">
            <ion-button class="share-text" fill="clear" (click)="shareText()">
              <ion-icon slot="start" name="share-social" aria-hidden="true"></ion-icon>
              Share passage
            </ion-button>
            <ion-button class="share-picture" fill="clear" (click)="sharePicture()">
              <ion-icon slot="start" [icon]="icons.picture" aria-hidden="true"></ion-icon>
              Share as picture
            </ion-button>
            <ion-button fill="clear" aria-label="Close" (click)="dismiss()">
              <ion-icon slot="icon-only" [icon]="icons.close" aria-hidden="true"></ion-icon>
            </ion-button>
          </div>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styles: `
    passage-actions {
      display: block;
    }
    passage-actions .passage-buttons {
      display: flex;
      align-items: center;
      justify-content: center;
      flex-wrap: wrap;
    }
    passage-actions ion-button {
      min-height: 44px;
      margin: 0;
    }
    /* A ring, not a background: the text keeps its contrast with the page. */
    post-body .${CHOSEN_CLASS} {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 4px;
      border-radius: 2px;
    }
  `,
  imports: [IonButton, IonFooter, IonIcon, IonToolbar],
})
export class PassageActionsComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly shareSheet = inject(ShareSheet);
  private readonly clipboard = inject(Clipboard);
  private readonly notices = inject(Notices);
  private readonly files = inject(FileShare);

  readonly post = input.required<PostRecord>();

  /** The passage on offer, as the reader sees it; null when none. */
  protected readonly passage = signal<string | null>(null);
  // The share icon is one the app registers at start; these two load with this view.
  protected readonly icons = { picture: image, close };
  // The paragraph a long press chose, marked while it is on offer.
  private chosen: Element | null = null;

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const page = pageOf(this.host);
      const onMenu = (event: Event) => this.onContextMenu(event, page);
      const onSelection = () => this.onSelection(page);
      const onLeave = () => this.dismiss();
      page.addEventListener('contextmenu', onMenu);
      page.addEventListener('ionViewWillLeave', onLeave);
      this.document.addEventListener('selectionchange', onSelection);
      // This view loads after the body is drawn: a selection the reader made before it came
      // is offered now, not only once it changes.
      onSelection();
      destroyRef.onDestroy(() => {
        page.removeEventListener('contextmenu', onMenu);
        page.removeEventListener('ionViewWillLeave', onLeave);
        this.document.removeEventListener('selectionchange', onSelection);
        this.unmark();
      });
    });
  }

  protected async shareText(): Promise<void> {
    const passage = this.passage();
    if (!passage) return;
    const { title, link } = this.source();
    try {
      if (await this.shareSheet.available()) {
        await this.shareSheet.share({
          message: passageMessage(passage, title),
          subject: title,
          url: link,
          chooserTitle: 'Share via',
        });
      } else {
        // A desktop browser has no share sheet: the text goes to the clipboard instead.
        await this.clipboard.copy(passageText(passage, title, link));
        void this.notices.show('Passage copied');
      }
      this.dismiss();
    } catch {
      void this.notices.show(SHARE_FAILED_MESSAGE);
    }
  }

  protected async sharePicture(): Promise<void> {
    const passage = this.passage();
    if (!passage) return;
    const { title } = this.source();
    try {
      const picture = await passagePicture(this.document, { passage, title, site: SHARED_FROM });
      await this.files.share(picture, PICTURE_FILE, title);
      this.dismiss();
    } catch {
      void this.notices.show(SHARE_FAILED_MESSAGE);
    }
  }

  protected dismiss(): void {
    this.unmark();
    this.passage.set(null);
  }

  /** A long press or the context menu key on a paragraph offers it, or the selection made in it. */
  private onContextMenu(event: Event, page: Element): void {
    const body = bodyOn(page);
    const target = event.target instanceof Element ? event.target : null;
    // A link or a control keeps its own menu (open, copy the address, paste).
    if (!body || !target || target.closest(OWN_MENUS)) return;
    // From the keyboard the menu opens where the focus is, which may be outside the body.
    const selected = this.selectionIn(body);
    const paragraph = body.contains(target) ? target.closest(PARAGRAPHS) : null;
    const passage = selected ?? (paragraph ? passageOf(shownText(paragraph)) : '');
    if (!passage) return;
    event.preventDefault();
    this.unmark();
    if (!selected && paragraph) {
      paragraph.classList.add(CHOSEN_CLASS);
      this.chosen = paragraph;
    }
    this.passage.set(passage);
    // From the keyboard, the offer is where the focus goes next.
    void this.focusOffer();
  }

  /** A selection inside the body offers itself; one that ends takes its offer away. */
  private onSelection(page: Element): void {
    const body = bodyOn(page);
    const selected = body ? this.selectionIn(body) : null;
    if (selected) {
      this.unmark();
      this.passage.set(selected);
    } else if (!this.chosen) this.passage.set(null);
  }

  private selectionIn(body: Element): string | null {
    const selection = this.document.getSelection();
    if (!selection || selection.isCollapsed || selection.rangeCount === 0) return null;
    const range = selection.getRangeAt(0);
    if (!body.contains(range.startContainer) || !body.contains(range.endContainer)) return null;
    return passageOf(selection.toString()) || null;
  }

  /** Focus on the first button's own native button, once it is drawn. */
  private async focusOffer(): Promise<void> {
    type IonicElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };
    let button: IonicElement | null = null;
    for (let frame = 0; frame < 30 && !button; frame++) {
      await new Promise((drawn) => requestAnimationFrame(drawn));
      button = this.host.querySelector<IonicElement>('.share-text');
    }
    await button?.componentOnReady?.();
    (button?.shadowRoot?.querySelector('button') ?? button)?.focus();
  }

  private source(): { title: string; link: string } {
    const post = this.post();
    return { title: titleText(post.title?.rendered ?? ''), link: post.link ?? '' };
  }

  private unmark(): void {
    this.chosen?.classList.remove(CHOSEN_CLASS);
    this.chosen = null;
  }
}
