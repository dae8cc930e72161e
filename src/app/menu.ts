import type { ScreenName } from '../providers/navigation/screens';

/** Screens the side menu opens; none takes parameters. */
export type MenuScreen = Extract<
  ScreenName,
  'HomePage' | 'AurelowsPage' | 'CategoriesPage' | 'FavoritesPage' | 'NotesPage' | 'HelpPage' | 'SettingsPage'
>;

export interface MenuEntry {
  title: string;
  component: MenuScreen;
  icon: string;
  active: boolean;
}

/** The side menu for a sign-in state: every entry is listed; the reader's lists open only when signed in. */
export function menuEntries(signedIn: boolean): MenuEntry[] {
  return [
    { title: 'Home', component: 'HomePage', icon: 'home', active: true },
    { title: 'Aurelow Series', component: 'AurelowsPage', icon: 'book', active: true },
    { title: 'Categories', component: 'CategoriesPage', icon: 'pricetags', active: true },
    { title: 'Favorites', component: 'FavoritesPage', icon: 'heart', active: signedIn },
    { title: 'Notes', component: 'NotesPage', icon: 'create', active: signedIn },
    { title: 'Help', component: 'HelpPage', icon: 'help', active: true },
    { title: 'Settings', component: 'SettingsPage', icon: 'settings', active: true },
  ];
}
