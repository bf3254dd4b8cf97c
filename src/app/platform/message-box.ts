import { Injectable } from '@angular/core';
import { Dialog } from '@capacitor/dialog';

/** The system's plain message box, without a header. */
@Injectable({ providedIn: 'root' })
export class MessageBox {
  async show(message: string): Promise<void> {
    await Dialog.alert({ message });
  }
}
