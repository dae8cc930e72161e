/*
 * Shows an author's details at once from the record passed in, while the posts are fetched
 * separately by number. Three signals carry the state of that fetch: the posts, whether it is
 * running and what kind of failure ended it. The profile signals are computed from the inputs, so
 * they follow a changed input, whereas the posts are read on init and again when getAuthorPosts is
 * called. Twitter and Instagram taps try the installed app before the web page; other links go
 * straight to the browser.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation } from '../../providers/navigation/navigation';
import { ContentLinksDirective } from '../../components/content-links/content-links';
import { DEFAULT_AVATAR, ImageFallbackDirective } from '../../components/image-fallback/image-fallback';
import { LoadFailureComponent } from '../../components/load-failure/load-failure';
import { LoadingComponent } from '../../components/loading/loading';
import { PostCardComponent } from '../../components/post-card/post-card';
import type { AuthorRecord, PostRecord } from '../../providers/wordpressApi/content-records';
import { WordpressApi } from '../../providers/wordpressApi/wordpress-api';
import { failureKind, type FailureKind } from '../../shared/failure-kind';
import { InstalledApps } from '../../shared/phone/installed-apps';
import { Notices } from '../../shared/notices';
import { SystemBrowser } from '../../shared/phone/system-browser';
import {
  INSTAGRAM,
  TWITTER,
  linkEntriesOf,
  linkOf,
  profileHandle,
  type LinkField,
  type ProfileApp,
} from './social-links';

/** One author: picture, name, about, links to their profiles elsewhere, and their posts. */
@Component({
  selector: 'page-author',
  templateUrl: 'author.html',
  styleUrl: 'author.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ContentLinksDirective,
    ImageFallbackDirective,
    LoadFailureComponent,
    LoadingComponent,
    PostCardComponent,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonToolbar,
  ],
})
export class AuthorPage implements OnInit {
  private readonly api = inject(WordpressApi);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly browser = inject(SystemBrowser);
  private readonly apps = inject(InstalledApps);
  private readonly destroyRef = inject(DestroyRef);

  /** The `um_author` of the post the reader came from; a post may lack it. */
  readonly author = input<AuthorRecord>();
  /** The author's number on the site. */
  readonly id = input.required<number>();

  /** A copy of the record with its `id`: the given one belongs to a (cached) post. */
  readonly profile = computed<AuthorRecord | undefined>(() => {
    // The id comes after the spread, so the page's own number wins over one the record may carry.
    // Without a record the result is undefined, and the picture and links fall back to their
    // defaults.
    const given = this.author();
    return given ? { ...given, id: this.id() } : undefined;
  });
  readonly posts = signal<PostRecord[] | undefined>(undefined);
  readonly loading = signal(true);
  readonly failure = signal<FailureKind | null>(null);

  protected readonly defaultAvatar = DEFAULT_AVATAR;
  /**
   * Uses || and not ??, so an empty photo address gives the default picture as well as a missing
   * one.
   */
  protected readonly photo = computed(() => this.profile()?.profile_photo || DEFAULT_AVATAR);
  protected readonly links = computed(() => {
    const profile = this.profile();
    return profile ? linkEntriesOf(profile) : [];
  });

  ngOnInit(): void {
    // Started here and not in the constructor, because a required input such as id throws when
    // read before Angular has set it.
    this.getAuthorPosts();
  }

  getAuthorPosts(): void {
    // Both signals are reset first, so a repeated call clears the earlier failure while the new
    // request runs.
    this.loading.set(true);
    this.failure.set(null);
    // The DestroyRef is passed explicitly because this runs outside an injection context, where
    // takeUntilDestroyed could not find one itself. Leaving the page drops the request.
    this.api
      .getPostsForAuthor(this.id(), false)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (posts) => {
          this.posts.set(posts);
          this.loading.set(false);
        },
        error: (failure: unknown) => {
          // The posts signal is left as it was, so on a first load it stays undefined, which
          // differs from an empty list.
          this.loading.set(false);
          this.failure.set(failureKind(failure));
          void this.displayToast('Opps something happend getting authors posts. Please back out and try again.');
        },
      });
  }

  /** The tap on a link entry. */
  protected openLink(field: LinkField): Promise<void> {
    const profile = this.profile();
    const stored = profile ? linkOf(profile, field) : '';
    if (field === 'twitter') return this.openTwitter(profileHandle(stored));
    if (field === 'instagram') return this.openInstagram(profileHandle(stored));
    return this.browser.open(stored);
  }

  openTwitter(handle: string): Promise<void> {
    return this.launchExternalApp(TWITTER, handle);
  }

  openInstagram(handle: string): Promise<void> {
    return this.launchExternalApp(INSTAGRAM, handle);
  }

  /**
   * Opens the profile in the network's app when it is installed, else on the network's web
   * site. Without a handle there is no profile to open in the app.
   */
  async launchExternalApp(app: ProfileApp, handle: string): Promise<void> {
    const web = app.webAddress + handle;
    try {
      const platform = await this.apps.platform();
      // Any other platform gives null, which skips the app and leads to the web page.
      const wanted = platform === 'ios' ? app.scheme : platform === 'android' ? app.packageName : null;
      if (wanted && handle && (await this.apps.isInstalled(wanted)) && (await this.apps.open(app.deepLink + handle)))
        return;
    } catch {
      // A failed check falls back to the web page, without a word.
    }
    // Outside the try, so a browser that fails to open rejects to the caller.
    await this.browser.open(web);
  }

  openSinglePage(url: string): Promise<boolean> {
    return this.navigation.push('SinglePage', { url });
  }

  protected postAddress(post: PostRecord): string {
    return this.api.postAddress(post);
  }

  displayToast(message: string): Promise<void> {
    return this.notices.show(message);
  }
}
