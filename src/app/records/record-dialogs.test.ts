/*
 * Runs the A.P.H. and IPS dialogs through shared scenarios, as both get their loading, saving,
 * drafts and closing from `recordDialog`. A `RecordDialog` constant describes each form, and
 * `open` mounts its page with a fake HTTP backend, logged overlays and a device store. A test
 * answers the load, types through the controls, taps "ACEPTAR" and then inspects the request, the
 * overlay log or the stored drafts. The later groups check what each form shows on screen and how
 * its required fields are marked and named.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { Validators } from '@angular/forms';
import { TestBed } from '@angular/core/testing';

import { Row } from '../core/answer';
import { DraftKind, RecordDrafts } from '../core/record-drafts';
import { bodyOf, memberOrder, setUpCore, settle } from '../../testing/core-testbed';
import { screenOutline, selectOptions } from '../../testing/record-screen';
import { Qor003editPage } from './qor003edit.page';
import { Qor003ipsePage } from './qor003ipse.page';
import { RecordSet } from './record-set';

const BASE = 'https://localhost:11443/TEmergencia';
/**
 * One description serves both forms, even though `Recibe` is no A.P.H. field: the tests just
 * expect it back unchanged with the save.
 */
const TABLE = [
  { Campo: 'SolicitaId', Tipo: 'I' },
  { Campo: 'Recibe', Tipo: 'S' },
];
const NO_CONNECTION = 'No hay conexión con el servidor https://localhost:11443';

/** Sets an entry the way the Ionic control reports the crew's typing or choice. */
function enter(el: HTMLElement, control: string, value: unknown): void {
  const field = el.querySelector<HTMLElement & { value: unknown }>(`[formcontrolname="${control}"]`)!;
  field.value = value;
  // The select reports a choice with `ionChange`, the text controls report typing with `ionInput`.
  // Checkboxes cannot go through here, as their state is in `checked` and not in `value`.
  field.dispatchEvent(new CustomEvent(field.tagName === 'ION-SELECT' ? 'ionChange' : 'ionInput'));
}

/**
 * Holds what differs between the two dialogs, so that one test body can run on both. `row` and
 * `sentBack` must be changed together, since the second is the first after a trip through the
 * form.
 */
interface RecordDialog {
  page: Type<Qor003editPage | Qor003ipsePage>;
  title: string;
  load: string;
  save: string;
  /** A stored row that fills every required control, with a column that names no control. */
  row: Row;
  /** What a save of that row sends back for request 7. */
  sentBack: Record<string, unknown>;
  /** The crew's entries that make an empty form valid, and what the saved row then holds. */
  entries: Record<string, unknown>;
  /**
   * The pages name their forms differently, so each constant knows how to read its own.
   */
  values(page: Qor003editPage | Qor003ipsePage): unknown;
}

/**
 * The stored id 99 comes back as the dialog's 7, and `Estado` is gone because the form has no such
 * control. `Parto`, which the row lacks, comes back as "N", the value of an unticked box.
 */
const APH: RecordDialog = {
  page: Qor003editPage,
  title: ' Triage A.P.H. ',
  load: `${BASE}/getSolicitudAPH`,
  save: `${BASE}/ActualizarSolicitudAPH`,
  row: {
    SolicitaId: 99,
    TipoDoc: 'TI',
    NumeroNit: '1001',
    EnfermedadActual: 'Fractura',
    Triage: '2',
    Monitoreo: 'S',
    Estado: 'X',
  },
  sentBack: {
    SolicitaId: 7,
    TipoDoc: 'TI',
    NumeroNit: '1001',
    EnfermedadActual: 'Fractura',
    Triage: '2',
    Monitoreo: 'S',
    Parto: 'N',
  },
  entries: { TipoDoc: 'CC', NumeroNit: '1020304050', EnfermedadActual: 'Dolor abdominal', Triage: '3' },
  values: (page) => (page as Qor003editPage).formEdit.getRawValue(),
};

/**
 * The row again carries a foreign id and a column without a control. The name in `entries` is in
 * lower case on purpose, so that a conversion to capitals would show.
 */
const IPS: RecordDialog = {
  page: Qor003ipsePage,
  title: ' Paciente en I.P.S. ',
  load: `${BASE}/getSolicitudIPS`,
  save: `${BASE}/ActualizarSolicitudIPS`,
  row: { Recibe: 'MARTA GIL', ObservaIPS: 'Ingresa a urgencias', SolicitaId: 99, Estado: 'X' },
  sentBack: { Recibe: 'MARTA GIL', ObservaIPS: 'Ingresa a urgencias', SolicitaId: 7 },
  entries: { Recibe: 'juan pérez', ObservaIPS: 'Recibido consciente' },
  values: (page) => (page as Qor003ipsePage).formIpse.getRawValue(),
};

/** Opens the dialog for request 7, as the map screen does, with the dialog's closing logged among the overlays. */
async function open(dialog: RecordDialog, stored: Record<string, string> = {}) {
  const core = await setUpCore({ sid: 'S1', ...stored });
  // The replacement closes nothing and writes to the same log as the alerts and busy overlays, so
  // a test can check the order among them.
  const closeModal = vi.spyOn(core.overlays, 'closeModal').mockImplementation(async () => {
    core.overlays.log.push('dialog closed');
    return true;
  });
  const fixture = TestBed.createComponent(dialog.page);
  // Assigned before the first wait because `ngOnInit` uses the id both for the draft's key and for
  // the load.
  Object.assign(fixture.componentInstance, { SolicitaId: 7 });
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const shown = async () => {
    // First the pending answer is handled, then the screen catches up with what it changed.
    await settle();
    await fixture.whenStable();
  };
  const aceptar = () => Array.from(el.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === 'ACEPTAR')!;
  return {
    ...core,
    el,
    page: fixture.componentInstance,
    closeModal,
    shown,
    aceptar,
    destroy: () => fixture.destroy(),
    /** Answers the load and lets the screen follow. */
    loaded: async (answer: (req: TestRequest) => void) => {
      // The callback decides whether the load succeeds or fails. `expectOne` also makes sure that
      // exactly one load is pending.
      answer(core.http.expectOne(dialog.load));
      await shown();
    },
    /** Fills the crew's entries into the screen's controls. */
    fill: async (entries: Record<string, unknown>) => {
      for (const [control, value] of Object.entries(entries)) enter(el, control, value);
      await shown();
    },
  };
}

/**
 * Takes the single pending save, checks the order of its members and returns it unanswered, so
 * that the test can choose between success and failure.
 */
function savedSet(http: HttpTestingController, dialog: RecordDialog): { req: TestRequest; solicitud: RecordSet } {
  const req = http.expectOne(dialog.save);
  expect(memberOrder(req)).toEqual(['sid', 'meta', 'Solicitud']);
  return { req, solicitud: bodyOf(req)['Solicitud'] as RecordSet };
}

describe.each([
  ['the A.P.H. form', APH],
  ['the IPS form', IPS],
])('%s', (_name, dialog) => {
  it('loads the record of its request on opening, without a busy overlay', async () => {
    const { http, el, overlays } = await open(dialog);
    const req = http.expectOne(dialog.load);
    expect(Object.entries(bodyOf(req))).toEqual([
      ['sid', 'S1'],
      ['meta', 'S'],
      ['SolicitaId', 7],
    ]);
    expect(el.querySelector('ion-title')!.textContent).toBe(dialog.title);
    // A record load shows no busy overlay, unlike the save, which passes a text for one.
    expect(overlays.log).toEqual([]);
  });

  it('saves the loaded row under its column description, closes with no result, then removes the busy overlay', async () => {
    const { http, overlays, closeModal, aceptar, loaded, shown } = await open(dialog);
    // A second row that must be ignored: if it were applied, its `TipoDoc` or `Recibe` would turn
    // up in the saved record.
    const second = { SolicitaId: 98, TipoDoc: 'RC', Recibe: 'OTRA PERSONA' };
    await loaded((req) => req.flush({ result: { table: TABLE, data: [dialog.row, second] } }));
    expect(aceptar().disabled).toBe(false);
    aceptar().click();
    await shown();

    const { req, solicitud } = savedSet(http, dialog);
    expect(solicitud.table).toEqual(TABLE);
    expect(solicitud.data).toEqual([expect.objectContaining(dialog.sentBack)]);
    // `objectContaining` lets additional columns pass, so the absence of `Estado` needs its own
    // check.
    expect(solicitud.data[0]).not.toHaveProperty('Estado');
    req.flush({ result: { data: [] } });
    await shown();

    // The dialog is closed inside the task that the busy overlay covers, which is why the overlay
    // goes last.
    expect(overlays.log).toEqual(['busy up: Actualizando...', 'dialog closed', 'busy removed']);
    // These saves do not ask for `handBack`, so the modal is closed without a result.
    expect(closeModal.mock.calls).toEqual([[]]);
    http.verify();
  });

  it('after a failed save puts the alert up before the busy overlay goes, and stays open with the entries', async () => {
    const { http, page, overlays, closeModal, aceptar, loaded, fill, shown } = await open(dialog);
    await loaded((req) => req.flush({ result: { table: TABLE, data: [] } }));
    await fill(dialog.entries);
    // Taken before the tap, to show later that the failure left every entry as it was.
    const before = dialog.values(page);
    aceptar().click();
    await shown();
    savedSet(http, dialog).req.flush(
      { error: 'Registro bloqueado' },
      { status: 500, statusText: 'Internal Server Error' },
    );
    await shown();

    expect(overlays.log).toEqual(['busy up: Actualizando...', 'alert up: Error | Registro bloqueado', 'busy removed']);
    // A failed save offers no "Reintentar", unlike a failed load: the crew repeats it with
    // "ACEPTAR".
    expect(overlays.last('alert')!.options.buttons).toEqual(['OK']);
    expect(closeModal).not.toHaveBeenCalled();
    expect(dialog.values(page)).toEqual(before);

    // The failed run has released the guard, so the same button sends the entries a second time.
    aceptar().click();
    await shown();
    expect(savedSet(http, dialog).solicitud.data[0]).toMatchObject(dialog.entries);
  });

  it('closes no other modal when the save is answered after the dialog has gone', async () => {
    const { http, overlays, closeModal, aceptar, loaded, shown, destroy } = await open(dialog);
    await loaded((req) => req.flush({ result: { table: TABLE, data: [dialog.row] } }));
    aceptar().click();
    await shown();
    // The dialog goes while its save is still pending. This clears the `open` flag, so the late
    // answer closes nothing, but the busy overlay still has to be removed.
    destroy();
    savedSet(http, dialog).req.flush({ result: { data: [] } });
    // There is no screen left to follow, so handling the answer is all there is to wait for.
    await settle();

    expect(closeModal).not.toHaveBeenCalled();
    expect(overlays.log).toEqual(['busy up: Actualizando...', 'busy removed']);
  });

  it('after an empty load keeps ACEPTAR disabled until the crew fills the form, then sends the table with one new row', async () => {
    const { http, aceptar, loaded, fill, shown } = await open(dialog);
    await loaded((req) => req.flush({ result: { table: TABLE, data: [] } }));
    // The load has answered, so what keeps the button disabled now is the empty required fields.
    expect(aceptar().disabled).toBe(true);
    await fill(dialog.entries);
    expect(aceptar().disabled).toBe(false);
    aceptar().click();
    await shown();

    const { solicitud } = savedSet(http, dialog);
    expect(solicitud.table).toEqual(TABLE);
    // The server sent no row, so the request's id can only come from the dialog's input.
    expect(solicitud.data).toEqual([expect.objectContaining({ ...dialog.entries, SolicitaId: 7 })]);
  });

  it.each<[string, (req: TestRequest) => void, string]>([
    ['no connection', (req) => req.error(new ProgressEvent('error')), NO_CONNECTION],
    [
      'a failure status',
      (req) => req.flush({ error: 'Solicitud no encontrada' }, { status: 404, statusText: 'Not Found' }),
      'Solicitud no encontrada',
    ],
  ])(
    'after a load that fails with %s offers "Reintentar" and keeps ACEPTAR disabled until a load answers',
    async (_case, fail, text) => {
      const { http, overlays, aceptar, loaded, fill, shown } = await open(dialog);
      await loaded(fail);
      expect(overlays.log).toEqual([`alert up: Error | ${text}`]);
      const alert = overlays.last('alert')!;
      expect(alert.buttons.map((b) => b.text)).toEqual(['Reintentar', 'OK']);
      // This makes the form valid, so the disabled button below is due to the load that has not
      // answered.
      await fill(dialog.entries);
      expect(aceptar().disabled).toBe(true);

      // The handler calls `loadRecord` again with the same parameters, which leaves a second load
      // pending for `loaded` to answer.
      await alert.tap('Reintentar');
      await loaded((req) => {
        expect(bodyOf(req)['SolicitaId']).toBe(7);
        req.flush({ result: { table: TABLE, data: [dialog.row] } });
      });
      expect(aceptar().disabled).toBe(false);
      aceptar().click();
      await shown();
      expect(savedSet(http, dialog).solicitud).toEqual({
        table: TABLE,
        data: [expect.objectContaining(dialog.sentBack)],
      });
    },
  );

  it('sends nothing after a failed load closed with "OK"', async () => {
    const { http, overlays, aceptar, loaded, fill, shown } = await open(dialog);
    await loaded((req) => req.error(new ProgressEvent('error')));
    await overlays.last('alert')!.tap('OK');
    await fill(dialog.entries);
    expect(aceptar().disabled).toBe(true);
    // The tap has two barriers: the disabled button, and `saveRecord`, which resolves without
    // sending while no load has answered.
    aceptar().click();
    await shown();
    http.expectNone(dialog.save);
  });
});

// The third value is the draft's kind, the first half of its key: "aph" and request 7 give
// `aph:7`.
describe.each([
  ['the A.P.H. form', APH, 'aph'],
  ['the IPS form', IPS, 'ips'],
])('what the crew typed in %s', (_name, dialog, kind) => {
  // The drafts of all requests are stored as one JSON text under this key, with the entries under
  // `registros`.
  const DRAFTS = 'borradores';
  // A store without the text reads as having no drafts, so a removal counts whether just the entry
  // or the whole text is gone.
  const draftsIn = (stored: string | undefined) =>
    (JSON.parse(stored ?? '{"registros":{}}') as { registros: Record<string, Record<string, unknown>> }).registros;
  const draftOf = (stored: string | undefined) => draftsIn(stored)[`${kind}:7`];
  const typed = (page: Qor003editPage | Qor003ipsePage) => dialog.values(page) as Record<string, unknown>;

  it('is kept on the device per request from the first change, and the load alone keeps nothing', async () => {
    const { page, backend, store, loaded, fill } = await open(dialog);
    await loaded((req) => req.flush({ result: { table: TABLE, data: [dialog.row] } }));
    // Writes reach the device later. Without this wait the next line could pass simply because
    // nothing had been written yet.
    await store.flushed();
    // Filling the form from the server raises `valueChanges` but leaves it pristine, and the
    // keeper saves only when the form is dirty.
    expect(backend.values.has(DRAFTS)).toBe(false);
    await fill(dialog.entries);
    await store.flushed();
    // The draft is the form's raw value, so it also holds the controls that the crew did not
    // touch.
    expect(draftOf(backend.values.get(DRAFTS))).toEqual(typed(page));
  });

  it('is offered back over the loaded record after a reload, and "Recuperar lo que escribió" fills it in', async () => {
    const first = await open(dialog);
    await first.loaded((req) => req.flush({ result: { table: TABLE, data: [] } }));
    await first.fill(dialog.entries);
    const draft = typed(first.page);
    await first.store.flushed();
    const saved = first.backend.values.get(DRAFTS)!;
    // Stands for the reload: the page and its services are discarded, and the text in `saved` is
    // all that passes to the second opening.
    TestBed.resetTestingModule();

    const { page, overlays, loaded, shown, aceptar } = await open(dialog, { [DRAFTS]: saved });
    await loaded((req) => req.flush({ result: { table: TABLE, data: [dialog.row] } }));
    const offer = overlays.last('alert')!;
    expect(offer.buttons.map((b) => b.text)).toEqual(['Recuperar lo que escribió', 'Descartar']);
    // A tap outside the alert must not dismiss it, because it would leave the draft neither
    // recovered nor discarded.
    expect(offer.options.backdropDismiss).toBe(false);
    // Until the crew chooses, the screen shows the server's record and not the draft.
    expect(typed(page)).not.toEqual(draft);
    await offer.tap('Recuperar lo que escribió');
    await shown();
    // The draft has a value for every control, so recovering it replaces the loaded record
    // completely instead of mixing the two.
    expect(typed(page)).toEqual(draft);
    expect(aceptar().disabled).toBe(false);
  });

  it('is removed by "Descartar", keeping the loaded record', async () => {
    // The draft of request 8 is there to show that discarding removes the entry of this request
    // alone.
    const registros = { [`${kind}:7`]: dialog.entries, [`${kind}:8`]: dialog.entries };
    const stored = { [DRAFTS]: JSON.stringify({ usuario: '/', registros }) };
    const { page, overlays, store, backend, loaded, shown } = await open(dialog, stored);
    await loaded((req) => req.flush({ result: { table: TABLE, data: [dialog.row] } }));
    const loadedValues = typed(page);
    await overlays.last('alert')!.tap('Descartar');
    await shown();
    await store.flushed();
    // "Descartar" touches the stored draft and not the form, so the loaded values stay on the
    // screen.
    expect(typed(page)).toEqual(loadedValues);
    expect(draftOf(backend.values.get(DRAFTS))).toBeUndefined();
    expect(draftsIn(backend.values.get(DRAFTS))).toHaveProperty(`${kind}:8`);
  });

  it('is removed once a save is answered, and kept when the save fails', async () => {
    const { http, backend, store, aceptar, loaded, fill, shown } = await open(dialog);
    await loaded((req) => req.flush({ result: { table: TABLE, data: [] } }));
    await fill(dialog.entries);
    aceptar().click();
    await shown();
    savedSet(http, dialog).req.flush(
      { error: 'Registro bloqueado' },
      { status: 500, statusText: 'Internal Server Error' },
    );
    await shown();
    await store.flushed();
    // The failed call throws before `saved()` is reached, so the entries survive a crash or a
    // reload after it.
    expect(draftOf(backend.values.get(DRAFTS))).toBeDefined();

    aceptar().click();
    await shown();
    savedSet(http, dialog).req.flush({ result: { data: [] } });
    await shown();
    await store.flushed();
    // An answered save makes the server's copy the valid one, and a draft left behind would be
    // offered over it at the next opening.
    expect(draftOf(backend.values.get(DRAFTS))).toBeUndefined();
  });

  it.each([
    ['its load', false],
    ['its save', true],
  ])(
    'closes and stays on the device, with no "Error" of its own, when %s meets a session the server no longer knows',
    async (_step, typedFirst) => {
      const { http, overlays, backend, store, closeModal, aceptar, loaded, fill, shown } = await open(dialog);
      // A 401 with this text is the answer that ends the session in both cases.
      const gone = (req: TestRequest) =>
        req.flush(
          { error: 'Sesión no válida o vencida. Ingrese de nuevo' },
          { status: 401, statusText: 'Unauthorized' },
        );
      if (typedFirst) {
        // In the save case the load has to succeed first, as nothing is sent before that.
        await loaded((req) => req.flush({ result: { table: TABLE, data: [] } }));
        await fill(dialog.entries);
        aceptar().click();
        await shown();
        gone(savedSet(http, dialog).req);
      } else {
        await loaded(gone);
      }
      await shown();
      await store.flushed();

      // Only the "Error" alerts are filtered out for the check, because the log also holds the
      // closing and, for the save, the busy overlay.
      expect(overlays.log.filter((line) => line.startsWith('alert up: Error'))).toEqual([]);
      expect(closeModal).toHaveBeenCalledTimes(1);
      // Covers both cases at once: entries typed before the save must still be stored, while the
      // failed load had none to keep.
      expect(draftOf(backend.values.get(DRAFTS)) !== undefined).toBe(typedFirst);
    },
  );

  it('asks before the close button throws unsaved changes away', async () => {
    const { page, overlays, closeModal, store, backend, loaded, fill, shown } = await open(dialog);
    await loaded((req) => req.flush({ result: { table: TABLE, data: [] } }));
    await fill(dialog.entries);
    // Not awaited, because the promise stays pending until the alert is answered, which happens
    // further down.
    void page.cancelarClick();
    await shown();
    const ask = overlays.last('alert')!;
    // Nothing follows the bar because the question is all in the header and the alert has no
    // message.
    expect(overlays.log.at(-1)).toBe('alert up: ¿Descartar los cambios? | ');
    expect(ask.buttons.map((b) => b.text)).toEqual(['Seguir editando', 'Descartar']);
    // This button has no handler, so `discard` stays false and the dialog remains open with its
    // entries.
    await ask.tap('Seguir editando');
    await shown();
    expect(closeModal).not.toHaveBeenCalled();

    void page.cancelarClick();
    await shown();
    await overlays.last('alert')!.tap('Descartar');
    await shown();
    await store.flushed();
    expect(closeModal).toHaveBeenCalledTimes(1);
    // Agreeing to discard also ends the subscription to the form, so no later change can store the
    // draft again.
    expect(draftOf(backend.values.get(DRAFTS))).toBeUndefined();
  });

  it('drops entries of the wrong shape instead of offering them back as "[object Object]"', async () => {
    const { page, overlays, loaded } = await open(dialog);
    const [field] = Object.keys(dialog.entries);
    // Written straight to the drafts, since the controls would not produce an object as a value.
    // It has to happen before the load is answered, because the offer is made right after that.
    TestBed.inject(RecordDrafts).save(kind as DraftKind, 7, { ...dialog.entries, [field]: { texto: 'x' } });
    await loaded((req) => req.flush({ result: { table: TABLE, data: [dialog.row] } }));
    // One entry of the wrong shape is enough for the whole draft not to be offered.
    expect(overlays.last('alert')).toBeUndefined();
    expect(JSON.stringify(typed(page))).not.toContain('[object Object]');
  });

  it('closes at once without unsaved changes', async () => {
    const { page, overlays, closeModal, loaded, shown } = await open(dialog);
    await loaded((req) => req.flush({ result: { table: TABLE, data: [dialog.row] } }));
    // This can be awaited, as a pristine form closes without asking.
    await page.cancelarClick();
    await shown();
    expect(overlays.log).toEqual(['dialog closed']);
    expect(closeModal).toHaveBeenCalledTimes(1);
  });
});

describe('the A.P.H. form on screen', () => {
  it('shows its sections, labels, choices and procedures in order, and a last non-breaking-space paragraph', async () => {
    // The load is left unanswered: the sections, labels and choices do not depend on the record.
    const { el, shown } = await open(APH);
    await shown();
    // In the order of the boxes on screen. "Monitoreo" is the seventh, which the test of the ticks
    // relies on.
    const procedures = [
      ...['Oxigenación', 'Aspiración', 'Ventilación', 'Intubación', 'Reanimación', 'Desfibrilación', 'Monitoreo'],
      ...['Hemostasia', 'Inmovilización', 'Collar Cervical', 'Apoyo Psicosocial', 'Medicación', 'Parto'],
    ];
    expect(screenOutline(el)).toEqual([
      'header DATOS DEL PACIENTE',
      'select TipoDoc "Tipo de Documento *" floating [Ok|Cancelar]',
      'input text NumeroNit "Número de Identificación *" floating',
      'input text NombreBen "Nombre del Paciente" floating',
      'input text Direccion "Dirección Paciente" floating',
      'input text Telefono "Número Teléfono" floating',
      'header DATOS BÁSICOS DE LA ATENCIÓN',
      'textarea 3 MotivoConsulta "Motivo de la consulta" floating',
      'textarea 3 Antecedentes "Antecedentes" floating',
      'input number FrecuenciaCard "Frecuencia Cardiaca" floating',
      'input number FrecuenciaResp "Frecuencia Respiratoria" floating',
      'input text PresionArt "Presión Arterial (Sistólica / Diastólica)" floating',
      'input number Temperatura "Temperatura" floating',
      'textarea 3 EnfermedadActual "Descripción de Hallazgos (*)" floating',
      'select Triage "Prioridad / Valoración (*)" floating [Ok|Cancelar]',
      'header PROCEDIMIENTOS REALIZADOS',
      ...procedures.map((caption) => `checkbox "${caption}" start`),
      'textarea 3 OtrosProc "Otros Procedimientos" floating',
      'textarea 3 Medicamentos "Medicamentos Administrados" floating',
      'button block ACEPTAR',
      'paragraph "\u00a0"',
    ]);
    expect(selectOptions(el, 'TipoDoc')).toEqual([
      'CC CÉDULA CIUDADANÍA',
      'CE CÉDULA EXTRANJERIA',
      'TI TARJETA IDENTIDAD',
      'RC REGISTRO CIVIL',
    ]);
    expect(selectOptions(el, 'Triage')).toEqual(['1 EMERGENCIA', '2 URGENCIA', '3 PRIORITARIO', '4 NO URGENTE']);
  });

  it('saves the seventh tick as Monitoreo, typed numbers as numbers and untouched ones as null', async () => {
    const { http, el, aceptar, loaded, fill, shown } = await open(APH);
    await loaded((req) => req.flush({ result: { table: TABLE, data: [] } }));
    // The control reports the text "72", while the record below must hold the number 72.
    await fill({ ...APH.entries, FrecuenciaCard: '72' });
    const seventh = el.querySelectorAll('ion-checkbox')[6];
    // A checkbox reports through `checked` and `ionChange`, so `fill` cannot set it.
    seventh.checked = true;
    seventh.dispatchEvent(new CustomEvent('ionChange'));
    await shown();
    aceptar().click();
    await shown();

    const record = savedSet(http, APH).solicitud.data[0];
    // The record has its full set of columns however few of them the crew has filled.
    expect(Object.keys(record)).toHaveLength(29);
    // `Desfibrilacion` is the box just before `Monitoreo`; its "N" shows that the tick did not
    // land one place off.
    expect(record).toMatchObject({
      FrecuenciaCard: 72,
      FrecuenciaResp: null,
      PresionArt: null,
      Temperatura: null,
      Oxigenacion: 'N',
      Monitoreo: 'S',
      Desfibrilacion: 'N',
    });
  });

  it('shows a loaded row: ticks only for exactly "S", the other columns in their controls', async () => {
    const { el, loaded } = await open(APH);
    await loaded((req) =>
      req.flush({
        result: {
          table: TABLE,
          data: [{ ...APH.row, Oxigenacion: 's', Monitoreo: 'S', Parto: 'SI', FrecuenciaCard: 88 }],
        },
      }),
    );
    const ticked = Array.from(el.querySelectorAll('ion-checkbox'))
      .filter((box) => box.checked)
      .map((box) => box.textContent);
    // "s" and "SI" both leave their boxes unticked, so a comparison that ignores case or looks at
    // the first letter would fail here.
    expect(ticked).toEqual(['Monitoreo']);
    expect(el.querySelector<HTMLIonInputElement>('[formcontrolname="NumeroNit"]')!.value).toBe('1001');
    // The number from the server reaches the control as a number and not as text.
    expect(el.querySelector<HTMLIonInputElement>('[formcontrolname="FrecuenciaCard"]')!.value).toBe(88);
  });
});

describe('the IPS form on screen', () => {
  it('shows its one section, the two labelled controls, the button and a last non-breaking-space paragraph', async () => {
    const { el, shown } = await open(IPS);
    await shown();
    expect(screenOutline(el)).toEqual([
      'header INFORMACIÓN IPS',
      'input text Recibe "Persona que recibe" floating capitals=characters',
      'textarea 3 ObservaIPS "Observación" floating',
      'button block ACEPTAR',
      'paragraph "\u00a0"',
    ]);
  });

  it('sends back only Recibe, ObservaIPS and SolicitaId of the loaded row', async () => {
    const { http, aceptar, loaded, shown } = await open(IPS);
    await loaded((req) => req.flush({ result: { table: TABLE, data: [IPS.row] } }));
    aceptar().click();
    await shown();
    // Stricter than the shared save test: a further column or another order would fail, and 99 has
    // become 7.
    expect(Object.entries(savedSet(http, IPS).solicitud.data[0])).toEqual([
      ['Recibe', 'MARTA GIL'],
      ['ObservaIPS', 'Ingresa a urgencias'],
      ['SolicitaId', 7],
    ]);
  });

  it('asks the keyboard for capitals but sends the name as typed', async () => {
    const { http, el, aceptar, loaded, fill, shown } = await open(IPS);
    await loaded((req) => req.flush({ result: { table: TABLE, data: [] } }));
    await fill(IPS.entries);
    aceptar().click();
    await shown();
    // `autocapitalize` is a hint to the on-screen keyboard and does not change the value, so the
    // lower-case name goes out as it was entered.
    expect(el.querySelector<HTMLIonInputElement>('[formcontrolname="Recibe"]')!.autocapitalize).toBe('characters');
    expect(savedSet(http, IPS).solicitud.data[0]['Recibe']).toBe('juan pérez');
  });
});

describe.each([
  [
    'the A.P.H. form',
    APH,
    'Falta diligenciar: Tipo de Documento, Número de Identificación, Descripción de Hallazgos, Prioridad / Valoración',
  ],
  ['the IPS form', IPS, 'Falta diligenciar: Persona que recibe, Observación'],
])('%s helps the crew fill it', (_name, dialog, allMissing) => {
  it('marks exactly its required fields, all the same way, and tells screen readers of every typed one', async () => {
    const { el, page, shown } = await open(dialog);
    await shown();
    // The property name tells the two pages apart, and with it the type of the form.
    const form = 'formEdit' in page ? page.formEdit : page.formIpse;
    // The expected list comes from the form's own validators, so a field made required without
    // being marked on screen fails the test.
    const required = Object.entries(form.controls)
      .filter(([, control]) => control.hasValidator(Validators.required))
      .map(([name]) => name);
    const fields = Array.from(el.querySelectorAll('[formcontrolname]'));
    const marked = fields
      .filter((field) => field.getAttribute('helpertext') === 'Obligatorio')
      .map((field) => field.getAttribute('formcontrolname'));
    // The order counts too: the controls in the form must follow their fields on the screen.
    expect(marked).toEqual(required);
    // No other field may carry a helper text, whatever its wording.
    expect(el.querySelectorAll('[formcontrolname][helpertext]')).toHaveLength(required.length);
    // Selects are left out because the `required` attribute is expected on the typed fields alone.
    const typed = fields.filter(
      (field) => field.tagName !== 'ION-SELECT' && marked.includes(field.getAttribute('formcontrolname')),
    );
    expect(typed.every((field) => field.hasAttribute('required'))).toBe(true);
  });

  it('says which required fields are still empty while "ACEPTAR" is disabled, and nothing once it is enabled', async () => {
    const { el, aceptar, loaded, fill } = await open(dialog);
    await loaded((req) => req.flush({ result: { table: TABLE, data: [] } }));
    // Read from the polite live region, which is what a screen reader announces when the text
    // changes.
    const hint = () => el.querySelector('app-required-hint [aria-live="polite"]')!.textContent!.trim();
    expect(aceptar().disabled).toBe(true);
    expect(hint()).toBe(allMissing);

    const [first, ...rest] = Object.entries(dialog.entries);
    // Everything except the first entry is filled, so exactly one required field is still empty.
    await fill(Object.fromEntries(rest));
    expect(aceptar().disabled).toBe(true);
    // Cuts the prefix off and takes the first label, for the IPS form "Persona que recibe". This
    // works because the first of `entries` is also the first field named in the hint.
    expect(hint()).toBe(`Falta diligenciar: ${allMissing.slice('Falta diligenciar: '.length).split(', ')[0]}`);

    await fill(Object.fromEntries([first]));
    expect(aceptar().disabled).toBe(false);
    expect(hint()).toBe('');
  });
});
