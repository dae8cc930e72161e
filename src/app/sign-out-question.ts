import type { EnvironmentInjector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ask } from '../shared/questions';

/** Asked before a sign-out that would leave changes behind on the phone. */
export const SIGN_OUT_WITH_WAITING_WRITES = 'Some of your changes have not reached your account yet. Sign out anyway?';

/** True when the reader chooses "Sign out" over "Stay". */
export async function askToSignOut(injector: EnvironmentInjector): Promise<boolean> {
  const answer = await ask(injector.get(AlertController), 'Logout', SIGN_OUT_WITH_WAITING_WRITES, [
    { text: 'Stay', role: 'cancel' },
    { text: 'Sign out', role: 'confirm' },
  ]);
  return answer === 'confirm';
}
