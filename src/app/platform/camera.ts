import { Injectable } from '@angular/core';
import { Camera, CameraResultType } from '@capacitor/camera';

/** The Spanish texts of the camera's own chooser, where the library lets them be set. */
const PROMPT_LABELS = {
  promptLabelHeader: 'Foto',
  promptLabelCancel: 'Cancelar',
  promptLabelPhoto: 'De la galería',
  promptLabelPicture: 'Tomar foto',
};

/** The phone's camera (a camera or file picker in the browser). */
@Injectable({ providedIn: 'root' })
export class PhotoCamera {
  /** The browser's camera and file picker elements, defined on the first photo. */
  private webElements?: Promise<void>;

  /** Takes one photo; resolves with its data URL, if the camera gives one, and rejects when cancelled. */
  async takePhoto(): Promise<string | undefined> {
    this.webElements ??= import('@ionic/pwa-elements/loader').then((m) => m.defineCustomElements(window));
    await this.webElements;
    const photo = await Camera.getPhoto({
      quality: 90,
      allowEditing: false,
      resultType: CameraResultType.DataUrl,
      ...PROMPT_LABELS,
    });
    return photo.dataUrl;
  }
}
