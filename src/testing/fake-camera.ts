import type { PhotoCamera } from '../app/platform/camera';

/** Stand-in for the camera: each request waits until the test hands back a photo or a failure. */
export class FakeCamera implements Pick<PhotoCamera, keyof PhotoCamera> {
  requests = 0;
  private pending?: { resolve: (dataUrl: string | undefined) => void; reject: (failure: unknown) => void };

  takePhoto(): Promise<string | undefined> {
    this.requests++;
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }

  /** The photo comes back, with or without a data URL. */
  answer(dataUrl: string | undefined): void {
    this.pending?.resolve(dataUrl);
  }

  /** The user cancels, or the camera cannot be used. */
  fail(message = 'User cancelled photos app'): void {
    this.pending?.reject(new Error(message));
  }
}
