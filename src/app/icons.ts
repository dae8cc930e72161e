import { addIcons } from 'ionicons';
import {
  add,
  book,
  checkmark,
  chevronDown,
  create,
  ellipsisVertical,
  exit,
  heart,
  help,
  home,
  lockClosed,
  menu,
  person,
  pricetags,
  search,
  settings,
} from 'ionicons/icons';

/** Registers every icon the app names, bundled so nothing is fetched at run time. */
export function registerIcons(): void {
  addIcons({
    add,
    book,
    checkmark,
    create,
    exit,
    heart,
    help,
    home,
    menu,
    pricetags,
    search,
    settings,
    lockClosed,
    person,
    // Older icon names that the screens use.
    'arrow-dropdown': chevronDown,
    more: ellipsisVertical,
  });
}
