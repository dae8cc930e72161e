/*
 * Loads the categories under one parent and shows them as cards that open a series. Opening the
 * page starts the load: the pages of categories are gathered, reduced to plain-text collections
 * and put into a signal the template reads. Two more signals tell whether a load is running and
 * how the last one failed. A retry goes through the same method, which resets both before it asks
 * again.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation } from '../../providers/navigation/navigation';
import { LoadFailureComponent } from '../../components/load-failure/load-failure';
import { LoadingComponent } from '../../components/loading/loading';
import { ReadCountComponent } from '../../components/read-count/read-count';
import { allPages } from '../../providers/wordpressApi/all-pages';
import type { CategoryRecord } from '../../providers/wordpressApi/content-records';
import { WordpressApi } from '../../providers/wordpressApi/wordpress-api';
import { failureKind, type FailureKind } from '../../shared/failure-kind';
import { Notices } from '../../shared/notices';
import { decodeEntities } from '../../shared/plain-text';

/** The category every collection sits directly under. */
export const COLLECTIONS_PARENT = 15;

/**
 * The child category requests ask for 100 entries a page, and getChildCategories is not given this
 * number, so the two have to be changed together.
 */
const PER_PAGE = 100;

/** A collection as the screen shows it: name and description as plain text. */
export interface Collection {
  id: number;
  name: string;
  /**
   * Shown as "N Days"; 0 when the record has no count.
   */
  count: number;
  description: string;
}

/** The categories directly under the collections' parent, in the site's order, decoded. */
export function collectionsOf(categories: readonly CategoryRecord[]): Collection[] {
  // The parent is compared again here, so the parent itself and deeper levels drop out even if the
  // answer contains them. Filtering keeps the order, and a missing name or description becomes
  // empty text.
  return categories
    .filter((category) => category.parent === COLLECTIONS_PARENT)
    .map((category) => ({
      id: category.id,
      name: decodeEntities(category.name ?? ''),
      count: category.count ?? 0,
      description: decodeEntities(category.description ?? ''),
    }));
}

/** The collections of devotions: one card per series, each opening its posts. */
@Component({
  selector: 'page-aurelows',
  templateUrl: 'aurelows.html',
  styleUrl: 'aurelows.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LoadFailureComponent,
    LoadingComponent,
    ReadCountComponent,
    IonBackButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
})
export class AurelowsPage implements OnInit {
  private readonly api = inject(WordpressApi);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Holds the last successful result; a failed reload leaves it as it was.
   */
  readonly aurelows = signal<Collection[]>([]);
  readonly loading = signal(false);
  readonly failure = signal<FailureKind | null>(null);

  ngOnInit(): void {
    this.getAurelows();
  }

  /** Every child of the parent, however many pages they fill. */
  getAurelows(): void {
    this.loading.set(true);
    // Cleared before the request, so that the message of an earlier failure goes away while a
    // retry runs.
    this.failure.set(null);
    // The destroyRef is passed on explicitly because a retry runs outside an injection context,
    // where takeUntilDestroyed could not find one itself. Leaving the page ends the subscription.
    allPages((page) => this.api.getChildCategories(COLLECTIONS_PARENT, page, false), PER_PAGE)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (categories) => {
          // Replaces the whole list instead of adding to it, so a retry cannot show a series
          // twice.
          this.aurelows.set(collectionsOf(categories));
          this.loading.set(false);
        },
        error: (failure: unknown) => {
          this.loading.set(false);
          this.failure.set(failureKind(failure));
          // The toast is not waited for. The spec compares this text letter for letter, so both
          // change together.
          void this.displayToast('Opps an error occured. Please go back and try agian.');
        },
      });
  }

  openAurelow(id: number): Promise<boolean> {
    // The id is looked up as a category by the series page; collection 2000 opens with taxonomy
    // "categories" and id 2000.
    return this.navigation.push('SeriesPage', { taxonomy: 'categories', id });
  }

  displayToast(message: string): Promise<void> {
    return this.notices.show(message);
  }
}
