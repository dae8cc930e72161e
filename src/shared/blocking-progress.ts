import type { LoadingController } from '@ionic/angular/loading-controller';

/**
 * Runs `work` behind the blocking loading indicator with `message`, which goes away when
 * the work ends, whether it succeeded or not.
 */
export async function behindBlockingIndicator<T>(
  loadings: LoadingController,
  message: string,
  work: () => Promise<T>,
): Promise<T> {
  const indicator = await loadings.create({ message });
  await indicator.present();
  try {
    return await work();
  } finally {
    await indicator.dismiss();
  }
}
