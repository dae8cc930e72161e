import { InjectionToken } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { NoteModalParams } from '../../providers/firebase/list-records';

/**
 * Opens the note editor as a dialog over the current screen. The shell provides it: the
 * editor belongs to the Notes screen, and a menu opens no screen of its own.
 */
export const OPEN_NOTE_EDITOR = new InjectionToken<OpenNoteEditor>('open the note editor');

export type OpenNoteEditor = (modals: ModalController, params: NoteModalParams) => Promise<void>;
