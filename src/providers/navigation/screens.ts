import { InjectionToken, type Type } from '@angular/core';
import type { AuthorRecord, CommentSubmission, PostRecord } from '../wordpressApi/content-records';

/** What a reader wrote in the composer and has not got onto the site yet, given back to it. */
export type CommentDraft = Pick<CommentSubmission, 'author_name' | 'author_email' | 'content'>;

/** The parameter record each screen reads when it is created; `undefined` for none. */
export interface ScreenParams {
  PopoverComponent: { post: PostRecord };
  AuthorPage: { author: AuthorRecord | undefined; id: number };
  BiblePage: undefined;
  CategoriesPage: undefined;
  CommentPage: { postId: number; parentId?: number; draft?: CommentDraft };
  AurelowsPage: undefined;
  HelpPage: undefined;
  FavoritesPage: undefined;
  HomePage: undefined;
  LoginPage: undefined;
  NotesPage: undefined;
  SeriesPage: { taxonomy: 'categories' | 'tags'; id: number };
  RegisterPage: undefined;
  SettingsPage: undefined;
  ShopPage: undefined;
  SinglePage: { url: string };
}

export type ScreenName = keyof ScreenParams;

/** Loads the class of a registered screen, popover or dialog by its name. */
export type ScreenLoader = (name: ScreenName) => Promise<Type<unknown>>;

/**
 * The shell's screen registry, handed down: screens are opened by name without the
 * navigation importing them, so no screen's import of the navigation leads back to it.
 */
export const SCREEN_LOADER = new InjectionToken<ScreenLoader>('screen loader');
