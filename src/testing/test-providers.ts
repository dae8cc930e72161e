import type { Provider } from '@angular/core';
import { OPEN_COMMENT_COMPOSER, type OpenCommentComposer } from '../providers/navigation/open-comment-composer';
import { OPEN_NOTE_EDITOR, type OpenNoteEditor } from '../components/popover/open-note-editor';
import { SCREEN_LOADER, type ScreenLoader } from '../providers/navigation/screens';

// Every unit test gets the screens as the shell gives them (provideScreens in
// src/app/screen-wiring.ts), loaded on first use: this file is read before the test
// compiler is ready, so it imports no component itself.
const loadScreen: ScreenLoader = async (name) => (await import('../app/screen-registry')).loadScreen(name);
const openComposer: OpenCommentComposer = async (modals, params) =>
  (await import('../pages/comment/open-comment-page')).openCommentPage(modals, params);
const openNoteEditor: OpenNoteEditor = async (modals, params) =>
  (await import('../pages/notes/open-note-modal')).openNoteModal(modals, params);

const providers: Provider[] = [
  { provide: SCREEN_LOADER, useValue: loadScreen },
  { provide: OPEN_COMMENT_COMPOSER, useValue: openComposer },
  { provide: OPEN_NOTE_EDITOR, useValue: openNoteEditor },
];
export default providers;
