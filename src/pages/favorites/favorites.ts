/*
 * Shows the reader's favorites out of the shared reader state and opens a tapped one as a post. A
 * ShownList stands between the two: it gives the screen its entries, loading state and failure,
 * and the enter and leave hooks start and end it. The page keeps no copy of the list, so a new
 * delivery shows without any code here.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation } from '../../providers/navigation/navigation';
import { WithoutLinksPipe } from '../../components/content-links/without-links';
import { LoadFailureComponent } from '../../components/load-failure/load-failure';
import { LoadingComponent } from '../../components/loading/loading';
import { MissingImagesDirective } from '../../components/image-fallback/missing-images';
import { ReaderState } from '../../providers/reader-state/reader-state';
import { ShownList } from '../../providers/reader-state/shown-list';
import type { FavoriteRecord } from '../../providers/firebase/list-records';
import { WordpressApi } from '../../providers/wordpressApi/wordpress-api';

/** The signed-in reader's favorites by title, live. */
@Component({
  selector: 'page-favorites',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'favorites.html',
  styleUrl: 'favorites.scss',
  imports: [
    LoadFailureComponent,
    LoadingComponent,
    MissingImagesDirective,
    WithoutLinksPipe,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
  ],
})
export class FavoritesPage implements ViewWillEnter, ViewWillLeave {
  private readonly navigation = inject(Navigation);
  private readonly reader = inject(ReaderState);
  private readonly api = inject(WordpressApi);

  /**
   * Field initializers run from top to bottom: this one needs the reader above it, and the fields
   * below read from it. Moving it breaks construction.
   */
  private readonly list = new ShownList(this.reader.favorites, this.reader);
  /** The favorites as last delivered, in the order they were added. */
  readonly favorites = this.list.entries;
  readonly loading = this.list.loading;
  protected readonly failure = this.list.failure;

  // The reader state follows the list throughout; coming back asks again for one that failed.
  ionViewWillEnter(): void {
    this.getFavorites();
  }

  ionViewWillLeave(): void {
    // Ends the showing on this screen only. A delivery made while the reader is elsewhere is there
    // on return.
    this.list.end();
  }

  /**
   * Runs at every entry, so it has to be harmless to repeat: a list still being followed gets no
   * second watch, while one that failed is retried.
   */
  getFavorites(): void {
    this.list.start();
  }

  /** Opens the post; an address stored with the favorite is used only when it is the site's own. */
  viewFavorite(favorite: FavoriteRecord): Promise<boolean> {
    // The post id goes along with the stored address, so the lookup has both to work from. The
    // result is navigation's own answer.
    return this.navigation.push('SinglePage', { url: this.api.storedPostAddress(favorite.url, favorite.post_id) });
  }
}
