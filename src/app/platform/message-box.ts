import { Injectable } from '@angular/core';

/** The system's plain message box, without a header. Its plugin is loaded ahead or when the first box is shown. */
@Injectable({ providedIn: 'root' })
export class MessageBox {
  async show(message: string): Promise<void> {
    const { Dialog } = await loadPlugin();
    await Dialog.alert({ message });
  }

  /** Loads the plugin ahead, so that a box can still be shown once the network is gone. */
  async preload(): Promise<void> {
    await loadPlugin().catch(() => undefined);
  }
}

const loadPlugin = () => import('@capacitor/dialog');
