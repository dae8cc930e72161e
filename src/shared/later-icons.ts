import { addIcons } from 'ionicons';
import {
  add,
  book,
  checkbox,
  create,
  ellipsisVertical,
  exit,
  globe,
  heartOutline,
  help,
  home,
  lockClosed,
  logoFacebook,
  logoGoogle,
  logoInstagram,
  logoLinkedin,
  logoTwitter,
  person,
  pricetags,
  settings,
  shareSocial,
  squareOutline,
  trash,
} from 'ionicons/icons';

/** The icons after the first frame (those of the first frame are in icons.ts). */
export function addLaterIcons(): void {
  addIcons({
    add,
    book,
    checkbox,
    create,
    exit,
    globe,
    heartOutline,
    help,
    home,
    pricetags,
    settings,
    shareSocial,
    squareOutline,
    trash,
    lockClosed,
    logoFacebook,
    logoGoogle,
    logoInstagram,
    logoLinkedin,
    logoTwitter,
    person,
    // An older icon name that the screens use.
    more: ellipsisVertical,
  });
}
