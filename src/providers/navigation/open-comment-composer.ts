import { InjectionToken } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ScreenParams } from './screens';

/**
 * Opens the comment composer as a dialog over the current screen. The shell provides it:
 * the composer is a screen, and neither a view nor a service opens a screen of its own.
 */
export const OPEN_COMMENT_COMPOSER = new InjectionToken<OpenCommentComposer>('open the comment composer');

export type OpenCommentComposer = (modals: ModalController, params: ScreenParams['CommentPage']) => Promise<void>;
