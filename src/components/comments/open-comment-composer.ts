import { InjectionToken } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ScreenParams } from '../../providers/navigation/screens';

/**
 * Opens the comment composer as a dialog over the current screen. The shell provides it:
 * the composer is a screen, and a view opens no screen of its own.
 */
export const OPEN_COMMENT_COMPOSER = new InjectionToken<OpenCommentComposer>('open the comment composer');

export type OpenCommentComposer = (modals: ModalController, params: ScreenParams['CommentPage']) => Promise<void>;
