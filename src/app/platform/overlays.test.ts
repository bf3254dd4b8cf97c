/*
 * Checks two things `Overlays` does around a dialog's life: holding the phone's back key while
 * certain dialogs are up, and making the page readable again after they close. The toolkit's
 * controllers are replaced by one fake whose `create` returns a fake overlay, and the platform by
 * a recorder of back key holds. Both effects end in callbacks on `onDidDismiss`, so the tests
 * dismiss first, let promise callbacks run, and then look at the result.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';

import { FakeOverlay } from '../../testing/fake-overlays';
import { type AlertOptions, Overlays } from './overlays';

/** Records who holds the phone's back key, at which priority, and whether the hold was let go. */
class FakeBackKey {
  readonly holds: { priority: number; released: boolean }[] = [];

  /**
   * The handler that is passed along is ignored; only the priority and the release are recorded.
   */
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
    const controller = {
      // One `create` serves every kind of dialog, and `present` is replaced by one that does
      // nothing, since these tests only need the overlay to open and close.
      create: async (options: AlertOptions) =>
        Object.assign(new FakeOverlay('alert', options, log), { present: async () => undefined }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...[AlertController, LoadingController, ActionSheetController, ModalController, PopoverController].map(
          (provide) => ({ provide, useValue: controller }),
        ),
        { provide: Platform, useValue: { backButton } },
      ],
    });
    return { overlays: TestBed.inject(Overlays), backButton };
  }

  // A hold is expected for a busy overlay and for an alert with `backdropDismiss: false`, at 101,
  // one above the toolkit's own 100. The last alert leaves that option out, so it takes no hold
  // and the back key can still close it.
  it.each([
    ['a busy overlay', (o: Overlays) => o.showBusy('Validando...'), [{ priority: 101, released: false }]],
    [
      'an alert that cannot be closed from outside',
      (o: Overlays) => o.showAlert({ header: 'Emergencia', backdropDismiss: false }),
      [{ priority: 101, released: false }],
    ],
    ['an alert the back key may close', (o: Overlays) => o.showAlert({ header: 'Error', buttons: ['OK'] }), []],
  ])('holds the back key above the toolkit while %s is up', async (_case, show, holds) => {
    const { overlays, backButton } = setUp();
    const overlay = await show(overlays);
    expect(backButton.holds).toEqual(holds);
    await overlay.dismiss();
    // The hold is let go in a callback that follows the dismissal, so that callback gets a turn
    // before the check.
    await Promise.resolve();
    // With no holds at all `every` is true, so the last case passes here too.
    expect(backButton.holds.every((h) => h.released)).toBe(true);
  });
});

describe('Overlays and the page beneath', () => {
  function setUp() {
    const log: string[] = [];
    const controller = {
      create: async (options: AlertOptions) =>
        Object.assign(new FakeOverlay('alert', options, log), { present: async () => undefined }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...[AlertController, LoadingController, ActionSheetController, ModalController, PopoverController].map(
          (provide) => ({ provide, useValue: controller }),
        ),
        { provide: Platform, useValue: { backButton: new FakeBackKey() } },
      ],
    });
    // The outlet starts out hidden, as the toolkit leaves it while an overlay is up, because the
    // fake controllers do not hide it themselves. It has to sit inside `ion-app` for the container
    // selector to find it.
    document.body.innerHTML = '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
    return { overlays: TestBed.inject(Overlays), outlet: document.querySelector('ion-router-outlet')! };
  }

  /** An overlay element of the toolkit that is still on screen. */
  function presentedElement(tag: string): void {
    // `presented` is set as a property, not an attribute, because that is how `Overlays` reads it
    // when it looks for dialogs still up.
    document.body.appendChild(Object.assign(document.createElement(tag), { presented: true, overlayIndex: 3 }));
  }

  // The body is shared between tests, and a leftover presented element would keep the page hidden
  // in the next one.
  afterEach(() => (document.body.innerHTML = ''));

  it('is readable again once the last overlay has closed, whichever closed last', async () => {
    const { overlays, outlet } = setUp();
    const busy = await overlays.showBusy('Validando...');
    const alert = await overlays.showAlert({ header: 'Error', buttons: ['Ok'] });
    // The alert was opened last but closes first, over a busy overlay that is still up; the page
    // must be readable once both are gone.
    await alert.dismiss();
    await busy.dismiss();
    await Promise.resolve();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });

  it('stays hidden while another overlay of the toolkit is still on screen', async () => {
    const { overlays, outlet } = setUp();
    // This modal was not opened through `Overlays`, yet it counts: the search goes through the
    // document, so closing the alert leaves `aria-hidden` in place.
    presentedElement('ion-modal');
    const alert = await overlays.showAlert({ header: 'Error', buttons: ['OK'] });
    await alert.dismiss();
    await Promise.resolve();
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });
});
