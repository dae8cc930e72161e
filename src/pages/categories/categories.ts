/*
 * Loads all tags of the site when the page starts and turns them into entries with readable names.
 * Three signals carry the result to the template: the entries, whether loading is under way, and
 * the kind of failure. A load sets loading and clears the failure first; its outcome then ends
 * loading and either replaces the entries or records the failure and shows a toast. Choosing a tag
 * navigates to the series screen with the tag's id.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation } from '../../providers/navigation/navigation';
import { LoadFailureComponent } from '../../components/load-failure/load-failure';
import { LoadingComponent } from '../../components/loading/loading';
import { allPages } from '../../providers/wordpressApi/all-pages';
import type { TagRecord } from '../../providers/wordpressApi/content-records';
import { WordpressApi } from '../../providers/wordpressApi/wordpress-api';
import { failureKind, type FailureKind } from '../../shared/failure-kind';
import { Notices } from '../../shared/notices';
import { decodeEntities } from '../../shared/plain-text';
import { capitalizeWords } from './word-capitals';

/**
 * Given to allPages but not to getTagPage, whose requests ask for 100 per page on their own; the
 * two sizes have to agree.
 */
const TAGS_PER_PAGE = 100;

/** A tag as the list shows it; the record itself stays as the site sent it. */
export interface TagEntry {
  tag: TagRecord;
  name: string;
}

/**
 * Entities are decoded before the capitals are set, so a letter written as an entity counts too:
 * "&#233;lan" becomes "élan", then "Élan". A tag without a name gets an empty one.
 */
export function tagEntries(tags: readonly TagRecord[]): TagEntry[] {
  return tags.map((tag) => ({ tag, name: capitalizeWords(decodeEntities(tag.name ?? '')) }));
}

/** Every tag of the site, shown as "Categories", once all of them have arrived. */
@Component({
  selector: 'page-categories',
  templateUrl: 'categories.html',
  styleUrl: 'categories.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LoadFailureComponent,
    LoadingComponent,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
})
export class CategoriesPage implements OnInit {
  private readonly api = inject(WordpressApi);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  /**
   * getAllTags runs outside an injection context, so takeUntilDestroyed has to be handed this
   * reference.
   */
  private readonly destroyRef = inject(DestroyRef);

  readonly tags = signal<TagEntry[]>([]);
  /**
   * Starts true, so the page does not look like an empty list before the first load begins.
   */
  readonly loading = signal(true);
  readonly failure = signal<FailureKind | null>(null);

  ngOnInit(): void {
    this.getAllTags();
  }

  /** All pages of tags; pages still fresh in the cache cost no request, so trying again is cheap. */
  getAllTags(): void {
    this.loading.set(true);
    this.failure.set(null);
    allPages((page) => this.api.getTagPage(page, false), TAGS_PER_PAGE)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (tags) => {
          // Replaces the whole list, so a repeated load cannot list a tag twice.
          this.tags.set(tagEntries(tags));
          this.loading.set(false);
        },
        // The entries are left untouched here; after a failed first load they are still the empty
        // list.
        error: (failure: unknown) => {
          this.loading.set(false);
          this.failure.set(failureKind(failure));
          // The toast is not waited for, as the failure state already stands without it.
          void this.displayToast('The categories could not be loaded. Please try again.');
        },
      });
  }

  openTag(tag: TagRecord): Promise<boolean> {
    return this.navigation.push('SeriesPage', { taxonomy: 'tags', id: tag.id });
  }

  displayToast(message: string): Promise<void> {
    return this.notices.show(message);
  }
}
