import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  effect,
  inject,
  input,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { headset } from './view-icons';
import type { PostRecord } from '../../providers/wordpressApi/content-records';
import { ReadAloud } from '../../providers/read-aloud/read-aloud';
import { reducedMotion } from '../../shared/media-queries';
import { bodyOn, pageOf } from './reading-page';
import { spokenPost, type SpokenPart } from './spoken-text';

/** The class of the part of the body being read. */
export const READING_CLASS = 'listen-current';

/**
 * "Listen": reads the post aloud, its title and then its body as drawn, and marks the part
 * being read, keeping it on screen. Shown only where there is an English voice. Reading
 * stops when the reader leaves the post. The player is `<listen-player>`.
 */
@Component({
  selector: 'listen-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The mark's rule must reach the body's own HTML.
  encapsulation: ViewEncapsulation.None,
  template: `
    @if (read.available()) {
      <ion-button class="listen" fill="clear" size="small" aria-label="Listen" (click)="listen()">
        <ion-icon slot="start" [icon]="icon" aria-hidden="true"></ion-icon>
        Listen
      </ion-button>
    }
  `,
  styles: `
    listen-button {
      display: flex;
      justify-content: flex-end;
      margin: -8px -8px 0 0;
    }
    listen-button ion-button {
      min-height: 44px;
    }
    /* A ring, not a background: the text keeps its contrast with the page. */
    post-body .${READING_CLASS} {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 4px;
      border-radius: 2px;
    }
  `,
  imports: [IonButton, IonIcon],
})
export class ListenButtonComponent {
  protected readonly read = inject(ReadAloud);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly view = inject(DOCUMENT).defaultView;
  private readonly destroyRef = inject(DestroyRef);

  readonly post = input.required<PostRecord>();

  protected readonly icon = headset;
  private parts: SpokenPart[] = [];
  private marked: Element | null = null;

  constructor() {
    void this.read.prepare();
    // The page as it was drawn: once destroyed, the button is no longer in it.
    let page: Element | null = null;
    const stop = () => this.read.stop(page ?? pageOf(this.host));
    afterNextRender(() => {
      page = pageOf(this.host);
      // Ionic tells a page it is being left (back, or another screen over it) with this event.
      page.addEventListener('ionViewWillLeave', stop);
      this.destroyRef.onDestroy(() => page?.removeEventListener('ionViewWillLeave', stop));
    });
    this.destroyRef.onDestroy(stop);
    effect(() => this.mark(this.read.owner() === pageOf(this.host) ? this.read.current() : -1));
  }

  protected listen(): void {
    const page = pageOf(this.host);
    this.parts = spokenPost(this.post(), bodyOn(page));
    this.read.play(
      page,
      this.parts.map((part) => part.text),
    );
  }

  /** Marks the part being read (none for the title) and scrolls it into view. */
  private mark(at: number): void {
    this.marked?.classList.remove(READING_CLASS);
    this.marked = null;
    let element = this.parts[at]?.element ?? null;
    // The body was drawn again (the post's own answer replaced the list's copy): the same part, anew.
    if (element && !element.isConnected) {
      this.parts = spokenPost(this.post(), bodyOn(pageOf(this.host)));
      element = this.parts[at]?.element ?? null;
    }
    if (!element) return;
    element.classList.add(READING_CLASS);
    element.scrollIntoView({ block: 'nearest', behavior: reducedMotion(this.view) ? 'auto' : 'smooth' });
    this.marked = element;
  }
}
