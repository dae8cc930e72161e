import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ComponentsModule } from '../../components/components.module';
import { LoadFailureComponent } from '../../components/load-failure/load-failure';
import { Navigation } from '../../providers/navigation/navigation';
import { SCREEN_LOADER } from '../../providers/navigation/screens';
import { Connectivity } from '../../providers/wordpressApi/connectivity';
import type { AuthorRecord, CommentNode, PostRecord } from '../../providers/wordpressApi/content-records';
import { WordpressApi } from '../../providers/wordpressApi/wordpress-api';
import { failureKind, type FailureKind } from '../../shared/failure-kind';
import { PostedComments } from '../../providers/posted-comments/posted-comments';
import { OPEN_COMMENT_COMPOSER } from '../../providers/navigation/open-comment-composer';
import { transformComments } from './comment-tree';
import { PostHeaderComponent } from '../../components/post-header/post-header';
import { PostBodyComponent } from '../../components/post-body/post-body';
import { ReadMarkComponent } from '../../components/read-mark/read-mark';
import { ListenButtonComponent } from '../../components/listen/listen-button';
import { ListenPlayerComponent } from '../../components/listen/listen-player';
import { PassageActionsComponent } from '../../components/passage-share/passage-actions';
import { BlockStyles } from '../../components/post-body/block-styles';
import { HeldPosts } from '../../providers/wordpressApi/held-posts';
import { reducedMotion } from '../../shared/media-queries';
import { SystemBrowser } from '../../shared/phone/system-browser';
import { KeptPlaceNoticeComponent } from './kept-place-notice';
import { PlaceKeeper } from './place-keeper';

/** One post in full: author, featured image with the title, body, call to action, comments. */
@Component({
  selector: 'page-single',
  templateUrl: 'single.html',
  styleUrl: 'single.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Provided here, not at the root, so the overlays' code loads with this screen.
  providers: [ModalController, PopoverController],
  imports: [
    ComponentsModule,
    KeptPlaceNoticeComponent,
    LoadFailureComponent,
    PostHeaderComponent,
    PostBodyComponent,
    ReadMarkComponent,
    // Loaded with the post (the template defers them), not with the screen.
    ListenButtonComponent,
    ListenPlayerComponent,
    PassageActionsComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
  ],
})
export class SinglePage implements OnInit {
  private readonly api = inject(WordpressApi);
  private readonly navigation = inject(Navigation);
  private readonly browser = inject(SystemBrowser);
  private readonly popovers = inject(PopoverController);
  private readonly loadScreen = inject(SCREEN_LOADER);
  private readonly openComposer = inject(OPEN_COMMENT_COMPOSER);
  private readonly modals = inject(ModalController);
  private readonly connectivity = inject(Connectivity);
  private readonly postedComments = inject(PostedComments);
  private readonly destroyRef = inject(DestroyRef);
  private readonly blockStyles = inject(BlockStyles);
  private readonly heldPosts = inject(HeldPosts);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly content = viewChild(IonContent);
  private readonly body = viewChild<string, ElementRef<HTMLElement>>('body', { read: ElementRef });

  /** The post's own REST address. */
  readonly url = input.required<string>();

  readonly post = signal<PostRecord | undefined>(undefined);
  readonly loading = signal(false);
  readonly wordpressComments = signal<CommentNode[] | undefined>(undefined);
  // The post shown is the list's copy, until the post's own answer comes.
  private standIn = false;
  /** The site still takes comments on the post: "+" and "Reply" are offered. */
  protected readonly commentsOpen = computed(() => this.post()?.comment_status !== 'closed');
  /** Why the post could not be loaded, shown with "Try again" in place of the post. */
  readonly failure = signal<FailureKind | null>(null);
  /** Why the comments could not be loaded, shown with "Try again" in the comments card. */
  readonly commentsFailure = signal<FailureKind | null>(null);
  /** Where the reader is in the post, kept for the next time it opens. */
  protected readonly place = new PlaceKeeper({
    scroller: async () => this.content()?.getScrollElement(),
    body: () => this.body()?.nativeElement,
  });

  constructor() {
    this.connectivity.reconnected.pipe(takeUntilDestroyed()).subscribe(({ savedCopiesShown }) => {
      this.onReconnected(savedCopiesShown);
    });
    // A comment the site approved at once shows in the thread straight away.
    this.postedComments.approvedOn.pipe(takeUntilDestroyed()).subscribe((postId) => {
      const post = this.post();
      if (post?.id === postId) this.getComments(post, true);
    });
  }

  ngOnInit(): void {
    // Fetched while the post is on its way, so the body shows in its styles at once.
    this.blockStyles.load();
    // The record the list already holds shows at once; the post's own answer replaces it.
    const held = this.heldPosts.get(this.url());
    this.post.set(held);
    this.standIn = held !== undefined;
    this.getSinglePost(this.url());
  }

  ionViewWillLeave(): void {
    void this.place.keepNow();
  }

  /** Loads the post, then its comments; nothing arrives after the screen has closed. */
  getSinglePost(url: string, clearCache = false): void {
    this.loading.set(true);
    this.failure.set(null);
    this.api
      .getSinglePost(url, clearCache)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (post) => {
          this.standIn = false;
          this.post.set(post);
          this.loading.set(false);
          // The post's own answer is the body to find the place in; the list's copy may differ.
          afterNextRender(() => void this.place.open(post.id), { injector: this.injector });
          // A protected post's comments need its password (the site answers 401).
          if (!post.content?.protected) this.getComments(post, clearCache);
        },
        error: (failure: unknown) => {
          this.loading.set(false);
          // A post already shown stays; only a post that never came is a failure to show. The
          // list's copy was only standing in for the post: the failure takes its place.
          if (this.standIn) this.post.set(undefined);
          if (!this.post()) this.failure.set(failureKind(failure));
        },
      });
  }

  /** Loads every comment of the post and builds the thread. */
  getComments(post: PostRecord, clearCache = false): void {
    this.commentsFailure.set(null);
    this.api
      .getSinglePostComments(this.api.commentsAddress(post), clearCache)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (comments) => this.wordpressComments.set(transformComments(comments, 0)),
        error: (failure: unknown) => this.commentsFailure.set(failureKind(failure)),
      });
  }

  protected retryComments(): void {
    const post = this.post();
    if (post) this.getComments(post);
  }

  /** Opens the author screen; a post that does not say who wrote it opens nothing. */
  async onAuthorClick(author: AuthorRecord | undefined, id: number | undefined): Promise<boolean> {
    if (id === undefined) return false;
    return this.navigation.push('AuthorPage', { author, id });
  }

  async presentPopover(event: Event): Promise<void> {
    const post = this.post();
    if (!post) return;
    const component = await this.loadScreen('PopoverComponent');
    // Ionic marks the popover modal; as a named dialog a screen reader can say what opened.
    const menu = await this.popovers.create({
      component,
      componentProps: { post },
      event,
      htmlAttributes: { role: 'dialog', 'aria-label': 'Post actions' },
    });
    await menu.present();
  }

  openCommentPage(postId: number): Promise<void> {
    return this.openComposer(this.modals, { postId });
  }

  /** Opens the call to action in the system browser. */
  ctaClicked(url: string): Promise<void> {
    return this.browser.open(url);
  }

  /** A protected post is read on the site, where its password can be given. */
  protected openOnSite(link: string): Promise<void> {
    return this.browser.open(link);
  }

  /** From the kept place back to the post's top, where focus goes too. */
  protected async toTop(): Promise<void> {
    this.place.returned.set(false);
    this.host.querySelector<HTMLElement>('ion-header ion-title')?.focus({ preventScroll: true });
    await this.content()?.scrollToTop(reducedMotion(this.host.ownerDocument.defaultView) ? 0 : 300);
  }

  /** Back online: what failed is asked for again, and a saved copy gives way to the current post. */
  private onReconnected(savedCopiesShown: boolean): void {
    if (this.failure()) this.getSinglePost(this.url());
    else if (this.commentsFailure()) this.retryComments();
    else if (savedCopiesShown && this.post()) this.getSinglePost(this.url(), true);
  }
}
