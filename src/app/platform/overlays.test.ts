import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';

import { FakeOverlay } from '../../testing/fake-overlays';
import { Overlays } from './overlays';

/** Records who holds the phone's back key, at which priority, and whether the hold was let go. */
class FakeBackKey {
  readonly holds: { priority: number; released: boolean }[] = [];

  subscribeWithPriority(priority: number) {
    const hold = { priority, released: false };
    this.holds.push(hold);
    return { unsubscribe: () => (hold.released = true) };
  }
}

describe('Overlays and the back key', () => {
  function setUp() {
    const backButton = new FakeBackKey();
    const log: string[] = [];
    const controller = { create: async (options: unknown) => Object.assign(new FakeOverlay('alert', options, log), { present: async () => undefined }) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...[AlertController, LoadingController, ActionSheetController, ModalController, PopoverController].map((provide) => ({ provide, useValue: controller })),
        { provide: Platform, useValue: { backButton } },
      ],
    });
    return { overlays: TestBed.inject(Overlays), backButton };
  }

  it.each([
    ['a busy overlay', (o: Overlays) => o.showBusy('Validando...'), [{ priority: 101, released: false }]],
    ['an alert that cannot be closed from outside', (o: Overlays) => o.showAlert({ header: 'Emergencia', backdropDismiss: false }), [{ priority: 101, released: false }]],
    ['an alert the back key may close', (o: Overlays) => o.showAlert({ header: 'Error', buttons: ['OK'] }), []],
  ])('holds the back key above the toolkit while %s is up', async (_case, show, holds) => {
    const { overlays, backButton } = setUp();
    const overlay = await show(overlays);
    expect(backButton.holds).toEqual(holds);
    await overlay.dismiss();
    await Promise.resolve();
    expect(backButton.holds.every((h) => h.released)).toBe(true);
  });
});
