import { DOCUMENT, Injectable, Injector, Type, inject } from '@angular/core';
import type { ActionSheetOptions, AlertOptions, ToastOptions } from '@ionic/angular';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { Platform } from '@ionic/angular/platform';
import type { ToastController } from '@ionic/angular/toast-controller';

import type { RootModalController } from './modal-controller';
import type { RootPopoverController } from './popover-controller';

/** What a dialog hands back when it closes. */
export interface OverlayResult<T = unknown> {
  data?: T;
  role?: string;
}

/** A presented overlay. */
export interface Overlay<T = unknown> {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onWillDismiss(): Promise<OverlayResult<T>>;
  onDidDismiss(): Promise<OverlayResult<T>>;
}

export type { ActionSheetOptions, AlertOptions, ToastOptions };

/**
 * Above the toolkit's own overlay handler (100): while a busy overlay or an alert that cannot be
 * closed from outside is up, the phone's back key does nothing, instead of leaving the screen or
 * closing the dialog beneath.
 */
const BACK_KEY_HELD_PRIORITY = 101;

/**
 * Each kind of dialog's controller, whose module also defines the dialog's element: loaded when
 * the first dialog of that kind opens, so a screen that shows none does not wait for them.
 */
interface Controllers {
  alert: AlertController;
  loading: LoadingController;
  sheet: ActionSheetController;
  modal: RootModalController;
  popover: RootPopoverController;
  toast: ToastController;
}

const CONTROLLERS: { [K in keyof Controllers]: () => Promise<Type<Controllers[K]>> } = {
  alert: () => import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  loading: () => import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  sheet: () => import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
  modal: () => import('./modal-controller').then((m) => m.RootModalController),
  popover: () => import('./popover-controller').then((m) => m.RootPopoverController),
  toast: () => import('@ionic/angular/toast-controller').then((m) => m.ToastController),
};

const TOOLKIT_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
/** The container the toolkit hides from assistive technology while an overlay is up. */
const VIEW_CONTAINER = 'ion-app ion-router-outlet, ion-app #ion-view-container-root';

/** The screen toolkit's dialogs: alerts, busy overlays, action sheets, modal dialogs, popovers and toasts. */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);

  /** Creates and presents an alert dialog; resolves once it is on screen. */
  async showAlert(options: AlertOptions): Promise<Overlay> {
    const alert = await (await this.controller('alert')).create(options);
    if (options.backdropDismiss === false) this.holdBackKey(alert);
    this.revealPageAfter(alert);
    await alert.present();
    return alert;
  }

  /** Creates and presents a busy overlay, with or without a text; it comes and goes at once. */
  async showBusy(message?: string): Promise<Overlay> {
    // Without the fade in and out: on a slow phone they would hold the next screen back by a few hundred ms.
    const loading = await (
      await this.controller('loading')
    ).create({ animated: false, ...(message ? { message } : {}) });
    this.holdBackKey(loading);
    this.revealPageAfter(loading);
    await loading.present();
    return loading;
  }

  async showActionSheet(options: ActionSheetOptions): Promise<Overlay> {
    const sheet = await (await this.controller('sheet')).create(options);
    this.revealPageAfter(sheet);
    await sheet.present();
    return sheet;
  }

  /** Creates and presents a modal dialog of the component with its inputs; the dialog is named by its own title. */
  async showModal<T = unknown>(
    component: Type<unknown>,
    componentProps?: Record<string, unknown>,
  ): Promise<Overlay<T>> {
    const modal = await (await this.controller('modal')).create({ component, componentProps });
    this.revealPageAfter(modal);
    await modal.present();
    nameByTitle(modal);
    return modal as Overlay<T>;
  }

  /** Closes the topmost modal dialog, handing back the data. */
  async closeModal(data?: unknown): Promise<boolean> {
    return (await this.controller('modal')).dismiss(data);
  }

  /**
   * Creates and presents a translucent popover anchored at the press event. The toolkit marks it
   * modal without a role: it is named as the dialog of a menu, which is what this app's popovers are.
   */
  async showPopover<T = unknown>(component: Type<unknown>, event: Event): Promise<Overlay<T>> {
    const popover = await (
      await this.controller('popover')
    ).create({ component, event, translucent: true, htmlAttributes: { role: 'dialog', 'aria-label': 'Menú' } });
    this.revealPageAfter(popover);
    await popover.present();
    return popover as Overlay<T>;
  }

  /** Closes the topmost popover, handing back the data. */
  async closePopover(data?: unknown): Promise<boolean> {
    return (await this.controller('popover')).dismiss(data);
  }

  /** Creates and presents a toast; it goes by itself after its duration, or stays until closed when it has none. */
  async showToast(options: ToastOptions): Promise<Overlay> {
    const toast = await (await this.controller('toast')).create(options);
    await toast.present();
    return toast;
  }

  /**
   * The toolkit gives the page back to assistive technology only when the overlay that closes is
   * the last one up as it starts closing. An alert put up over a busy overlay and closed while that
   * overlay is still leaving would leave the page hidden for good, so once an overlay has closed
   * and no other is up, the page is shown again here.
   */
  private revealPageAfter(overlay: Overlay): void {
    void overlay.onDidDismiss().then(() => {
      const stillUp = Array.from(this.document.querySelectorAll(TOOLKIT_OVERLAYS)).some(
        (el) => (el as { presented?: boolean }).presented === true,
      );
      if (!stillUp) this.document.querySelector(VIEW_CONTAINER)?.removeAttribute('aria-hidden');
    });
  }

  /**
   * Loads the code of every kind of dialog without defining its element, so that a failure can still
   * be told once the network is gone. A part that fails to load is loaded again when first used.
   */
  async preload(): Promise<void> {
    await Promise.all(Object.values(CONTROLLERS).map((load) => load().catch(() => undefined)));
  }

  private async controller<K extends keyof Controllers>(kind: K): Promise<Controllers[K]> {
    return this.injector.get(await CONTROLLERS[kind]());
  }

  private holdBackKey(overlay: Overlay): void {
    const hold = this.platform.backButton.subscribeWithPriority(BACK_KEY_HELD_PRIORITY, () => undefined);
    void overlay.onDidDismiss().then(() => hold.unsubscribe());
  }
}

/**
 * Gives a modal dialog the accessible name of the first title inside it, once its content has drawn
 * one. The toolkit puts the dialog role on a part inside its shadow root, which a reference to an id
 * outside cannot reach, so the title's text is copied there.
 */
function nameByTitle(modal: HTMLElement & Overlay): void {
  const name = (): boolean => {
    const title = modal.querySelector('ion-title')?.textContent?.trim();
    const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
    if (!title || !dialog) return false;
    dialog.setAttribute('aria-label', title);
    return true;
  };
  if (name()) return;
  const watch = new MutationObserver(() => name() && watch.disconnect());
  watch.observe(modal, { childList: true, subtree: true, characterData: true });
  void modal.onDidDismiss().then(() => watch.disconnect());
}
