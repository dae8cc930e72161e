/*
 * Shows how many devotions are kept for offline reading and how much space is used, and removes
 * them after a question. The count and the disabled state follow the savedIds signal directly. The
 * size comes from an asynchronous measurement, which an effect starts once at first and again at
 * each change of savedIds. A confirmed removal disables the item, calls removeAll, reports a
 * failure as a notice and ends with another measurement.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, effect, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { SavedDevotions } from '../../providers/saved-devotions/saved-devotions';
import { Notices } from '../../shared/notices';
import { ask } from '../../shared/questions';
import { devotionCount, sizeText, spaceUsed } from './storage-use';

export const REMOVE_QUESTION = {
  header: 'Remove saved devotions?',
  message: 'They will no longer be there to read offline. You can save them again while online.',
} as const;
export const REMOVE_FAILED = 'The saved devotions could not be removed. Please try again.';

/**
 * What the phone keeps for reading offline, in Settings: how many devotions and how much
 * space, and a way to remove them (after asking). They belong to the phone, not the account.
 */
@Component({
  selector: 'saved-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list lines="full">
      <ion-list-header>
        <ion-label>Saved for offline</ion-label>
      </ion-list-header>
      <ion-item class="saved-count">
        <ion-label>{{ count() }}</ion-label>
      </ion-item>
      @if (size(); as size) {
        <ion-item class="saved-size">
          <ion-label>Space used</ion-label>
          <ion-note slot="end">{{ size }}</ion-note>
        </ion-item>
      }
      <ion-item
        button
        class="remove-saved"
        [detail]="false"
        [disabled]="nothingSaved() || removing()"
        (click)="removeSaved()"
      >
        <ion-label>Remove saved devotions</ion-label>
      </ion-item>
    </ion-list>
  `,
  styles: `
    :host {
      display: block;
      margin-top: 24px;
    }
  `,
  imports: [IonItem, IonLabel, IonList, IonListHeader, IonNote],
})
export class SavedSettingsComponent {
  private readonly saved = inject(SavedDevotions);
  private readonly alerts = inject(AlertController);
  private readonly notices = inject(Notices);
  /**
   * Undefined when the document has no window or the browser exposes no storage manager, so
   * spaceUsed may be handed nothing.
   */
  private readonly storage = inject(DOCUMENT).defaultView?.navigator.storage;

  protected readonly count = computed(() => devotionCount(this.saved.savedIds().size));
  protected readonly nothingSaved = computed(() => this.saved.savedIds().size === 0);
  protected readonly removing = signal(false);
  private readonly bytes = signal<number | undefined>(undefined);
  /** The latest measurement asked for: an earlier one that answers late is dropped. */
  private measuring = 0;
  /**
   * Null makes the template leave the row out, both before the first answer and when the space
   * cannot be told.
   */
  protected readonly size = computed(() => {
    const bytes = this.bytes();
    return bytes === undefined ? null : sizeText(bytes);
  });

  constructor() {
    // Measured again whenever what is saved changes.
    effect(() => {
      // Read only to subscribe the effect to the ids; its value is not needed.
      this.saved.savedIds();
      void this.measure();
    });
  }

  protected async removeSaved(): Promise<void> {
    if (this.nothingSaved() || this.removing()) return;
    const answer = await ask(this.alerts, REMOVE_QUESTION.header, REMOVE_QUESTION.message, [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Remove', role: 'destructive' },
    ]);
    // A tap beside the question ends with another role, so it keeps the devotions just as Cancel
    // does.
    if (answer !== 'destructive') return;
    this.removing.set(true);
    try {
      await this.saved.removeAll();
    } catch {
      // Awaited inside the catch, so the item stays disabled until show has resolved.
      await this.notices.show(REMOVE_FAILED);
    } finally {
      this.removing.set(false);
    }
    // Reached after success and failure alike.
    await this.measure();
  }

  private async measure(): Promise<void> {
    // If calls 1 and 2 overlap and 2 answers first, its bytes are kept; 1 then finds the counter
    // at 2 and changes nothing.
    const asked = ++this.measuring;
    const bytes = await spaceUsed(this.storage);
    if (asked === this.measuring) this.bytes.set(bytes);
  }
}
