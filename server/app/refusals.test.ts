/*
 * Checks, through real calls to a running server, that each kind of bad call is refused with the
 * right status and Spanish text: no session, another crew's ambulance or request, a step in the
 * wrong state, a body that does not fit, and unacceptable photos. Most groups are tables of cases
 * that build their params from a request id, because the request exists only once the test has
 * created it. Each case keeps everything but one thing valid, so the refusal can be traced to a
 * single check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { RequestState, type ServerMethod, StatusCode } from '../../protocol';
import { CREW, DispatchHarness, NO_AMBULANCE_USER, OTHER_CREW, type RunningStatus } from '../test/dispatch-harness';
import { type Answer, postJson } from '../test/https-client';
import { JPEG, NOT_AN_IMAGE } from '../test/photo-fixtures';
import { APH_TABLE, IPS_TABLE, aphRow, ipsRow, recordSet } from '../test/record-fixtures';
import { METHOD_TABLE } from './method-table';
import { INVALID_SESSION } from './method-routes';

/** A refusal carries its Spanish text as the only member; no stack, no framework wording. */
function expectRefusal(reply: Pick<Answer, 'status' | 'body' | 'text'>, status: number, text: string | RegExp) {
  // The reply's text is given as the message, so a wrong status shows what the server said.
  expect(reply.status, reply.text).toBe(status);
  expect(Object.keys(reply.body)).toEqual(['error']);
  // With a string, toMatch looks for a part of the text, so a case may give just the telling
  // words; a pattern serves where an id varies.
  expect(reply.body.error).toMatch(text);
}

let h: DispatchHarness;
beforeEach(async () => {
  h = await DispatchHarness.start();
});
afterEach(() => h.close());

describe('without a live session', () => {
  // Read from METHOD_TABLE itself, so a new method that needs a session joins the 401 cases
  // unasked, and a new open one fails the test below until it is listed there.
  const guarded = (Object.keys(METHOD_TABLE) as ServerMethod[]).filter((m) => !METHOD_TABLE[m].open);

  it('leaves open only the server info, the sign-in and the password reminder', () => {
    // The order counts too: keys come out in the order in which the table spreads its groups.
    expect(Object.keys(METHOD_TABLE).filter((m) => METHOD_TABLE[m as ServerMethod].open)).toEqual([
      'getPlanEmpresas4',
      'logIn4',
      'logIn',
      'RecordarClave',
    ]);
  });

  it.each(guarded)('%s is refused with 401', async (method) => {
    // The empty sid is turned away without a lookup, the 48-character one is looked up and not
    // found, and both must read the same. No params are sent, yet the answer is 401 and not 400,
    // because the session is checked in preValidation, ahead of the body schema.
    for (const sid of ['', 'f'.repeat(48)]) expectRefusal(await h.call(method, sid), 401, INVALID_SESSION);
  });

  it('refuses the session once it was signed out', async () => {
    const sid = await h.signIn();
    expect((await h.call('logout', sid, { SessionId: sid })).status).toBe(200);
    expectRefusal(await h.call('getAmbulanciaEst', sid, { AmbulancId: CREW.ambulancId }), 401, INVALID_SESSION);
  });

  it('lets a session sign out only itself', async () => {
    const sid = await h.signIn();
    const other = await h.signIn(OTHER_CREW);
    expectRefusal(await h.call('logout', sid, { SessionId: other }), 403, 'Solo puede cerrar su propia sesión');
    // The other crew's session is used once more, to show that the refused logout did not end it.
    expect((await h.call('getParamsAmbulancia', other)).status).toBe(200);
  });
});

describe('another crew', () => {
  const theirs = OTHER_CREW.ambulancId;
  // Each builder receives the id of a request that the other crew is serving; calls that need no
  // request ignore it.
  const ambulanceCalls: [ServerMethod, (s: number) => object][] = [
    ['DesplazamientoAmb', () => ({ AmbulancId: theirs, Latitud: 7.9, Longitud: -72.5 })],
    ['getAmbulanciaEst', () => ({ AmbulancId: theirs })],
    ['AsignarAmbulancia', (s) => ({ AmbulancId: theirs, SolicitaId: s })],
    ['CancelarSolicitud', (s) => ({ AmbulancId: theirs, SolicitaId: s })],
    [
      'ActualizarEstadoAmb',
      () => ({ AmbulancId: theirs, SolicitaId: 0, Estado: RequestState.AC, CausaEst: StatusCode.NDS }),
    ],
    ['LlegoASitio', (s) => ({ AmbulancId: theirs, SolicitaId: s })],
    ['CancelarServicio', (s) => ({ AmbulancId: theirs, SolicitaId: s, MotivoId: 1, Observacion: 'x' })],
  ];
  // Where an ambulance is named here it is the crew's own, so the refusal has to come from the
  // check on the request. The record and photo bodies are complete, otherwise the schema would
  // answer 400 first.
  const requestCalls: [ServerMethod, (s: number) => object][] = [
    ['getSolicitudEst', (s) => ({ SolicitaId: s })],
    ['AsignarAmbulancia', (s) => ({ AmbulancId: CREW.ambulancId, SolicitaId: s })],
    ['PacienteABordo', (s) => ({ AmbulancId: CREW.ambulancId, SolicitaId: s })],
    ['getSolicitudAPH', (s) => ({ SolicitaId: s })],
    ['getSolicitudIPS', (s) => ({ SolicitaId: s })],
    ['ActualizarSolicitudAPH', (s) => ({ Solicitud: recordSet(APH_TABLE, aphRow(s)) })],
    ['ActualizarSolicitudIPS', (s) => ({ Solicitud: recordSet(IPS_TABLE, ipsRow(s)) })],
    ['AdjuntarFotoSolicitud', (s) => ({ SolicitaId: s, Archivo: JPEG.toString('base64') })],
  ];

  it.each(ambulanceCalls)('%s naming their ambulance is refused with 403', async (method, params) => {
    const sid = await h.signIn();
    // A service really is running on that ambulance, so ownership is the only thing wrong with the
    // call.
    const theirRequest = h.serviceIn(StatusCode.STO, theirs);
    expectRefusal(
      await h.call(method, sid, params(theirRequest)),
      403,
      'La ambulancia 102 no corresponde a su tripulación',
    );
  });

  it.each(requestCalls)('%s naming their request is refused with 403', async (method, params) => {
    const sid = await h.signIn();
    const theirRequest = h.serviceIn(StatusCode.STO, theirs);
    expectRefusal(
      await h.call(method, sid, params(theirRequest)),
      403,
      `La solicitud ${theirRequest} no corresponde a su ambulancia`,
    );
  });

  // The text is the same as for a request of another crew, so the answer does not reveal which ids
  // exist.
  it('refuses a request that does not exist just like another crew’s', async () => {
    const sid = await h.signIn();
    expectRefusal(
      await h.call('getSolicitudEst', sid, { SolicitaId: 999 }),
      403,
      'La solicitud 999 no corresponde a su ambulancia',
    );
  });

  it('cannot register a crew on another plate', async () => {
    const sid = await h.signIn();
    // Company 0 stands for the user's own and passes, which leaves the plate as the reason for the
    // refusal.
    const crew = { empresaid: 0, placanro: OTHER_CREW.plate, medico: 'A', paramed: 'B', operador: 'C' };
    expectRefusal(
      await h.call('actualizarParamsAmb', sid, crew),
      403,
      'La ambulancia QAM102 no es la asignada a su usuario',
    );
  });

  // Reading and writing differ here: asking for the crew gives an empty list, whereas a move is
  // refused.
  it('gives a user without an ambulance no crew row and no ambulance to move', async () => {
    const sid = await h.signIn({ id: NO_AMBULANCE_USER.UserId, password: NO_AMBULANCE_USER.password });
    expect((await h.call('getParamsAmbulancia', sid)).body).toEqual({ result: { data: [] } });
    const move = await h.call('DesplazamientoAmb', sid, { AmbulancId: CREW.ambulancId, Latitud: 7.9, Longitud: -72.5 });
    expectRefusal(move, 403, 'El usuario no tiene asignada una ambulancia');
  });
});

describe('a call in the wrong state', () => {
  // Brings the server to a certain state and returns the id that the call will name.
  type Given = (h: DispatchHarness) => number;
  const offered: Given = (h) => h.offerTo();
  // A service can be finished only from the IPS status, so it is brought there first. The step
  // goes through the flow directly, without a call.
  const finished: Given = (h) => {
    const s = h.serviceIn(StatusCode.IPS);
    h.servers.flow.advance('FinalizarServicio', CREW.ambulancId, s);
    return s;
  };
  // Returns a function, so that a case can name its status while the table is built and create the
  // service later, when the test's server exists.
  const inService =
    (status: RunningStatus): Given =>
    (h) =>
      h.serviceIn(status);
  // Both ids are the crew's own, so the ownership checks pass and only the state can be at fault.
  const ids = (s: number) => ({ AmbulancId: CREW.ambulancId, SolicitaId: s });

  // The service steps sent out of turn show how the flow answers: PacienteABordo at ASG is refused
  // with the current status and the required one in the same text. With no service running, the
  // text names the ambulance's plate instead.
  const cases: {
    name: string;
    given: Given;
    method: ServerMethod;
    params: (s: number) => object;
    text: string | RegExp;
  }[] = [
    {
      name: 'declining a taken offer',
      given: inService(StatusCode.ASG),
      method: 'CancelarSolicitud',
      params: ids,
      text: /ya no está ofrecida/,
    },
    {
      name: 'arriving on site before taking',
      given: offered,
      method: 'LlegoASitio',
      params: ids,
      text: 'La ambulancia QAM101 no tiene un servicio en curso',
    },
    {
      name: 'patient aboard while assigned',
      given: inService(StatusCode.ASG),
      method: 'PacienteABordo',
      params: ids,
      text: /está en "Servicio Asignado" y se requiere "En sitio del Servicio"/,
    },
    {
      name: 'arriving at the IPS with no IPS assigned',
      given: inService(StatusCode.PAC),
      method: 'LlegadaAIps',
      params: ids,
      text: /se requiere "Traslado a IPS"/,
    },
    {
      name: 'finishing during the transfer',
      given: inService(StatusCode.TIP),
      method: 'FinalizarServicio',
      params: ids,
      text: /se requiere "En IPS"/,
    },
    {
      name: 'a step naming an earlier request instead of the running one',
      // The first service is finished, a second one starts, and the id of the first is returned.
      // That request still belongs to the crew, so crewRequest lets it pass and the flow has to
      // notice that it is not the running one.
      given: (h) => {
        const earlier = finished(h);
        h.serviceIn(StatusCode.ASG);
        return earlier;
      },
      method: 'LlegoASitio',
      params: ids,
      text: /La solicitud \d+ no es el servicio en curso de la ambulancia QAM101/,
    },
    {
      name: 'changing availability during a service',
      given: inService(StatusCode.STO),
      method: 'ActualizarEstadoAmb',
      // The request named is the one in progress, so the ownership check passes and
      // setAvailability is what refuses.
      params: (s) => ({ ...ids(s), Estado: RequestState.AC, CausaEst: StatusCode.DSP }),
      text: /tiene en curso la solicitud \d+: finalice o cancele el servicio/,
    },
    {
      name: 'cancelling a finished service',
      given: finished,
      method: 'CancelarServicio',
      // Reason 1 exists, so the ended service is the only ground for refusal; the test after this
      // table covers a reason that does not exist.
      params: (s) => ({ ...ids(s), MotivoId: 1, Observacion: 'x' }),
      text: 'La ambulancia QAM101 no tiene un servicio en curso',
    },
    {
      name: 'a photo after the service finished',
      given: finished,
      method: 'AdjuntarFotoSolicitud',
      // Photos end with the service, unlike the care records, which the crew can still save for
      // some hours afterwards.
      params: (s) => ({ SolicitaId: s, Archivo: JPEG.toString('base64') }),
      text: /Las fotos se adjuntan solo mientras la solicitud \d+ está en curso/,
    },
  ];

  it.each(cases)('$name answers 409', async ({ given, method, params, text }) => {
    const sid = await h.signIn();
    const solicitaId = given(h);
    expectRefusal(await h.call(method, sid, params(solicitaId)), 409, text);
  });

  it('refuses a reason for cancelling that does not exist', async () => {
    const sid = await h.signIn();
    // The service is running and belongs to the crew, so nothing but the reason can fail. The
    // answer is 400 and not 409, because the body is wrong and not the state.
    const s = h.serviceIn(StatusCode.ASG);
    expectRefusal(
      await h.call('CancelarServicio', sid, { ...ids(s), MotivoId: 77, Observacion: 'x' }),
      400,
      'El motivo de cancelación 77 no existe',
    );
  });
});

describe('a body that does not fit the method', () => {
  // A valid move; a case spreads it and spoils one member.
  const move = { AmbulancId: 101, Latitud: 7.9, Longitud: -72.5 };
  // Lays the change over a complete row, which either replaces one value, as with Triage, or adds
  // a column the form lacks, as with Edad.
  const aph = (change: Record<string, unknown>) => ({ Solicitud: recordSet(APH_TABLE, { ...aphRow(1), ...change }) });
  // The texts give a member by its path, such as "Solicitud.data[0].Triage" for a column of the
  // first row. Triage is sent as text, so '5' fails for being outside the list and not for its
  // type; FrecuenciaCard is a number or null, so '96' fails for its type.
  const cases: { name: string; method: ServerMethod; params: object; text: string }[] = [
    {
      name: 'a missing member',
      method: 'DesplazamientoAmb',
      params: { AmbulancId: 101, Latitud: 7.9 },
      text: 'Falta el parámetro "Longitud"',
    },
    {
      name: 'an unknown member',
      method: 'getAmbulanciaEst',
      params: { AmbulancId: 101, Placa: 'QAM101' },
      text: 'El parámetro "Placa" no se reconoce',
    },
    {
      name: 'an id written as text',
      method: 'getAmbulanciaEst',
      params: { AmbulancId: '101' },
      text: '"AmbulancId" debe ser un número entero',
    },
    {
      name: 'a latitude above 90',
      method: 'DesplazamientoAmb',
      params: { ...move, Latitud: 90.5 },
      text: '"Latitud" debe ser menor o igual a 90',
    },
    {
      name: 'a longitude below -180',
      method: 'DesplazamientoAmb',
      params: { ...move, Longitud: -180.1 },
      text: '"Longitud" debe ser mayor o igual a -180',
    },
    {
      name: 'a position as text',
      method: 'DesplazamientoAmb',
      params: { ...move, Latitud: '7.9' },
      text: '"Latitud" debe ser un número',
    },
    {
      name: 'an availability outside DSP and NDS',
      method: 'ActualizarEstadoAmb',
      params: { AmbulancId: 101, SolicitaId: 0, Estado: RequestState.AC, CausaEst: StatusCode.SOL },
      text: '"CausaEst" debe ser uno de: "DSP", "NDS"',
    },
    {
      name: 'a sign-in from another origin',
      method: 'logIn',
      params: { Origen: 'W', userId: 'ctorres', passWd: 'x' },
      text: '"Origen" debe ser uno de: "E"',
    },
    {
      name: 'an empty crew name',
      method: 'actualizarParamsAmb',
      params: { empresaid: 0, placanro: 'QAM101', medico: '', paramed: 'B', operador: 'C' },
      text: '"medico" no puede estar vacío',
    },
    {
      name: 'a RecordSet without table',
      method: 'ActualizarSolicitudAPH',
      params: { Solicitud: { data: [aphRow(1)] } },
      text: 'Falta el parámetro "Solicitud.table"',
    },
    {
      name: 'a RecordSet of two rows',
      method: 'ActualizarSolicitudAPH',
      params: { Solicitud: { table: APH_TABLE, data: [aphRow(1), aphRow(1)] } },
      text: '"Solicitud.data" no puede tener más de 1 elementos',
    },
    {
      name: 'a RecordSet of no row',
      method: 'ActualizarSolicitudIPS',
      params: { Solicitud: { table: IPS_TABLE, data: [] } },
      text: '"Solicitud.data" debe tener al menos 1 elementos',
    },
    {
      name: 'a row without a column',
      method: 'ActualizarSolicitudIPS',
      params: { Solicitud: recordSet(IPS_TABLE, { Recibe: 'A', SolicitaId: 1 }) },
      text: 'Falta el parámetro "Solicitud.data[0].ObservaIPS"',
    },
    {
      name: 'a yes/no that is not S or N',
      method: 'ActualizarSolicitudAPH',
      params: aph({ Parto: 's' }),
      text: '"Solicitud.data[0].Parto" debe ser uno de: "S", "N"',
    },
    {
      name: 'a triage outside 1 to 4',
      method: 'ActualizarSolicitudAPH',
      params: aph({ Triage: '5' }),
      text: '"Solicitud.data[0].Triage" debe ser uno de: "1", "2", "3", "4"',
    },
    {
      name: 'a heart rate as text',
      method: 'ActualizarSolicitudAPH',
      params: aph({ FrecuenciaCard: '96' }),
      text: '"Solicitud.data[0].FrecuenciaCard" debe ser un número o nulo',
    },
    {
      name: 'a column the form does not have',
      method: 'ActualizarSolicitudAPH',
      params: aph({ Edad: 60 }),
      text: 'El parámetro "Solicitud.data[0].Edad" no se reconoce',
    },
  ];

  // The schema answers before the handler runs, so request 1 need not exist nor any service be
  // running.
  it.each(cases)('$name answers 400 naming the member', async ({ method, params, text }) => {
    const sid = await h.signIn();
    // The prefix marks a refusal by the schema; the 400 texts thrown by the routes and handlers
    // come without it.
    expectRefusal(await h.call(method, sid, params), 400, `Datos no válidos: ${text}`);
  });

  // Left empty means sent as null. The columns still have to be there, since a row that lacks one
  // is refused.
  it('accepts the number fields of the A.P.H. record left empty', async () => {
    const sid = await h.signIn();
    const s = h.serviceIn(StatusCode.STO);
    const empty = { ...aphRow(s), FrecuenciaCard: null, FrecuenciaResp: null, PresionArt: null, Temperatura: null };
    expect((await h.call('ActualizarSolicitudAPH', sid, { Solicitud: recordSet(APH_TABLE, empty) })).status).toBe(200);
  });

  it.each([
    [
      'sid and meta not first',
      '{"meta":"S","sid":"","Origen":"E","userId":"a","passWd":"b"}',
      'La petición debe empezar con los miembros "sid" y "meta"',
    ],
    ['a text that is not JSON', '{"sid":"","meta":"S",', 'El cuerpo de la petición no es JSON válido'],
    ['a list instead of an object', '[1,2]', 'La petición debe empezar con los miembros "sid" y "meta"'],
  ])('refuses %s with 400', async (_name, text, error) => {
    // Posted as raw text, because the order of members and broken JSON cannot be expressed as
    // params. The first body has all the members of logIn and only their order is wrong. The list
    // is valid JSON but does not begin with sid and meta, so it gets the same text.
    expectRefusal(await postJson(`${h.servers.appUrl}/TConsole/logIn`, text), 400, error);
  });
});

describe('photos', () => {
  it('refuses a photo over the size limit with 413', async () => {
    // The server from beforeEach runs with the default limit, so it is closed and replaced. The
    // variable then holds the new one, which afterEach closes.
    await h.close();
    h = await DispatchHarness.start({ photoLimitMb: 0.001 });
    const sid = await h.signIn();
    const s = h.serviceIn(StatusCode.ASG);
    // 0.001 MB is about 1048 bytes, so 2000 bytes of padding are enough to exceed it. The body as
    // a whole stays far below the body limit, with its margin of 1 MB, so it is the handler's own
    // check that answers.
    const big = Buffer.concat([JPEG, Buffer.alloc(2000)]).toString('base64');
    expectRefusal(
      await h.call('AdjuntarFotoSolicitud', sid, { SolicitaId: s, Archivo: big }),
      413,
      'La foto supera el tamaño máximo de 0.001 MB',
    );
  });

  it('refuses a body beyond the body limit with 413 before reading it', async () => {
    await h.close();
    h = await DispatchHarness.start({ photoLimitMb: 0.001 });
    const sid = await h.signIn();
    // 3 MB become 4194304 Base64 characters. The body limit here is 1399 bytes for the photo plus
    // the margin of 1048576, that is 1049975, so the request is stopped before the handler and
    // SolicitaId 1 is never looked at.
    const huge = Buffer.alloc(3 * 1024 * 1024, 1).toString('base64');
    expectRefusal(
      await h.call('AdjuntarFotoSolicitud', sid, { SolicitaId: 1, Archivo: huge }),
      413,
      /La petición supera el tamaño máximo permitido/,
    );
  });

  // The document is well-formed Base64 and gets as far as the image type, hence 415. The other
  // text has characters outside the alphabet, and its length of 18 is no multiple of 4, so it
  // stops one check earlier with 400.
  it.each([
    ['a document', NOT_AN_IMAGE.toString('base64'), 415, 'La foto debe ser una imagen JPEG, PNG o WebP'],
    ['text that is not Base64', 'esto-no*es+base64!', 400, 'La foto no viene codificada en Base64'],
  ])('refuses %s', async (_name, archivo, status, text) => {
    const sid = await h.signIn();
    // The handler checks for a running service before it looks at the photo, so without one both
    // cases would answer 409.
    const s = h.serviceIn(StatusCode.ASG);
    expectRefusal(await h.call('AdjuntarFotoSolicitud', sid, { SolicitaId: s, Archivo: archivo }), status, text);
  });
});
