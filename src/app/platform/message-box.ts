import { Injectable } from '@angular/core';

/** The system's plain message box, without a header. Its plugin is loaded when the first box is shown. */
@Injectable({ providedIn: 'root' })
export class MessageBox {
  async show(message: string): Promise<void> {
    const { Dialog } = await import('@capacitor/dialog');
    await Dialog.alert({ message });
  }
}
