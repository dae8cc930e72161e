import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ReaderState } from '../../providers/reader-state/reader-state';
import { READ_TOASTS } from '../../providers/reader-state/toggle-toasts';
import type { PostRecord } from '../../providers/wordpressApi/content-records';
import { Notices } from '../../shared/notices';
import { lastBelonging } from '../../providers/reader-state/post-entries';

/**
 * "Mark as read" at the end of a post, for a signed-in reader; "Read" with a check mark
 * once the post is in the read list, and a tap then takes it out. It writes and removes
 * through the reader state as the post actions menu's "Read" and "Unread" do, on the one
 * read list it follows, so the two, the cards' marks and a second device stay in step.
 */
@Component({
  selector: 'read-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (signedIn()) {
    <ion-button
      class="read-mark-button"
      [fill]="readItem() ? 'solid' : 'outline'"
      [disabled]="!delivered()"
      (click)="toggleRead()"
    >
      @if (readItem()) {
        <ion-icon slot="start" name="checkmark" aria-hidden="true"></ion-icon>
        Read
      } @else {
        Mark as read
      }
    </ion-button>
  }`,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      margin-top: 16px;
    }

    ion-button {
      /* Its label reads as written, not in capitals. */
      text-transform: none;
    }
  `,
  imports: [IonButton, IonIcon],
})
export class ReadMarkComponent {
  private readonly reader = inject(ReaderState);
  private readonly notices = inject(Notices);

  readonly post = input.required<PostRecord>();

  protected readonly signedIn = this.reader.signedIn;
  // Of several entries for the post, the last in list order is the one taken out, as in the menu.
  protected readonly readItem = computed(() => lastBelonging(this.reader.readItems.entries(), 'id', this.post().id));
  // Before the list has delivered, a tap would add a second entry for a post already read.
  protected readonly delivered = computed(() => this.reader.readItems.entries() !== null);

  /** A tap flips what the reader sees at once; the reader state keeps and sends the change. */
  toggleRead(): void {
    if (!this.delivered()) return;
    this.reader.toggleRead(this.post()).then(
      (toggled) => this.notices.show(READ_TOASTS[toggled]),
      // A failure shows nothing, as in the menu; the list still says what is kept.
      () => undefined,
    );
  }
}
