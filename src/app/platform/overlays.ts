import { DOCUMENT, Injectable, Type, inject } from '@angular/core';
import type { ActionSheetOptions, AlertOptions, ToastOptions } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';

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

const TOOLKIT_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
/** The container the toolkit hides from assistive technology while an overlay is up. */
const VIEW_CONTAINER = 'ion-app ion-router-outlet, ion-app #ion-view-container-root';

/** The screen toolkit's dialogs: alerts, busy overlays, action sheets, modal dialogs, popovers and toasts. */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly sheets = inject(ActionSheetController);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly toasts = inject(ToastController);
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);

  /** Creates and presents an alert dialog; resolves once it is on screen. */
  async showAlert(options: AlertOptions): Promise<Overlay> {
    const alert = await this.alerts.create(options);
    if (options.backdropDismiss === false) this.holdBackKey(alert);
    this.revealPageAfter(alert);
    await alert.present();
    return alert;
  }

  /** Creates and presents a busy overlay, with or without a text. */
  async showBusy(message?: string): Promise<Overlay> {
    const loading = await this.loadings.create(message ? { message } : {});
    this.holdBackKey(loading);
    this.revealPageAfter(loading);
    await loading.present();
    return loading;
  }

  async showActionSheet(options: ActionSheetOptions): Promise<Overlay> {
    const sheet = await this.sheets.create(options);
    this.revealPageAfter(sheet);
    await sheet.present();
    return sheet;
  }

  /** Creates and presents a modal dialog of the component with its inputs; the dialog is named by its own title. */
  async showModal<T = unknown>(component: Type<unknown>, componentProps?: Record<string, unknown>): Promise<Overlay<T>> {
    const modal = await this.modals.create({ component, componentProps });
    this.revealPageAfter(modal);
    await modal.present();
    nameByTitle(modal);
    return modal as Overlay<T>;
  }

  /** Closes the topmost modal dialog, handing back the data. */
  closeModal(data?: unknown): Promise<boolean> {
    return this.modals.dismiss(data);
  }

  /**
   * Creates and presents a translucent popover anchored at the press event. The toolkit marks it
   * modal without a role: it is named as the dialog of a menu, which is what this app's popovers are.
   */
  async showPopover<T = unknown>(component: Type<unknown>, event: Event): Promise<Overlay<T>> {
    const popover = await this.popovers.create({ component, event, translucent: true, htmlAttributes: { role: 'dialog', 'aria-label': 'Menú' } });
    this.revealPageAfter(popover);
    await popover.present();
    return popover as Overlay<T>;
  }

  /** Closes the topmost popover, handing back the data. */
  closePopover(data?: unknown): Promise<boolean> {
    return this.popovers.dismiss(data);
  }

  /** Creates and presents a toast; it goes by itself after its duration, or stays until closed when it has none. */
  async showToast(options: ToastOptions): Promise<Overlay> {
    const toast = await this.toasts.create(options);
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
      const stillUp = Array.from(this.document.querySelectorAll(TOOLKIT_OVERLAYS)).some((el) => (el as { presented?: boolean }).presented === true);
      if (!stillUp) this.document.querySelector(VIEW_CONTAINER)?.removeAttribute('aria-hidden');
    });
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
