import type { Provider } from '@angular/core';
import type { AlertOptions, LoadingOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Notices } from '../shared/notices';

// Stand-ins for the overlays a screen opens, recording what it asked for. Each returns the
// provider to put in the testing module and what the test reads or steers.

/** Records every notice (toast) text a screen shows. */
export function recordingNotices(events?: string[]) {
  const messages: string[] = [];
  const provider: Provider = {
    provide: Notices,
    useValue: {
      show: (message: string) => {
        messages.push(message);
        events?.push(`toast: ${message}`);
        return Promise.resolve();
      },
    },
  };
  return { messages, provider };
}

/**
 * Records every alert; each closes with the role the test set in `answer.role` (a button's
 * role, or 'backdrop' for a tap outside) and, for an alert with inputs, `answer.data`
 * (`{ values: { name: text } }`). A button's handler runs when its role is chosen.
 */
export function recordingAlerts() {
  const alerts: AlertOptions[] = [];
  const answer: { role: string | undefined; data?: unknown } = { role: undefined };
  const provider: Provider = {
    provide: AlertController,
    useValue: {
      create: (options: AlertOptions) => {
        alerts.push(options);
        return Promise.resolve({
          present: () => Promise.resolve(),
          onDidDismiss: () => {
            const chosen = (options.buttons ?? []).find((b) => typeof b !== 'string' && b.role === answer.role);
            if (chosen && typeof chosen !== 'string') void chosen.handler?.(undefined);
            return Promise.resolve({ role: answer.role, data: answer.data });
          },
        });
      },
    },
  };
  return { alerts, answer, provider };
}

/** Records the blocking loading indicator: shown with its text, and hidden. */
export function recordingLoadings(events: string[]) {
  const shown: LoadingOptions[] = [];
  const provider: Provider = {
    provide: LoadingController,
    useValue: {
      create: (options: LoadingOptions) => {
        shown.push(options);
        return Promise.resolve({
          present: () => {
            events.push(`indicator shown: ${options.message as string}`);
            return Promise.resolve();
          },
          dismiss: () => {
            events.push('indicator hidden');
            return Promise.resolve(true);
          },
        });
      },
    },
  };
  return { shown, provider };
}
