import type { ModalController } from '@ionic/angular';
import type { ScreenParams } from '../../providers/navigation/screens';

/**
 * Opens the comment composer as a modal dialog over the current screen. The composer
 * guards its own closing, so nothing else is needed here.
 */
export async function openCommentPage(modals: ModalController, params: ScreenParams['CommentPage']): Promise<void> {
  const { CommentPage } = await import('./comment');
  // The dialog is named as its title bar reads.
  const dialog = await modals.create({
    component: CommentPage,
    componentProps: { ...params },
    htmlAttributes: { 'aria-label': 'Comment' },
  });
  await dialog.present();
}
