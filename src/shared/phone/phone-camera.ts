import { Injectable } from '@angular/core';
import { Camera, type ImageOptions, type Photo } from '@capacitor/camera';

/** The phone's camera and photo album; in a browser, its file picker. */
@Injectable({ providedIn: 'root' })
export class PhoneCamera {
  getPhoto(options: ImageOptions): Promise<Photo> {
    return Camera.getPhoto(options);
  }
}

/** Whether a camera failure is the reader closing the camera or the album without a picture. */
export function cameraCancelled(failure: unknown): boolean {
  return failure instanceof Error && failure.message === 'User cancelled photos app';
}
