import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

/** What is shared: the message, the subject (an e-mail's), the address and the chooser's title. */
export interface ShareRequest {
  message: string;
  subject: string;
  url: string;
  chooserTitle: string;
}

/** The phone's share sheet. A desktop browser usually has none. */
@Injectable({ providedIn: 'root' })
export class ShareSheet {
  async available(): Promise<boolean> {
    try {
      return (await Share.canShare()).value;
    } catch {
      return false;
    }
  }

  /**
   * Opens the sheet; 'dismissed' when the reader closed it without sharing, which is no
   * failure. Any other failure rejects.
   */
  async share(request: ShareRequest): Promise<'shared' | 'dismissed'> {
    try {
      await Share.share({
        text: request.message,
        title: request.subject,
        url: request.url,
        dialogTitle: request.chooserTitle,
      });
      return 'shared';
    } catch (failure) {
      if (isDismissal(failure)) return 'dismissed';
      throw failure;
    }
  }
}

// The phones reject with "Share canceled"; the browser's own sheet with an AbortError.
export function isDismissal(failure: unknown): boolean {
  if (!(failure instanceof Error) && !(failure instanceof DOMException)) return false;
  return failure.name === 'AbortError' || /cancel/i.test(failure.message);
}
