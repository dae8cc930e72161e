import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { PhonePlatform } from './phone-platform';
import { isDismissal } from './share-sheet';

export type PictureShared = 'shared' | 'dismissed' | 'downloaded';

/** The cache folder a shared picture goes to, which the app's file provider offers the share sheet. */
export const SHARED_PICTURES_FOLDER = 'shared-pictures';

/**
 * Shares a picture made in the app as a file: on the phone through the share sheet (the
 * file goes through the app's cache, which the sheet reads), in a browser through its own
 * sheet where it takes files, else as a download.
 */
@Injectable({ providedIn: 'root' })
export class PictureShare {
  private readonly document = inject(DOCUMENT);
  private readonly phone = inject(PhonePlatform);

  async share(picture: Blob, fileName: string, title: string): Promise<PictureShared> {
    try {
      if (this.phone.isPhone()) await this.shareOnPhone(picture, fileName, title);
      else if (!(await this.shareInBrowser(picture, fileName, title))) {
        this.download(picture, fileName);
        return 'downloaded';
      }
      return 'shared';
    } catch (failure) {
      if (isDismissal(failure)) return 'dismissed';
      throw failure;
    }
  }

  private async shareOnPhone(picture: Blob, fileName: string, title: string): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: `${SHARED_PICTURES_FOLDER}/${fileName}`,
      data: await base64(picture),
      directory: Directory.Cache,
      recursive: true,
    });
    await Share.share({ title, files: [uri], dialogTitle: 'Share via' });
  }

  /** False where the browser cannot share files. */
  private async shareInBrowser(picture: Blob, fileName: string, title: string): Promise<boolean> {
    const navigator = this.document.defaultView?.navigator;
    const file = new File([picture], fileName, { type: picture.type });
    // Older browsers have no canShare, or none that takes files.
    if (!navigator || !('canShare' in navigator) || !navigator.canShare({ files: [file] })) return false;
    await navigator.share({ files: [file], title });
    return true;
  }

  private download(picture: Blob, fileName: string): void {
    const address = URL.createObjectURL(picture);
    const link = this.document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.click();
    // The download has its own copy once it has started.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  }
}

/** The bytes as base64, as the phone's file system takes them. */
function base64(picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const address = typeof reader.result === 'string' ? reader.result : '';
      resolve(address.replace(/^data:[^,]*,/, ''));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(picture);
  });
}
