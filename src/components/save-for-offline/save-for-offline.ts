import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { SavedDevotions } from '../../providers/saved-devotions/saved-devotions';
import type { TaxonomyQuery } from '../../providers/wordpressApi/wordpress-api';
import { Notices } from '../../shared/notices';

/** What the reader is told when a save fails part of the way. */
export const SAVE_FAILED = 'Not every devotion could be saved for offline. What was saved stays.';

/**
 * "Save for offline" for a series, its progress ("Saving 12 of 30") with "Stop", and once
 * saved "Saved for offline" with "Remove from offline". Stopped or failed part of the way,
 * what was saved stays and the same entry saves the rest.
 */
@Component({
  selector: 'save-for-offline',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'save-for-offline.html',
  styleUrl: 'save-for-offline.scss',
  imports: [IonButton],
})
export class SaveForOfflineComponent {
  private readonly saved = inject(SavedDevotions);
  private readonly notices = inject(Notices);

  readonly query = input.required<TaxonomyQuery>();

  protected readonly saving = computed(() => this.saved.seriesSaving(this.query()));
  /** The last save of this series failed, while the reader has not tried again. */
  protected readonly failed = signal(false);

  protected readonly status = computed(() => {
    const saving = this.saving();
    switch (saving.state) {
      case 'not-saved':
        return '';
      case 'saving':
        return saving.total === 0 ? 'Saving for offline' : `Saving ${saving.done} of ${saving.total}`;
      case 'saved':
        return 'Saved for offline';
      case 'partly-saved':
        return `${saving.done} of ${saving.total} saved for offline`;
    }
  });

  protected async save(): Promise<void> {
    this.failed.set(false);
    const outcome = await this.saved.save(this.query());
    if (outcome !== 'failed') return;
    this.failed.set(true);
    await this.notices.show(SAVE_FAILED);
  }

  protected stop(): void {
    this.saved.stop(this.query());
  }

  protected async remove(): Promise<void> {
    this.failed.set(false);
    await this.saved.remove(this.query());
  }
}
