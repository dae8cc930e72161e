import type { Provider } from '@angular/core';
import { OPEN_COMMENT_COMPOSER } from '../providers/navigation/open-comment-composer';
import { OPEN_NOTE_EDITOR } from '../components/popover/open-note-editor';
import { openCommentPage } from '../pages/comment/open-comment-page';
import { openNoteModal } from '../pages/notes/open-note-modal';
import { SCREEN_LOADER } from '../providers/navigation/screens';
import { loadScreen } from './screen-registry';

/**
 * What the floors below ask the shell for, since only the shell knows the screens: the
 * registry for the navigation, and the dialogs that views open.
 */
export function provideScreens(): Provider[] {
  return [
    { provide: SCREEN_LOADER, useValue: loadScreen },
    { provide: OPEN_COMMENT_COMPOSER, useValue: openCommentPage },
    { provide: OPEN_NOTE_EDITOR, useValue: openNoteModal },
  ];
}
