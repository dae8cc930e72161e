import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { FirebaseProvider } from '../../providers/firebase/firebase';
import { ReaderState } from '../../providers/reader-state/reader-state';
import type { PostRecord } from '../../providers/wordpressApi/content-records';
import { Notices } from '../../shared/notices';
import { lastBelonging } from '../popover/post-entries';

/**
 * "Mark as read" at the end of a post, for a signed-in reader; "Read" with a check mark
 * once the post is in the read list, and a tap then takes it out. It writes and removes
 * as the post actions menu's "Read" and "Unread" do, on the one read list the reader
 * state follows, so the two, the cards' marks and a second device stay in step.
 */
@Component({
  selector: 'read-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (signedIn()) {
    <ion-button
      class="read-mark-button"
      [fill]="readItem() ? 'solid' : 'outline'"
      [disabled]="!delivered() || writing()"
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
  private readonly firebase = inject(FirebaseProvider);
  private readonly reader = inject(ReaderState);
  private readonly notices = inject(Notices);

  readonly post = input.required<PostRecord>();

  protected readonly signedIn = this.reader.signedIn;
  // Of several entries for the post, the last in list order is the one taken out, as in the menu.
  protected readonly readItem = computed(() => lastBelonging(this.reader.readItems.entries(), 'id', this.post().id));
  // Before the list has delivered, a tap would add a second entry for a post already read.
  protected readonly delivered = computed(() => this.reader.readItems.entries() !== null);
  // One write at a time: a second tap before the first is done would act on a stale entry.
  protected readonly writing = signal(false);

  toggleRead(): void {
    if (this.writing() || !this.delivered()) return;
    const entry = this.readItem();
    const work = entry ? this.firebase.removeReadItem(entry) : this.firebase.addReadItem({ id: this.post().id });
    const message = entry ? 'Item marked as unread' : 'Item marked as read';
    this.writing.set(true);
    work.then(
      () => {
        this.writing.set(false);
        void this.notices.show(message);
      },
      // A failure shows nothing, as in the menu; the list still says what is stored.
      () => {
        this.writing.set(false);
      },
    );
  }
}
