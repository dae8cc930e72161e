import type { ModalController } from '@ionic/angular';
import type { NoteModalParams } from '../../providers/firebase/list-records';

/**
 * Opens the note editor as a modal dialog over the current screen, by its class. The
 * editor guards its own closing and stores the note itself.
 */
export async function openNoteModal(modals: ModalController, params: NoteModalParams): Promise<void> {
  const { NoteModal } = await import('./note-modal');
  // The dialog is named as its title bar reads.
  const dialog = await modals.create({
    component: NoteModal,
    componentProps: { ...params },
    htmlAttributes: { 'aria-label': params.isNew ? 'Create Note' : 'Edit Note' },
  });
  await dialog.present();
}
