import { addIcons } from 'ionicons';
import {
  add,
  book,
  checkbox,
  checkmark,
  chevronDown,
  create,
  ellipsisVertical,
  exit,
  heart,
  heartOutline,
  help,
  home,
  lockClosed,
  menu,
  person,
  pricetags,
  search,
  settings,
  shareSocial,
  squareOutline,
  trash,
} from 'ionicons/icons';

/** Registers every icon the app names, bundled so nothing is fetched at run time. */
export function registerIcons(): void {
  addIcons({
    add,
    book,
    checkbox,
    checkmark,
    create,
    exit,
    heart,
    heartOutline,
    help,
    home,
    menu,
    pricetags,
    search,
    settings,
    shareSocial,
    squareOutline,
    trash,
    lockClosed,
    person,
    // Older icon names that the screens use.
    'arrow-dropdown': chevronDown,
    more: ellipsisVertical,
  });
}
