/*
 * Loads the Bible versions as soon as the page is created and keeps the English ones for the
 * template. Two signals hold the state: the versions and the kind of failure. Loading is derived
 * from both being null, so it ends with whichever is set first. Loading again clears the failure
 * and sends a new request.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { map } from 'rxjs';
import { LoadFailureComponent } from '../../components/load-failure/load-failure';
import { LoadingComponent } from '../../components/loading/loading';
import { BibleProvider } from '../../providers/bible/bible';
import { failureKind, type FailureKind } from '../../shared/failure-kind';
import { englishVersions, type BibleVersion } from './bible-versions';

/** The English Bible versions of the Bible text service, in a selection control. */
@Component({
  selector: 'page-bible',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'bible.html',
  imports: [
    LoadFailureComponent,
    LoadingComponent,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
  ],
})
export class BiblePage {
  private readonly bible = inject(BibleProvider);
  /**
   * Passed to takeUntilDestroyed explicitly, because a retry calls loadVersions outside an
   * injection context, where it could not find the reference itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  /** The English versions, in the order of the answer; null until it has arrived. */
  readonly versions = signal<BibleVersion[] | null>(null);
  protected readonly failure = signal<FailureKind | null>(null);
  protected readonly loading = computed(() => this.versions() === null && this.failure() === null);

  constructor() {
    this.loadVersions();
  }

  protected loadVersions(): void {
    // With versions still null after a failed load, clearing this alone turns loading back on.
    this.failure.set(null);
    // englishVersions runs inside map, so what it throws on a malformed answer reaches the error
    // handler below just as a failed request does.
    this.bible
      .getBibleVersions()
      .pipe(
        map((answer) => englishVersions(answer.body)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (versions) => this.versions.set(versions),
        error: (error: unknown) => this.failure.set(failureKind(error)),
      });
  }
}
