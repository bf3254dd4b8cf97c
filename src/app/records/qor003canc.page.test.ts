/*
 * Drives the cancellation dialog through its own controls against a fake HTTP backend. `open`
 * mounts the page and leaves the request for the reasons pending, so a test answers it first, then
 * enters a reason and a note, taps "ACEPTAR" and answers the second request. The results are read
 * from the request bodies, the overlay log and the calls to the spied `closeModal`.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';

import { bodyOf, setUpCore, settle } from '../../testing/core-testbed';
import { screenOutline } from '../../testing/record-screen';
import { Qor003cancPage } from './qor003canc.page';

const MOTIVOS_URL = 'https://localhost:11443/TEmergencia/getTiposCancelacion';
const CANCELAR_URL = 'https://localhost:11443/TEmergencia/CancelarServicio';
const MOTIVOS = [
  { MotivoId: 4, NombreMot: 'PACIENTE FALLECIDO', Activo: 'S' },
  { MotivoId: 2, NombreMot: 'FALSA ALARMA', Activo: 'S' },
];
const NO_CONNECTION = 'No hay conexión con el servidor https://localhost:11443';

/** Opens the dialog with the inputs as the opener hands them over, before the first change detection. */
async function open(
  inputs: Partial<Pick<Qor003cancPage, 'SolicitaId' | 'AmbulancId'>> = { SolicitaId: 41, AmbulancId: 9 },
) {
  const core = await setUpCore({ sid: 'S1' });
  const closeModal = vi.spyOn(core.overlays, 'closeModal');
  const fixture = TestBed.createComponent(Qor003cancPage);
  // `ngOnInit` looks up unsaved records by `SolicitaId`, so the inputs have to be in place before
  // `whenStable` lets the page initialise.
  Object.assign(fixture.componentInstance, inputs);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const aceptar = () => Array.from(el.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === 'ACEPTAR')!;
  return {
    ...core,
    closeModal,
    el,
    aceptar,
    fixture,
    page: fixture.componentInstance,
    /** Lets the answers be handled and the screen follow. */
    shown: async () => {
      // The answer is handled first; waiting for the screen before that could end with the old
      // state still rendered.
      await settle();
      await fixture.whenStable();
    },
  };
}

function answerMotivos(http: HttpTestingController, motivos: unknown[] = MOTIVOS): void {
  http.expectOne(MOTIVOS_URL).flush({ result: { data: motivos } });
}

/** Chooses a reason and writes a note the way the crew's controls report them. */
function enter(el: HTMLElement, motivoId: number | null, nota: string): void {
  // With null the select is left alone, so `MotivoId` keeps its initial empty string and fails
  // `Validators.required`.
  if (motivoId !== null) {
    const select = el.querySelector('ion-select')!;
    // The event carries no detail, so the value must already be on the element when it is
    // dispatched.
    select.value = motivoId;
    select.dispatchEvent(new CustomEvent('ionChange'));
  }
  const textarea = el.querySelector('ion-textarea')!;
  textarea.value = nota;
  textarea.dispatchEvent(new CustomEvent('ionInput'));
}

describe('Qor003cancPage', () => {
  it('loads the reasons without a busy overlay and offers them in the server order', async () => {
    const { http, overlays, el, shown } = await open();
    const req = http.expectOne(MOTIVOS_URL);
    // The load passes no parameters of its own, which leaves just the session and `meta` in the
    // body.
    expect(req.request.body).toBe('{"sid":"S1","meta":"S"}');
    req.flush({ result: { data: MOTIVOS } });
    await shown();

    const options = Array.from(el.querySelectorAll('ion-select-option')).map((o) => [o.value, o.textContent]);
    // `MOTIVOS` has id 4 before id 2, so sorting the rows by id or by name would break this
    // expectation.
    expect(options).toEqual([
      [4, 'PACIENTE FALLECIDO'],
      [2, 'FALSA ALARMA'],
    ]);
    expect(el.querySelector('ion-title')!.textContent).toBe(' Cancelar Servicio ');
    // An empty log means that neither a busy overlay nor an alert came up during the load.
    expect(overlays.log).toEqual([]);
  });

  it('shows its heading, the two labelled controls, the button and a last non-breaking-space paragraph', async () => {
    const { http, el, shown } = await open();
    answerMotivos(http);
    await shown();
    expect(screenOutline(el)).toEqual([
      'header MOTIVO DE LA CANCELACIÓN',
      'select MotivoId "Motivo Cancelación" floating [Ok|Cancelar]',
      'textarea 3 Observacion "Observación" floating',
      'button block ACEPTAR',
      'paragraph "\u00a0"',
    ]);
  });

  it('reports a failed load and leaves no reason to choose', async () => {
    const { http, overlays, el, aceptar, shown } = await open();
    http.expectOne(MOTIVOS_URL).error(new ProgressEvent('error'));
    await shown();
    // The note alone cannot make the form valid, and without reasons there is nothing to choose,
    // so the button has to stay disabled.
    enter(el, null, 'sin motivos');
    await shown();

    expect(overlays.log).toEqual([`alert up: Error | ${NO_CONNECTION}`]);
    expect(overlays.last('alert')!.options.buttons).toEqual(['OK']);
    expect(el.querySelectorAll('ion-select-option')).toHaveLength(0);
    expect(aceptar().disabled).toBe(true);
  });

  // The first three cases each leave at least one of the two required controls empty; the last
  // fills both and is the one that enables the button.
  it.each([
    { entries: 'no reasons came', motivos: [], motivoId: null, nota: 'nota', disabled: true },
    { entries: 'a reason without a note', motivos: MOTIVOS, motivoId: 2, nota: '', disabled: true },
    { entries: 'a note without a reason', motivos: MOTIVOS, motivoId: null, nota: 'nota', disabled: true },
    { entries: 'a reason and a note', motivos: MOTIVOS, motivoId: 2, nota: 'nota', disabled: false },
  ])('with $entries ACEPTAR is disabled: $disabled', async ({ motivos, motivoId, nota, disabled }) => {
    const { http, el, aceptar, shown } = await open();
    answerMotivos(http, motivos);
    await shown();
    enter(el, motivoId, nota);
    await shown();
    expect(aceptar().disabled).toBe(disabled);
  });

  // Without ids the inputs keep their default of 0, and the request still carries both members.
  it.each([
    ['the ids it was given', { SolicitaId: 41, AmbulancId: 9 }, 9, 41],
    ['no ids', {}, 0, 0],
  ])(
    'sends CancelarServicio with %s and hands back the whole answer',
    async (_case, inputs, ambulancId, solicitaId) => {
      const { http, el, aceptar, closeModal, shown } = await open(inputs);
      answerMotivos(http);
      await shown();
      enter(el, 2, 'Paciente trasladado por familiares');
      await shown();
      aceptar().click();

      const req = http.expectOne(CANCELAR_URL);
      // Entries are compared instead of the object so that the order of the members counts too.
      expect(Object.entries(bodyOf(req))).toEqual([
        ['sid', 'S1'],
        ['meta', 'S'],
        ['AmbulancId', ambulancId],
        ['SolicitaId', solicitaId],
        ['MotivoId', 2],
        ['Observacion', 'Paciente trasladado por familiares'],
      ]);
      // `extra` sits outside `result`, so getting it back shows that the dialog returns the entire
      // answer and not just its rows.
      const answer = { result: { data: [{ Cancelada: 'S' }] }, extra: 1 };
      req.flush(answer);
      await shown();
      expect(closeModal.mock.calls).toEqual([[answer]]);
    },
  );

  it('after a failed cancellation alerts and stays open with the entries; the close button hands back nothing', async () => {
    const { http, el, aceptar, page, overlays, closeModal, shown } = await open();
    answerMotivos(http);
    await shown();
    enter(el, 4, 'nota');
    await shown();
    aceptar().click();
    // The text in the body's `error` member is what the alert shows, not the HTTP status.
    http.expectOne(CANCELAR_URL).flush({ error: 'Servicio ya finalizado' }, { status: 409, statusText: 'Conflict' });
    await shown();

    expect(overlays.log).toEqual(['alert up: Error | Servicio ya finalizado']);
    expect(closeModal).not.toHaveBeenCalled();
    expect(page.formCanc.getRawValue()).toEqual({ MotivoId: 4, Observacion: 'nota' });
    // The entries are still valid after the failure, so the crew can send them again without
    // typing anything.
    expect(aceptar().disabled).toBe(false);

    el.querySelector<HTMLElement>('ion-buttons ion-button')!.click();
    await shown();
    // `[[]]` is one call without arguments, which the opener can tell from a cancellation, where
    // the answer is passed.
    expect(closeModal.mock.calls).toEqual([[]]);
    http.verify();
  });

  it('closes no other modal when the answer comes after the dialog has gone', async () => {
    const { http, el, aceptar, closeModal, overlays, fixture, shown } = await open();
    answerMotivos(http);
    await shown();
    enter(el, 2, 'nota');
    await shown();
    aceptar().click();
    // Destroying the fixture runs the `onDestroy` callback that marks the dialog as gone. The
    // request itself goes on, so its answer still arrives and must not close a modal that belongs
    // to another screen.
    fixture.destroy();
    http.expectOne(CANCELAR_URL).flush({ result: { data: [] } });
    await settle();
    expect(closeModal).not.toHaveBeenCalled();
    expect(overlays.log).toEqual([]);
  });

  it('sends one cancellation for a double tap, and lets the crew try again once it failed', async () => {
    const { http, el, aceptar, closeModal, shown } = await open();
    answerMotivos(http);
    await shown();
    enter(el, 2, 'nota');
    await shown();

    // Both taps come before any answer. The second run finds the guard taken and returns, and
    // `expectOne` below would fail if two requests had gone out.
    aceptar().click();
    aceptar().click();
    await shown();
    http.expectOne(CANCELAR_URL).error(new ProgressEvent('error'));
    // The guard is released only after the failure has been handled, alert included, so this wait
    // has to come before the next tap.
    await shown();

    aceptar().click();
    http.expectOne(CANCELAR_URL).flush({ result: { data: [] } });
    await shown();
    // One close for three taps: the second was ignored and the first ended in a failure, which
    // leaves the dialog open.
    expect(closeModal).toHaveBeenCalledTimes(1);
    http.verify();
  });
});
