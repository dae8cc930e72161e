import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { PhonePlatform } from './phone-platform';
import { isDismissal } from './share-sheet';

export type FileShared = 'shared' | 'dismissed' | 'downloaded';

/** The cache folder a shared file goes to, which the app's file provider offers the share sheet. */
export const SHARED_FILES_FOLDER = 'shared-files';

/**
 * Shares a file made in the app (a passage's picture, the reader's notes): on the phone
 * through the share sheet (the file goes through the app's cache, which the sheet reads),
 * in a browser through its own sheet where it takes files of that type, else as a download.
 */
@Injectable({ providedIn: 'root' })
export class FileShare {
  private readonly document = inject(DOCUMENT);
  private readonly phone = inject(PhonePlatform);

  async share(file: Blob, fileName: string, title: string): Promise<FileShared> {
    try {
      if (this.phone.isPhone()) await this.shareOnPhone(file, fileName, title);
      else if (!(await this.shareInBrowser(file, fileName, title))) {
        this.download(file, fileName);
        return 'downloaded';
      }
      return 'shared';
    } catch (failure) {
      if (isDismissal(failure)) return 'dismissed';
      throw failure;
    }
  }

  private async shareOnPhone(file: Blob, fileName: string, title: string): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: `${SHARED_FILES_FOLDER}/${fileName}`,
      data: await base64(file),
      directory: Directory.Cache,
      recursive: true,
    });
    await Share.share({ title, files: [uri], dialogTitle: 'Share via' });
  }

  /** False where the browser cannot share files, or none of this type. */
  private async shareInBrowser(contents: Blob, fileName: string, title: string): Promise<boolean> {
    const navigator = this.document.defaultView?.navigator;
    const file = new File([contents], fileName, { type: contents.type });
    // Older browsers have no canShare, or none that takes files.
    if (!navigator || !('canShare' in navigator) || !navigator.canShare({ files: [file] })) return false;
    await navigator.share({ files: [file], title });
    return true;
  }

  private download(file: Blob, fileName: string): void {
    const address = URL.createObjectURL(file);
    const link = this.document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.click();
    // The download has its own copy once it has started.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  }
}

/** The bytes as base64, as the phone's file system takes them. */
function base64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const address = typeof reader.result === 'string' ? reader.result : '';
      resolve(address.replace(/^data:[^,]*,/, ''));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(file);
  });
}
