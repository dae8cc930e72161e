import { reflectComponentType } from '@angular/core';
import type { ScreenName, ScreenParams } from '../providers/navigation/screens';
import { SCREEN_REGISTRY } from './screen-registry';

type ParamName<N extends ScreenName> = ScreenParams[N] extends undefined ? never : keyof NonNullable<ScreenParams[N]>;

// Each screen's parameter names, checked against `ScreenParams` by the compiler both ways:
// a name it does not declare fails to compile, and so does one it declares but this leaves out.
const PARAM_NAMES = {
  PopoverComponent: ['post'],
  AuthorPage: ['author', 'id'],
  BiblePage: [],
  CategoriesPage: [],
  CommentPage: ['postId', 'parentId', 'draft'],
  AurelowsPage: [],
  HelpPage: [],
  FavoritesPage: [],
  HomePage: [],
  LoginPage: [],
  NotesPage: [],
  SeriesPage: ['taxonomy', 'id'],
  RegisterPage: [],
  SettingsPage: [],
  ShopPage: [],
  SinglePage: ['url'],
} as const satisfies { [N in ScreenName]: readonly ParamName<N>[] };

type Missing = { [N in ScreenName]: Exclude<ParamName<N>, (typeof PARAM_NAMES)[N][number]> }[ScreenName];
const everyParameterListed: [Missing] extends [never] ? true : Missing = true;

describe('the screen registry', () => {
  it('lists every parameter once', () => {
    expect(everyParameterListed).toBe(true);
  });

  // A parameter the screen has no input for would be lost when the screen is opened (and a
  // development build reports it as an error).
  it.each(SCREEN_REGISTRY.map((entry) => [entry.name, entry] as const))(
    '%s takes exactly its parameters as inputs',
    async (name, entry) => {
      const mirror = reflectComponentType(await entry.load());
      expect(mirror?.inputs.map((input) => input.propName).sort()).toEqual([...PARAM_NAMES[name]].sort());
    },
  );
});
