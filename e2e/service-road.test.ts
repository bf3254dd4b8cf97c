/*
 * Drives the map screen against the local dispatch server: one service from offer to end, one
 * cancelled with a reason, and the two availability changes. The recurring pattern is to set a
 * mark in the server's request log, act in the page, take the single request logged since the mark
 * and compare its members and body. The marker pictures on the map and the server's store then
 * show the result. The long first test is a chain in which a stage builds on the state left by the
 * one before, so its steps cannot be reordered.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { APH_COLUMNS, IPS_COLUMNS, RequestState, RequestStatus, StatusCode } from '../protocol';
import { alertDialog } from './support/app-screens';
import { expect, test } from './support/fixtures';
import type { LocalDispatch } from './support/local-dispatch';
import {
  AMBULANCE,
  SITE,
  attachPhoto,
  chooseAction,
  consoleGet,
  expectMarkers,
  openActionMenu,
  openMap,
  pickOption,
  recordDialog,
  serviceOnServer,
} from './support/map-screen';

/**
 * Built from the folder of this test, so it does not depend on the directory the run starts in.
 */
const PHOTO = join(__dirname, 'fixtures', 'foto-sitio.jpg');

/** The one request of the method received since the mark, once it has been answered. */
async function received(dispatch: LocalDispatch, mark: number, method: string) {
  // The count must be exactly 1: with two requests since the mark the poll keeps failing until it
  // times out, so a repeated send is caught as well as a missing one. The status is read once
  // afterwards, so a listed request must already carry its answer.
  await expect.poll(() => dispatch.requests(mark, method).length, `${method} recibido`).toBe(1);
  const [request] = dispatch.requests(mark, method);
  // This ties the helper to the methods of TEmergencia; a call to another server class would fail
  // here.
  expect(request.serverClass).toBe('TEmergencia');
  expect(request.status, `${method} respondido`).toBe(200);
  return request;
}

/** Chooses a state change in the action menu (answering its question, when it asks one) and checks it went out with the record's ids only. */
async function stepThrough(
  page: Page,
  dispatch: LocalDispatch,
  label: string,
  method: string,
  solicitaId: number,
  pictures: string[],
  confirm?: string,
) {
  // The mark has to come before the click, or a fast request could be logged ahead of it and be
  // missed.
  const mark = dispatch.mark();
  await chooseAction(page, label);
  // Whichever alert is open is answered, whatever its title, so no other may be showing at this
  // point.
  if (confirm) await page.getByRole('alertdialog').getByRole('button', { name: confirm, exact: true }).click();
  const step = await received(dispatch, mark, method);
  // Comparing the whole list fixes the order of the members and rules out additional ones. The
  // body below is matched in part, because the session id and meta are not of interest here.
  expect(step.members).toEqual(['sid', 'meta', 'AmbulancId', 'SolicitaId']);
  expect(step.body).toMatchObject({ AmbulancId: AMBULANCE.AmbulancId, SolicitaId: solicitaId });
  // Checked last, since the pictures are expected to follow the state the server has just
  // accepted.
  await expectMarkers(page, pictures);
}

/** The thirteen procedures, in the record's order. */
const PROCEDURES = [
  'Oxigenacion',
  'Monitoreo',
  'Aspiracion',
  'Ventilacion',
  'Intubacion',
  'Reanimacion',
  'Desfibrilacion',
  'Hemostasia',
  'Inmovilizacion',
  'CollarCervical',
  'ApoyoPsico',
  'Medicacion',
  'Parto',
];
/**
 * The keys are column names and the values are the captions on screen, with their accents. Ticking
 * 'Oxigenación' must therefore give Oxigenacion 'S', while Aspiracion, which is not listed, stays
 * 'N'.
 */
const TICKED = { Oxigenacion: 'Oxigenación', Monitoreo: 'Monitoreo', Inmovilizacion: 'Inmovilización' };

test('the road of an emergency: offer, take, site, patient aboard, A.P.H., IPS, reception, end', async ({
  page,
  dispatch,
}) => {
  // Triples the timeout, because the whole service runs within one test.
  test.slow();
  await openMap(page);
  await expectMarkers(page, ['dsp']);

  // The offer, taken.
  const { SolicitaId } = await dispatch.createEmergency(SITE);
  // Reassigned before later stages, so that `received` counts only the requests of the stage at
  // hand.
  let mark = dispatch.mark();
  // Nothing is clicked in the page at this point: the offer has to reach the open map from the
  // server's side.
  await dispatch.offer(SolicitaId, AMBULANCE.AmbulancId);
  const offer = alertDialog(page, 'Emergencia');
  await expect(offer.locator('.alert-message')).toHaveText(SITE.Observacion);
  await offer.getByRole('button', { name: 'TOMAR SOLICITUD' }).click();
  const take = await received(dispatch, mark, 'AsignarAmbulancia');
  expect(take.body).toMatchObject({ AmbulancId: AMBULANCE.AmbulancId, SolicitaId });
  // A second picture, 'plc', joins the ambulance's own and stays through the stages until the
  // service ends; only the first one changes with the state.
  await expectMarkers(page, ['asg', 'plc']);

  // The emergency's description, from the record the server sent.
  await chooseAction(page, 'DETALLE DE LA EMERGENCIA');
  const detail = alertDialog(page, 'Emergencia');
  await expect(detail.locator('.alert-message')).toHaveText(SITE.Observacion);
  await detail.getByRole('button', { name: 'ACEPTAR' }).click();
  // The notice of the assigned IPS, further down, is found by this same title, so this alert must
  // be gone before then.
  await expect(detail).toBeHidden();

  // A photo of the site: sent whole as Base64, logged without its bytes, stored as it was taken.
  mark = dispatch.mark();
  await attachPhoto(page, PHOTO);
  const photo = readFileSync(PHOTO);
  const upload = await received(dispatch, mark, 'AdjuntarFotoSolicitud');
  expect(upload.members).toEqual(['sid', 'meta', 'SolicitaId', 'Archivo']);
  // The log puts a summary in place of the image: a photo of 2048 bytes would be logged as `<jpeg
  // 2048 bytes>`. The figure is the size of the file, not of its longer Base64 text.
  expect(upload.body).toMatchObject({ SolicitaId, Archivo: `<jpeg ${photo.length} bytes>` });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const { fotos } = await (await consoleGet(page, dispatch, `solicitudes/${SolicitaId}`)).json();
  // The list must hold this one photo and no other. Its id is then used to fetch the stored bytes,
  // which are compared with the file byte for byte.
  expect(fotos).toEqual([expect.objectContaining({ SolicitaId, Tipo: 'image/jpeg', Tamano: photo.length })]);
  expect(await (await consoleGet(page, dispatch, `fotos/${fotos[0].FotoId}`)).body()).toEqual(photo);

  await stepThrough(page, dispatch, 'LLEGO AL SITIO', 'LlegoASitio', SolicitaId, ['sto', 'plc']);
  await stepThrough(page, dispatch, 'PACIENTE A BORDO', 'PacienteABordo', SolicitaId, ['pac', 'plc']);

  // The A.P.H. triage, saved whole as a one-row RecordSet.
  const loaded = page.waitForResponse((r) => r.url().endsWith('/TEmergencia/getSolicitudAPH'));
  await chooseAction(page, 'DILIGENCIAR A.P.H.');
  const aph = recordDialog(page, 'Triage A.P.H.');
  const table = (await (await loaded).json()).result.table;
  await pickOption(page, aph.locator('ion-select[formcontrolname="TipoDoc"]'), 'CÉDULA CIUDADANÍA');
  await aph.getByLabel('Número de Identificación *', { exact: true }).fill('1090456789');
  await aph.getByLabel('Nombre del Paciente', { exact: true }).fill('Juan Pérez Gómez');
  await aph.getByLabel('Número Teléfono', { exact: true }).fill('3001234567');
  await aph.getByLabel('Motivo de la consulta', { exact: true }).fill('Caída de moto');
  await aph.getByLabel('Frecuencia Cardiaca', { exact: true }).fill('88');
  await aph.getByLabel('Presión Arterial (Sistólica / Diastólica)', { exact: true }).fill('120/80');
  await aph.getByLabel('Temperatura', { exact: true }).fill('36.8');
  await aph.getByLabel('Descripción de Hallazgos (*)', { exact: true }).fill('Fractura cerrada de tibia derecha');
  await pickOption(page, aph.locator('ion-select[formcontrolname="Triage"]'), 'URGENCIA');
  // A click toggles the box, so this relies on the procedures starting unticked, as they do in a
  // new record.
  for (const caption of Object.values(TICKED)) await aph.getByRole('checkbox', { name: caption, exact: true }).click();
  mark = dispatch.mark();
  await aph.getByRole('button', { name: 'ACEPTAR' }).click();
  await expect(aph).toHaveCount(0);

  const aphSave = await received(dispatch, mark, 'ActualizarSolicitudAPH');
  expect(aphSave.members).toEqual(['sid', 'meta', 'Solicitud']);
  // The cast only satisfies the type checker; the assertions that follow verify the real shape.
  const solicitud = aphSave.body!['Solicitud'] as { table: unknown; data: Record<string, unknown>[] };
  expect(Object.keys(solicitud)).toEqual(['table', 'data']);
  expect(solicitud.table).toEqual(table);
  expect(solicitud.data).toHaveLength(1);
  // Fields left untouched differ by type: text goes out as '' and a number as null, as
  // FrecuenciaResp shows. Numeric fields are converted, so '88' becomes 88 and '36.8' becomes
  // 36.8, while the identification and the telephone stay text. The two selects send codes:
  // 'CÉDULA CIUDADANÍA' gives 'CC' and 'URGENCIA' gives '2'.
  const savedRow = {
    SolicitaId,
    TipoDoc: 'CC',
    NumeroNit: '1090456789',
    NombreBen: 'Juan Pérez Gómez',
    Direccion: '',
    Telefono: '3001234567',
    MotivoConsulta: 'Caída de moto',
    Antecedentes: '',
    FrecuenciaCard: 88,
    FrecuenciaResp: null,
    PresionArt: '120/80',
    Temperatura: 36.8,
    EnfermedadActual: 'Fractura cerrada de tibia derecha',
    Triage: '2',
    ...Object.fromEntries(PROCEDURES.map((name) => [name, name in TICKED ? 'S' : 'N'])),
    OtrosProc: '',
    Medicamentos: '',
  };
  // toEqual on objects ignores the order of keys, so the order is compared separately as a list.
  expect(Object.keys(solicitud.data[0])).toEqual(Object.keys(savedRow));
  expect(solicitud.data[0]).toEqual(savedRow);
  expect(dispatch.servers.store.records.aph(SolicitaId)).toEqual(savedRow);
  // The form sends, and the server keeps, every column of the record in the record's order.
  const aphColumns = APH_COLUMNS.map((column) => column.name);
  // The expected row above is written by hand; this ties it to the protocol's column list. A
  // column added there fails here until the form and the expected row have it too.
  expect(Object.keys(solicitud.data[0])).toEqual(aphColumns);
  // With no stored record the fallback gives an empty key list, so the check fails with a readable
  // difference instead of throwing.
  expect(Object.keys(dispatch.servers.store.records.aph(SolicitaId) ?? {})).toEqual(aphColumns);

  // Opened again, the form shows what was saved.
  await chooseAction(page, 'DILIGENCIAR A.P.H.');
  const reopened = recordDialog(page, 'Triage A.P.H.');
  await expect(reopened.getByRole('textbox', { name: 'Número de Identificación *', exact: true })).toHaveValue(
    '1090456789',
  );
  await expect(reopened.getByRole('spinbutton', { name: 'Temperatura', exact: true })).toHaveValue('36.8');
  await expect(reopened.getByRole('textbox', { name: 'Descripción de Hallazgos (*)', exact: true })).toHaveValue(
    'Fractura cerrada de tibia derecha',
  );
  // An ion-select is not a native form control, so its value is read as a property of the element.
  // It holds the code, not the caption.
  await expect(reopened.locator('ion-select[formcontrolname="Triage"]')).toHaveJSProperty('value', '2');
  await expect(reopened.locator('ion-select[formcontrolname="TipoDoc"]')).toHaveJSProperty('value', 'CC');
  for (const caption of Object.values(TICKED))
    await expect(reopened.getByRole('checkbox', { name: caption, exact: true })).toBeChecked();
  // Two samples of the procedures saved as 'N', to show that the form does not simply tick
  // everything.
  for (const caption of ['Aspiración', 'Parto'])
    await expect(reopened.getByRole('checkbox', { name: caption, exact: true })).not.toBeChecked();
  // Closed without saving; the form must be out of the way before the notice arrives.
  await reopened.getByRole('button', { name: 'Cerrar' }).click();
  await expect(reopened).toHaveCount(0);

  // The dispatch side names the IPS: the notice, and the transfer.
  await dispatch.assignIps(SolicitaId, 'HOSPITAL UNIVERSITARIO ERASMO MEOZ');
  const notice = alertDialog(page, 'Emergencia');
  await expect(notice.locator('.alert-message')).toHaveText('IPS Asignada: HOSPITAL UNIVERSITARIO ERASMO MEOZ');
  await notice.getByRole('button', { name: 'ACEPTAR' }).click();
  await expect(notice).toBeHidden();
  await expectMarkers(page, ['tip', 'plc']);

  await stepThrough(page, dispatch, 'LLEGO A LA IPS', 'LlegadaAIps', SolicitaId, ['ips', 'plc']);

  // The reception at the IPS, typed in lower case and sent as typed.
  const ipsLoaded = page.waitForResponse((r) => r.url().endsWith('/TEmergencia/getSolicitudIPS'));
  await chooseAction(page, 'DILIGENCIAR ATENCIÓN IPS');
  const ips = recordDialog(page, 'Paciente en I.P.S.');
  const ipsTable = (await (await ipsLoaded).json()).result.table;
  await ips.getByLabel('Persona que recibe', { exact: true }).fill('dra. marta ruiz');
  await ips.getByLabel('Observación', { exact: true }).fill('Recibido en urgencias, estable');
  mark = dispatch.mark();
  await ips.getByRole('button', { name: 'ACEPTAR' }).click();
  await expect(ips).toHaveCount(0);
  const ipsSave = await received(dispatch, mark, 'ActualizarSolicitudIPS');
  expect(ipsSave.members).toEqual(['sid', 'meta', 'Solicitud']);
  const reception = ipsSave.body!['Solicitud'] as { table: unknown; data: Record<string, unknown>[] };
  expect(reception.table).toEqual(ipsTable);
  // A two-field form, with SolicitaId added to the row although it is not typed. Here it comes
  // last, whereas in the A.P.H. row it comes first.
  expect(reception.data).toEqual([
    { Recibe: 'dra. marta ruiz', ObservaIPS: 'Recibido en urgencias, estable', SolicitaId },
  ]);
  expect(Object.keys(reception.data[0])).toEqual(['Recibe', 'ObservaIPS', 'SolicitaId']);
  expect(dispatch.servers.store.records.ips(SolicitaId)).toEqual(reception.data[0]);
  const ipsColumns = IPS_COLUMNS.map((column) => column.name);
  expect(Object.keys(reception.data[0])).toEqual(ipsColumns);
  expect(Object.keys(dispatch.servers.store.records.ips(SolicitaId) ?? {})).toEqual(ipsColumns);

  // The end, asked once more: "VOLVER" sends nothing; "FINALIZAR" sends the step, the site marker goes
  // and the ambulance is available again.
  const question = alertDialog(page, '¿Finalizar el servicio?');
  // This mark covers only the attempt that is abandoned; stepThrough sets its own for the real
  // one.
  const beforeFinish = dispatch.mark();
  await chooseAction(page, 'FINALIZAR SERVICIO');
  await expect(question.locator('.alert-button')).toHaveText(['FINALIZAR', 'VOLVER']);
  await question.getByRole('button', { name: 'VOLVER' }).click();
  await expect(question).toHaveCount(0);
  expect(dispatch.requests(beforeFinish, 'FinalizarServicio')).toEqual([]);
  // The question comes up a second time and is answered by stepThrough through its last argument.
  // The list shrinks to ['dsp'], so the site's marker must have gone.
  await stepThrough(page, dispatch, 'FINALIZAR SERVICIO', 'FinalizarServicio', SolicitaId, ['dsp'], 'FINALIZAR');
  expect(dispatch.servers.store.requests.get(SolicitaId)).toMatchObject({ CausaEst: RequestStatus.FIN });
  // The whole menu is compared, so none of the service's actions may remain once it has ended.
  expect(await openActionMenu(page)).toEqual({
    header: 'Estado de la ambulancia',
    entries: ['DISPONIBLE', 'NO DISPONIBLE'],
  });
});

test('cancelling the service with a reason sends it and fetches the service again', async ({ page, dispatch }) => {
  const SolicitaId = await serviceOnServer(dispatch, SITE, ['LlegoASitio']);
  await openMap(page);
  await expectMarkers(page, ['sto', 'plc']);

  // The select is filled from this answer, so the reason is picked only after it has arrived.
  const reasons = page.waitForResponse((r) => r.url().endsWith('/TEmergencia/getTiposCancelacion'));
  await chooseAction(page, 'CANCELAR SERVICIO');
  const dialog = recordDialog(page, 'Cancelar Servicio');
  await reasons;
  await pickOption(
    page,
    dialog.locator('ion-select[formcontrolname="MotivoId"]'),
    'PACIENTE NO ENCONTRADO EN EL SITIO',
  );
  await dialog.getByLabel('Observación', { exact: true }).fill('Nadie abre en la dirección indicada');
  const mark = dispatch.mark();
  await dialog.getByRole('button', { name: 'ACEPTAR' }).click();
  await expect(dialog).toHaveCount(0);

  const cancel = await received(dispatch, mark, 'CancelarServicio');
  expect(cancel.members).toEqual(['sid', 'meta', 'AmbulancId', 'SolicitaId', 'MotivoId', 'Observacion']);
  // The chosen reason goes out as its number, 3, not as its text, and the same 3 must be in the
  // request's record at the end.
  expect(cancel.body).toMatchObject({
    AmbulancId: AMBULANCE.AmbulancId,
    SolicitaId,
    MotivoId: 3,
    Observacion: 'Nadie abre en la dirección indicada',
  });
  // The same mark serves for both requests, because the log is filtered by method.
  const refetch = await received(dispatch, mark, 'getAmbulanciaEst');
  // The order matters: a fetch made before the cancellation would bring back the service that is
  // being cancelled.
  expect(refetch.seq).toBeGreaterThan(cancel.seq);
  expect(refetch.body).toMatchObject({ AmbulancId: AMBULANCE.AmbulancId });
  await expectMarkers(page, ['dsp']);
  // The text sent as Observacion is kept by the server under ObservaAnula.
  expect(dispatch.servers.store.requests.get(SolicitaId)).toMatchObject({
    Estado: RequestState.AN,
    MotivoId: 3,
    ObservaAnula: 'Nadie abre en la dirección indicada',
  });
});

test('"NO DISPONIBLE" and then "DISPONIBLE" ask the server for each availability', async ({ page, dispatch }) => {
  await openMap(page);
  await expectMarkers(page, ['dsp']);
  // The order of the cases counts: the ambulance starts available, so it must first be made
  // unavailable for the second case to be a change.
  for (const { label, causaEst, picture } of [
    { label: 'NO DISPONIBLE', causaEst: StatusCode.NDS, picture: 'nds' },
    { label: 'DISPONIBLE', causaEst: StatusCode.DSP, picture: 'dsp' },
  ]) {
    // A new mark for each turn, since both send the same method and `received` accepts only one
    // request.
    const mark = dispatch.mark();
    await chooseAction(page, label);
    const change = await received(dispatch, mark, 'ActualizarEstadoAmb');
    expect(change.members).toEqual(['sid', 'meta', 'AmbulancId', 'SolicitaId', 'Estado', 'CausaEst']);
    // SolicitaId is 0 because no service is under way. Estado is the same in both cases; CausaEst
    // alone tells them apart.
    expect(change.body).toMatchObject({
      AmbulancId: AMBULANCE.AmbulancId,
      SolicitaId: 0,
      Estado: RequestState.AC,
      CausaEst: causaEst,
    });
    await expectMarkers(page, [picture]);
  }
});
