import { Type } from '@angular/core';
import type { ActionSheetButton, AlertButton } from '@ionic/angular';

import {
  ActionSheetOptions,
  AlertOptions,
  Overlay,
  OverlayResult,
  Overlays,
  ToastOptions,
} from '../app/platform/overlays';

/** What each kind of overlay is put up with. */
interface OptionsOf {
  alert: AlertOptions;
  busy: { message?: string };
  sheet: ActionSheetOptions;
  modal: { component: Type<unknown>; componentProps?: Record<string, unknown> };
  popover: { component: Type<unknown>; event: Event };
  toast: ToastOptions;
}
type Kind = keyof OptionsOf;

/** A button of an alert, or an entry of an action sheet. */
type ButtonOf<K extends Kind> = K extends 'sheet' ? ActionSheetButton : AlertButton;

/** An alert's or a toast's message as the log shows it. */
const messageText = (message: AlertOptions['message']) =>
  typeof message === 'string' ? message : (message?.value ?? '');

/** A presented fake overlay; closing it logs "<kind> removed". */
export class FakeOverlay<T = unknown, K extends Kind = Kind> implements Overlay<T> {
  closed = false;
  private result?: OverlayResult<T>;
  private readonly waiters: (() => void)[] = [];

  constructor(
    readonly kind: K,
    readonly options: OptionsOf[K],
    private readonly log: string[],
  ) {}

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.closed) return false;
    this.closed = true;
    this.log.push(`${this.kind} removed`);
    this.result = { data: data as T, role };
    this.waiters.splice(0).forEach((wake) => wake());
    return true;
  }

  onWillDismiss(): Promise<OverlayResult<T>> {
    return this.onDidDismiss();
  }

  /** What the overlay was closed with, for a test to read once it has closed. */
  get closedWith(): OverlayResult<T> | undefined {
    return this.result;
  }

  /** Like the toolkit's: waits for the next closing, so asking after the overlay has closed never resolves. */
  onDidDismiss(): Promise<OverlayResult<T>> {
    return new Promise((wake) => this.waiters.push(() => wake(this.result!)));
  }

  /** The buttons (alert) or entries (action sheet) in their order; a button given as a text is `{ text }`. */
  get buttons(): ButtonOf<K>[] {
    const options: OptionsOf[Kind] = this.options;
    const buttons = 'buttons' in options ? (options.buttons ?? []) : [];
    return buttons.map((b) => (typeof b === 'string' ? { text: b } : b) as ButtonOf<K>);
  }

  /** Taps the button (alert) or entry (action sheet) with this text, as Ionic does. */
  async tap(text: string): Promise<void> {
    const button = this.buttons.find((b) => b.text === text);
    if (button === undefined) throw new Error(`no button "${text}" in ${this.kind}`);
    const keepOpen = button.handler ? (await (button.handler as () => unknown)()) === false : false;
    if (!keepOpen) await this.dismiss(undefined, button.role);
  }

  /** Closes the overlay without a result, as a tap outside it or a close button would. */
  close(): Promise<boolean> {
    return this.dismiss(undefined, 'backdrop');
  }
}

/**
 * Stand-in for the screen toolkit's dialogs. Every overlay put up or removed leaves a line
 * in `log`, so a test can show the order of "alert up" and "busy removed".
 */
export class FakeOverlays implements Pick<Overlays, keyof Overlays> {
  readonly log: string[] = [];
  readonly opened: FakeOverlay[] = [];

  async preload(): Promise<void> {}

  async showAlert(options: AlertOptions): Promise<Overlay> {
    this.log.push(`alert up: ${options.header ?? ''} | ${messageText(options.message)}`);
    return this.open('alert', options);
  }

  async showBusy(message?: string): Promise<Overlay> {
    this.log.push(`busy up: ${message ?? ''}`);
    return this.open('busy', { message });
  }

  async showActionSheet(options: ActionSheetOptions): Promise<Overlay> {
    this.log.push(`sheet up: ${options.header ?? ''}`);
    return this.open('sheet', options);
  }

  async showModal<T>(component: Type<unknown>, componentProps?: Record<string, unknown>): Promise<Overlay<T>> {
    this.log.push(`modal up: ${component.name}`);
    return this.open<T>('modal', { component, componentProps });
  }

  async closeModal(data?: unknown): Promise<boolean> {
    return this.topmost('modal')?.dismiss(data) ?? false;
  }

  async showPopover<T>(component: Type<unknown>, event: Event): Promise<Overlay<T>> {
    this.log.push(`popover up: ${component.name}`);
    return this.open<T>('popover', { component, event });
  }

  async closePopover(data?: unknown): Promise<boolean> {
    return this.topmost('popover')?.dismiss(data) ?? false;
  }

  async showToast(options: ToastOptions): Promise<Overlay> {
    this.log.push(`toast up: ${messageText(options.message)}`);
    return this.open('toast', options);
  }

  /** The overlays of a kind that are still on screen, oldest first. */
  showing<K extends Kind>(kind: K): FakeOverlay<unknown, K>[] {
    return this.opened.filter((o): o is FakeOverlay<unknown, K> => o.kind === kind && !o.closed);
  }

  /** The last overlay of a kind that was put up, open or not. */
  last<K extends Kind>(kind: K): FakeOverlay<unknown, K> | undefined {
    return this.opened.filter((o): o is FakeOverlay<unknown, K> => o.kind === kind).at(-1);
  }

  private topmost(kind: Kind): FakeOverlay | undefined {
    return this.showing(kind).at(-1);
  }

  private open<T, K extends Kind = Kind>(kind: K, options: OptionsOf[K]): FakeOverlay<T, K> {
    const overlay = new FakeOverlay<T, K>(kind, options, this.log);
    this.opened.push(overlay);
    return overlay;
  }
}
