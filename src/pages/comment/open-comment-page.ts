import type { ModalController } from '@ionic/angular';
import { loadScreen, type ScreenParams } from '../../app/screen-registry';

/**
 * Opens the comment composer as a modal dialog over the current screen. The composer
 * guards its own closing, so nothing else is needed here.
 */
export async function openCommentPage(modals: ModalController, params: ScreenParams['CommentPage']): Promise<void> {
  const component = await loadScreen('CommentPage');
  // The dialog is named as its title bar reads.
  const dialog = await modals.create({
    component,
    componentProps: { ...params },
    htmlAttributes: { 'aria-label': 'Comment' },
  });
  await dialog.present();
}
