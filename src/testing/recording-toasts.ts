import type { ToastOptions } from '@ionic/angular';

/** A stand-in for Ionic's toast controller that records every toast it is asked for. */
export function recordingToasts() {
  const toasts: ToastOptions[] = [];
  const controller = {
    create: async (options: ToastOptions) => {
      toasts.push(options);
      return { present: async () => undefined };
    },
  };
  return { toasts, controller };
}
