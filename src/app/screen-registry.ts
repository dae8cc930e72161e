/*
 * Maps each screen name to its segment and to a function that yields its component class. Except
 * for the root screen, whose class is imported with this module, the classes come through dynamic
 * imports, so a screen's code is fetched when its loader first runs. `loadScreen` finds the entry
 * through `screenEntry`, starts its loader and returns a promise of the class.
 */
import type { Type } from '@angular/core';
import type { ScreenLoader, ScreenName } from '../providers/navigation/screens';
// The root screen is part of the start-up code: it is always the first screen shown.
import { HomePage } from '../pages/home/home';
import { registerLaterIcons } from '../shared/icons';

export interface ScreenEntry {
  name: ScreenName;
  segment: string;
  priority: 'low';
  defaultHistory: ScreenName[];
  /** Loads the screen's code on first use. */
  load: () => Promise<Type<unknown>>;
}

const entry = (name: ScreenName, segment: string, load: ScreenEntry['load']): ScreenEntry => ({
  name,
  segment,
  priority: 'low',
  defaultHistory: [],
  load,
});

/**
 * Names must be unique: the lookup takes the first match, so a second entry under the same name is
 * never reached. The array type does not demand an entry for every `ScreenName`; one left out
 * still compiles and fails only at lookup.
 */
export const SCREEN_REGISTRY: readonly ScreenEntry[] = [
  entry('PopoverComponent', 'popover', () => import('../components/popover/popover').then((m) => m.PopoverComponent)),
  entry('AuthorPage', 'author', () => import('../pages/author/author').then((m) => m.AuthorPage)),
  entry('BiblePage', 'bible', () => import('../pages/bible/bible').then((m) => m.BiblePage)),
  entry('CategoriesPage', 'categories', () => import('../pages/categories/categories').then((m) => m.CategoriesPage)),
  entry('CommentPage', 'comment', () => import('../pages/comment/comment').then((m) => m.CommentPage)),
  entry('AurelowsPage', 'aurelows', () => import('../pages/aurelows/aurelows').then((m) => m.AurelowsPage)),
  entry('HelpPage', 'help', () => import('../pages/help/help').then((m) => m.HelpPage)),
  entry('FavoritesPage', 'favorites', () => import('../pages/favorites/favorites').then((m) => m.FavoritesPage)),
  entry('HomePage', 'home', () => Promise.resolve(HomePage)),
  entry('LoginPage', 'login', () => import('../pages/login/login').then((m) => m.LoginPage)),
  entry('NotesPage', 'notes', () => import('../pages/notes/notes').then((m) => m.NotesPage)),
  entry('SeriesPage', 'series', () => import('../pages/series/series').then((m) => m.SeriesPage)),
  entry('RegisterPage', 'register', () => import('../pages/register/register').then((m) => m.RegisterPage)),
  entry('SettingsPage', 'settings', () => import('../pages/settings/settings').then((m) => m.SettingsPage)),
  entry('ShopPage', 'shop', () => import('../pages/shop/shop').then((m) => m.ShopPage)),
  entry('SinglePage', 'single', () => import('../pages/single/single').then((m) => m.SinglePage)),
];

export function screenEntry(name: ScreenName): ScreenEntry {
  const found = SCREEN_REGISTRY.find((e) => e.name === name);
  // `loadScreen` is not async, so for an unregistered name this throws straight out of it, before
  // there is a promise to reject.
  if (!found) throw new Error(`No screen registered as ${name}`);
  return found;
}

/** Loads the class of a registered screen, popover or dialog; handed to the navigation as SCREEN_LOADER. */
export const loadScreen: ScreenLoader = (name) => {
  const screen = screenEntry(name).load();
  // The root screen's icons are the start-up's; every other screen may show any icon.
  if (name === 'HomePage') return screen;
  // `screen` is already under way here, so neither waits for the other. The class is released only
  // when both are done, and if either fails the whole load rejects.
  return Promise.all([screen, registerLaterIcons()]).then(([loaded]) => loaded);
};
