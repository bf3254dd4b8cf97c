/*
 * Drives the crew screen through its form, its confirmation and its menu, with position, socket,
 * sound and vibration replaced by fakes. `openHome` seeds the storage and renders the page; each
 * test then taps or calls the page, answers the captured HTTP request by hand, and reads the
 * outcome from the storage, the session data, the navigation spy and the overlays' log. That log
 * keeps order, which is how the tests prove what was shown before what.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { StatusCode } from '../../../protocol';
import { CoreTestBed, settle, setUpCore } from '../../testing/core-testbed';
import { FakeAlertTone } from '../../testing/fake-alert-tone';
import { FakeEventSocket } from '../../testing/fake-event-socket';
import { FakePositionProvider } from '../../testing/fake-position';
import { FakeVibration } from '../../testing/fake-vibration';
import { AlertTone } from '../platform/alert-tone';
import { EventSocket } from '../platform/event-socket';
import { PositionProvider } from '../platform/position';
import { Vibration } from '../platform/vibration';
import { FakeOverlay } from '../../testing/fake-overlays';
import { SessionData } from '../core/session-data';
import { StorageKey } from '../core/storage-keys';
import { NO_AMBULANCE_RECORD_TEXT } from './ambulance-answer';
import { ClavePage } from './clave.page';
import { HomePage } from './home.page';
import { HomePopPage } from './home-pop.page';

const CALL = 'https://localhost:11443/TEmergencia/actualizarParamsAmb';
const SIGNED_IN = {
  sid: 'S1',
  session: JSON.stringify({ SessionId: 'S1', EmpresaId: 7 }),
  sessionPrm: '{}',
  empresaId: '7',
};
/**
 * Differs from every answer in these tests, so a failed confirmation that replaced the kept
 * ambulance would show.
 */
const EARLIER_AMBULANCE = { AmbulancId: 1, PlacaNro: 'OLD-1' };
/**
 * Lower case on purpose: the server's answer spells the plate "QAM101", so the saved "qam101"
 * proves that the typed text is stored, not the answer's.
 */
const SAVED_CREW = { placaNro: 'qam101', medico: 'ana ruiz', paramed: 'luz gil', operador: 'pio paz' };

interface Home extends CoreTestBed {
  fixture: ComponentFixture<HomePage>;
  page: HomePage;
  dmData: SessionData;
  navigateForward: ReturnType<typeof vi.fn>;
}

/**
 * The storage is filled before the page is created because the form takes its first values from
 * it; a later write would not test start-up.
 */
async function openHome(stored: Record<string, string> = {}): Promise<Home> {
  const navigateForward = vi.fn(async (_url: string) => true);
  const core = await setUpCore(stored, [
    { provide: NavController, useValue: { navigateForward } },
    { provide: PositionProvider, useValue: new FakePositionProvider() },
    { provide: EventSocket, useValue: new FakeEventSocket() },
    { provide: AlertTone, useValue: new FakeAlertTone() },
    { provide: Vibration, useValue: new FakeVibration() },
  ]);
  const fixture = TestBed.createComponent(HomePage);
  await fixture.whenStable();
  return { ...core, fixture, page: fixture.componentInstance, dmData: TestBed.inject(SessionData), navigateForward };
}

/**
 * The button is found by its visible text. The `!` hides a miss from the compiler, so a changed
 * label fails at the first use of the result.
 */
function aceptar(fixture: ComponentFixture<unknown>): HTMLIonButtonElement {
  return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')).find(
    (b) => b.textContent?.trim() === 'Aceptar',
  )!;
}

/**
 * Setting `value` from code raises no event, so the `input` event is sent by hand for the form to
 * notice; the change detection then brings the button's disabled state up to date.
 */
function typeInto(fixture: ComponentFixture<unknown>, label: string, text: string): void {
  const input = (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>(
    `ion-input[label="${label}"] input`,
  )!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  fixture.detectChanges();
}

/**
 * Keyed by the storage keys themselves, so the result compares directly with `SAVED_CREW`.
 */
function savedCrewKeys(home: Home): Record<string, string> {
  return Object.fromEntries(
    [StorageKey.placaNro, StorageKey.medico, StorageKey.paramed, StorageKey.operador].map((k) => [
      k,
      home.store.text(k),
    ]),
  );
}

describe('HomePage', () => {
  describe('start-up', () => {
    const others = { medico: 'ana', paramed: 'luz', operador: 'pio' };
    // Each row holds the saved texts, the expected plate, doctor, paramedic and operator, and
    // whether "Aceptar" is disabled. Without a plate the other saved names are not used at all,
    // while a plate with a gap keeps the rest.
    const cases: [string, Record<string, string>, [string, string, string, string], boolean][] = [
      ['nothing saved', {}, ['', '', '', ''], true],
      ['no plate, even with the others saved', others, ['', '', '', ''], true],
      ['an empty plate, even with the others saved', { placaNro: '', ...others }, ['', '', '', ''], true],
      [
        'a plate without a doctor',
        { placaNro: 'QAM101', paramed: 'luz', operador: 'pio' },
        ['QAM101', '', 'luz', 'pio'],
        true,
      ],
      ['the whole crew', { placaNro: 'QAM101', ...others }, ['QAM101', 'ana', 'luz', 'pio'], false],
    ];

    it.each(cases)('from %s', async (_case, stored, [placanro, medico, paramed, operador], disabled) => {
      const { page, fixture } = await openHome(stored);
      expect(page.formHome.getRawValue()).toEqual({ empresaid: 0, placanro, medico, paramed, operador });
      expect(aceptar(fixture).disabled).toBe(disabled);
    });
  });

  it('shows the plate row disabled with its control still counting, asks for capitals in all four inputs, and goes back to "/"', async () => {
    const { page, fixture } = await openHome({ placaNro: 'QAM101', paramed: 'luz', operador: 'pio' });
    const el = fixture.nativeElement as HTMLElement;
    const rows = Array.from(el.querySelectorAll('ion-input')).map((input) => [
      input.label,
      input.autocapitalize,
      input.closest('ion-item')!.disabled,
    ]);
    expect(rows).toEqual([
      ['Placa Ambulancia', 'characters', true],
      ['Médico', 'characters', false],
      ['Paramédico', 'characters', false],
      ['Radio Operador', 'characters', false],
    ]);
    // Only the row is disabled, not the control. Angular leaves a disabled control out of the
    // form's validity, so disabling it would let an empty plate through, which the last step of
    // this test rules out.
    expect(page.formHome.controls.placanro.enabled).toBe(true);
    expect(aceptar(fixture).disabled).toBe(true);
    typeInto(fixture, 'Médico', 'ana ruiz');
    expect(aceptar(fixture).disabled).toBe(false);
    page.formHome.controls.placanro.setValue('');
    fixture.detectChanges();
    expect(aceptar(fixture).disabled).toBe(true);

    const back = el.querySelector('ion-back-button')!;
    expect([back.defaultHref, back.text]).toEqual(['/', '']);
  });

  it('sends the crew as typed with empresaid 0, keeps the ambulance, saves in order and moves on', async () => {
    const home = await openHome({ ...SIGNED_IN, ...SAVED_CREW });
    // The spy still lets the writes through, and it starts after the page has opened, so the list
    // below holds the confirmation's writes alone.
    const writes = vi.spyOn(home.store, 'set');
    aceptar(home.fixture).click();
    await settle();

    const req = home.http.expectOne(CALL);
    // Compared as text, so the order of the fields counts too. `empresaid` is 0 although the
    // session belongs to company 7.
    expect(req.request.body).toBe(
      '{"sid":"S1","meta":"S","empresaid":0,"placanro":"qam101","medico":"ana ruiz","paramed":"luz gil","operador":"pio paz"}',
    );
    const ambulance = { AmbulancId: 9, PlacaNro: 'QAM101', CausaEst: StatusCode.DSP };
    req.flush({ result: { data: [ambulance] } });
    await settle();

    expect(home.dmData.ambulancia).toEqual(ambulance);
    // The session's keys and the ambulance are written before the four crew texts.
    expect(writes.mock.calls.map(([key]) => key)).toEqual([
      'empresaId',
      'sid',
      'session',
      'sessionPrm',
      'ambulancia',
      'placaNro',
      'medico',
      'paramed',
      'operador',
    ]);
    expect(JSON.parse(home.store.text(StorageKey.ambulancia))).toEqual(ambulance);
    expect(savedCrewKeys(home)).toEqual(SAVED_CREW);
    expect(home.navigateForward).toHaveBeenCalledExactlyOnceWith('/qor003View');
    expect(home.overlays.log).toEqual(['busy up: Validando...', 'busy removed']);
  });

  // Browsers tie the start of audio to a user's gesture, so `unlock` cannot wait for the server's
  // answer; the request must still leave first.
  it('starts the audio in the tap, once the confirmation is already on its way', async () => {
    const home = await openHome({ ...SIGNED_IN, ...SAVED_CREW });
    let sentBeforeAudio: TestRequest[] = [];
    const unlock = vi.spyOn(TestBed.inject(AlertTone), 'unlock').mockImplementation(async () => {
      // `match` takes the request off the open list, so it is kept here to be answered later.
      sentBeforeAudio = home.http.match(CALL);
    });
    const done = home.page.aceptarClick();

    // Nothing has been awaited since the click, so this holds only if both the request and
    // `unlock` happen before the method's first real wait.
    expect(unlock).toHaveBeenCalledOnce();
    expect(sentBeforeAudio).toHaveLength(1);
    sentBeforeAudio[0].flush({ result: { data: [{ AmbulancId: 9 }] } });
    await done;
    expect(home.navigateForward).toHaveBeenCalledExactlyOnceWith('/qor003View');
  });

  describe('a failing confirmation', () => {
    // The first reply is a broken connection; the second arrives well but with an empty list,
    // which `ambulanceRecordOf` turns into a failure.
    it.each([
      [
        'the call fails',
        (r: TestRequest) => r.error(new ProgressEvent('error')),
        'No hay conexión con el servidor https://localhost:11443',
      ],
      [
        'the answer has no ambulance record',
        (r: TestRequest) => r.flush({ result: { data: [] } }),
        NO_AMBULANCE_RECORD_TEXT,
      ],
    ])('%s: alert before the overlay goes, nothing kept, no move', async (_case, reply, message) => {
      const home = await openHome({ ...SIGNED_IN, ...SAVED_CREW, ambulancia: JSON.stringify(EARLIER_AMBULANCE) });
      // An unsaved edit: afterwards the storage must still say "ana ruiz" while the form keeps
      // "nuevo", so the user can try again without retyping.
      home.page.formHome.patchValue({ medico: 'nuevo' });
      const done = home.page.aceptarClick();
      await settle();
      reply(home.http.expectOne(CALL));
      await done;

      // The alert comes up while the busy overlay still stands, so the page is not exposed between
      // the two.
      expect(home.overlays.log).toEqual(['busy up: Validando...', `alert up: Error | ${message}`, 'busy removed']);
      expect(home.overlays.last('alert')!.options.buttons).toEqual(['OK']);
      expect(home.dmData.ambulancia).toEqual(EARLIER_AMBULANCE);
      expect(savedCrewKeys(home)).toEqual(SAVED_CREW);
      expect(home.navigateForward).not.toHaveBeenCalled();
      expect(home.page.formHome.getRawValue().medico).toBe('nuevo');
    });
  });

  describe('the menu', () => {
    it('opens the popover at the press, and its "Cambiar Contraseña" opens ClavePage, which can be closed', async () => {
      const home = await openHome();
      const press = new MouseEvent('click');
      // Not awaited yet: the method waits for the popover's choice, so awaiting it here would
      // hang.
      const menu = home.page.mostrarMenuPop(press);
      await settle();
      // The press itself is passed on, which lets Ionic place the popover beside the button
      // touched.
      expect(home.overlays.last('popover')!.options.event).toBe(press);

      // 1 is `OPCION_CAMBIAR_CONTRASENA`. This page instance is made by hand and reaches the open
      // popover through the shared `Overlays`.
      await TestBed.createComponent(HomePopPage).componentInstance.itemClick(1);
      await menu;
      expect(home.overlays.log).toEqual([
        `popover up: ${HomePopPage.name}`,
        'popover removed',
        `modal up: ${ClavePage.name}`,
      ]);

      await TestBed.createComponent(ClavePage).componentInstance.cancelarClick();
      expect(home.overlays.showing('modal')).toEqual([]);
    });

    // Goes through the rendered entry rather than calling `itemClick`, so the template's binding
    // is covered too.
    it('offers one entry without separator lines, which hands back option 1 when tapped', async () => {
      const home = await openHome();
      const menu = home.page.mostrarMenuPop(new MouseEvent('click'));
      await settle();
      const popover = TestBed.createComponent(HomePopPage);
      await popover.whenStable();
      const el = popover.nativeElement as HTMLElement;
      expect(el.querySelector('ion-list')!.lines).toBe('none');
      const items = Array.from(el.querySelectorAll('ion-item'));
      expect(items.map((item) => item.textContent!.trim())).toEqual(['Cambiar Contraseña']);
      items[0].click();
      await menu;
      expect(home.overlays.log).toEqual([
        `popover up: ${HomePopPage.name}`,
        'popover removed',
        `modal up: ${ClavePage.name}`,
      ]);
    });

    // One case hands back no choice, the other a number the screen doesn't know; neither may open
    // the modal.
    it.each([
      ['closed by a tap outside', (p: FakeOverlay) => p.close()],
      ['closed with another option', (p: FakeOverlay) => p.dismiss({ opcion: 2 })],
    ])('opens nothing when the popover is %s', async (_case, closePopover) => {
      const home = await openHome();
      const menu = home.page.mostrarMenuPop(new MouseEvent('click'));
      await settle();
      await closePopover(home.overlays.last('popover')!);
      await menu;
      expect(home.overlays.opened.map((o) => o.kind)).toEqual(['popover']);
    });
  });
});
