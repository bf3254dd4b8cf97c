/*
 * Pins the wire format of the dispatch server by calling each method through a running
 * `DispatchHarness` and comparing the whole answer with a literal. A case's `given` first puts the
 * ambulance in the state the call needs and returns a request id, which then feeds both the
 * parameters sent and the answer expected. Two further tests save a record and load it back to
 * check that values and member order survive the round trip. Each test starts a harness of its
 * own, so no service or record carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ServerMethod, StatusCode } from '../../protocol';
import { DEMO_REASONS } from '../store/demo-data';
import { CREW, DispatchHarness } from '../test/dispatch-harness';
import { JPEG } from '../test/photo-fixtures';
import {
  APH_TABLE,
  IPS_TABLE,
  ambulanceRecord,
  aphRow,
  ipsRow,
  recordInService,
  recordSet,
} from '../test/record-fixtures';

/**
 * One row of the table below: the call, the state it needs and its expected answer. Without
 * `given` the request id is 0, and such cases must not use it.
 */
interface EnvelopeCase {
  method: ServerMethod;
  /** Brings the crew's ambulance where the call makes sense; returns the request id involved. */
  given?: (h: DispatchHarness) => number;
  /**
   * `sid` is there for `logout`, which names the session to close among its own parameters.
   */
  params?: (solicitaId: number, sid: string) => object;
  answer: (solicitaId: number) => unknown;
}

/**
 * The envelope shared by most methods: a list under `result.data`, even for a single record or
 * none.
 */
const rows = (data: unknown[]) => ({ result: { data } });
/**
 * The session id differs at each sign-in, so only its form is checked: 48 lowercase hexadecimal
 * digits. `objectContaining` lets the user's row carry more members, while the envelope around it,
 * with `params` beside `result`, must match exactly.
 */
const signInAnswer = {
  result: {
    data: [
      expect.objectContaining({
        SessionId: expect.stringMatching(/^[0-9a-f]{48}$/),
        EmpresaId: 1,
        UserId: 'ctorres',
        NombreUsu: 'Carlos Torres',
      }),
    ],
  },
  params: { data: [expect.objectContaining({ EmpresaId: 1 })] },
};
const ids = (s: number) => ({ AmbulancId: CREW.ambulancId, SolicitaId: s });

/**
 * Each method's members and answer as they go on the wire. The status codes sent and answered are
 * written out, not taken from protocol/: this table pins the wire, so a code changed there fails here.
 */
const CASES: EnvelopeCase[] = [
  { method: 'getPlanEmpresas4', answer: () => ({ result: { data: [] }, Version: '4.1' }) },
  {
    method: 'logIn4',
    params: () => ({ EmpresaId: '0', Origen: 'E', userId: CREW.id, passWd: CREW.password }),
    answer: () => signInAnswer,
  },
  {
    method: 'logIn',
    params: () => ({ Origen: 'E', userId: CREW.id, passWd: CREW.password }),
    answer: () => signInAnswer,
  },
  { method: 'logout', params: (_s, sid) => ({ SessionId: sid }), answer: () => rows([]) },
  { method: 'RecordarClave', params: () => ({ userId: CREW.id }), answer: () => ({ result: 'c***@quilvo.com.co' }) },
  {
    method: 'getParamsAmbulancia',
    answer: () =>
      rows([
        {
          AmbulancId: 101,
          PlacaNro: 'QAM101',
          Medico: 'ANA MARÍA SUÁREZ',
          ParaMedico: 'PEDRO CASTRO',
          Operador: 'LUIS MENDOZA',
        },
      ]),
  },
  {
    method: 'actualizarParamsAmb',
    params: () => ({ empresaid: 0, placanro: 'QAM101', medico: 'dra. luz', paramed: 'JUAN', operador: 'ROSA' }),
    // The answer repeats the names just as they were sent, lower case included.
    answer: () => rows([ambulanceRecord({ Medico: 'dra. luz', ParaMedico: 'JUAN', Operador: 'ROSA' })]),
  },
  {
    method: 'DesplazamientoAmb',
    params: () => ({ AmbulancId: 101, Latitud: 7.91, Longitud: -72.49 }),
    answer: () => rows([]),
  },
  { method: 'getAmbulanciaEst', params: () => ({ AmbulancId: 101 }), answer: () => rows([ambulanceRecord()]) },
  {
    method: 'getSolicitudEst',
    given: (h) => h.offerTo(),
    params: (s) => ({ SolicitaId: s }),
    // An offered request already carries the ambulance's id, before the crew accepts it.
    answer: (s) => rows([expect.objectContaining({ SolicitaId: s, CausaEst: 'SOL', Estado: 'AC', AmbulancId: 101 })]),
  },
  {
    method: 'AsignarAmbulancia',
    given: (h) => h.offerTo(),
    params: ids,
    answer: (s) => rows([recordInService(s, 'ASG')]),
  },
  { method: 'CancelarSolicitud', given: (h) => h.offerTo(), params: ids, answer: () => rows([ambulanceRecord()]) },
  {
    method: 'ActualizarEstadoAmb',
    // The status changes outside of a service, so there is no `given` and the request id sent is
    // 0.
    params: () => ({ AmbulancId: 101, SolicitaId: 0, Estado: 'AC', CausaEst: 'NDS' }),
    answer: () => rows([ambulanceRecord({ CausaEst: 'NDS' })]),
  },
  {
    method: 'LlegoASitio',
    given: (h) => h.serviceIn(StatusCode.ASG),
    params: ids,
    answer: (s) => rows([recordInService(s, 'STO')]),
  },
  {
    method: 'PacienteABordo',
    given: (h) => h.serviceIn(StatusCode.STO),
    params: ids,
    answer: (s) => rows([recordInService(s, 'PAC')]),
  },
  {
    method: 'LlegadaAIps',
    // The service starts one step earlier, in TIP, so that the IPS in the answer can only come
    // from this call.
    given: (h) => h.serviceIn(StatusCode.TIP),
    params: ids,
    answer: (s) => rows([recordInService(s, 'IPS', { NombreFdo: 'CLÍNICA SANTA ANA' })]),
  },
  {
    method: 'FinalizarServicio',
    given: (h) => h.serviceIn(StatusCode.IPS),
    params: ids,
    answer: () => rows([ambulanceRecord()]),
  },
  {
    method: 'AdjuntarFotoSolicitud',
    given: (h) => h.serviceIn(StatusCode.STO),
    params: (s) => ({ SolicitaId: s, Archivo: JPEG.toString('base64') }),
    // The call sends no media type, yet the answer must name one. `Tamano` counts the bytes of the
    // picture, not the longer Base64 text that carried it.
    answer: (s) =>
      rows([
        expect.objectContaining({ FotoId: expect.any(Number), SolicitaId: s, Tipo: 'image/jpeg', Tamano: JPEG.length }),
      ]),
  },
  { method: 'getTiposCancelacion', answer: () => rows(DEMO_REASONS) },
  {
    method: 'CancelarServicio',
    given: (h) => h.serviceIn(StatusCode.PAC),
    params: (s) => ({ ...ids(s), MotivoId: 2, Observacion: 'Lo llevó un familiar' }),
    answer: () => rows([ambulanceRecord()]),
  },
  {
    method: 'getSolicitudAPH',
    given: (h) => h.serviceIn(StatusCode.STO),
    params: (s) => ({ SolicitaId: s }),
    // Before anything is saved the columns still come, with no rows, so the form can be built from
    // them.
    answer: () => ({ result: { table: APH_TABLE, data: [] } }),
  },
  {
    method: 'ActualizarSolicitudAPH',
    given: (h) => h.serviceIn(StatusCode.STO),
    params: (s) => ({ Solicitud: recordSet(APH_TABLE, aphRow(s)) }),
    answer: () => rows([]),
  },
  {
    method: 'getSolicitudIPS',
    given: (h) => h.serviceIn(StatusCode.IPS),
    params: (s) => ({ SolicitaId: s }),
    answer: () => ({ result: { table: IPS_TABLE, data: [] } }),
  },
  {
    method: 'ActualizarSolicitudIPS',
    given: (h) => h.serviceIn(StatusCode.IPS),
    params: (s) => ({ Solicitud: recordSet(IPS_TABLE, ipsRow(s)) }),
    answer: () => rows([]),
  },
];

/**
 * Called without signing in; for every other method the test opens a session first.
 */
const OPEN_METHODS = ['getPlanEmpresas4', 'logIn4', 'logIn', 'RecordarClave'];

describe('answer envelopes', () => {
  let h: DispatchHarness;
  beforeEach(async () => {
    h = await DispatchHarness.start();
  });
  afterEach(() => h.close());

  it('covers every method the app calls', () => {
    // Both lists are sorted because only membership matters. A method added to the protocol
    // without a case fails here, and so does a method listed twice.
    expect(CASES.map((c) => c.method).sort()).toEqual(Object.values(ServerMethod).sort());
  });

  it.each(CASES)('$method answers the envelope the app reads', async ({ method, given, params, answer }) => {
    const sid = OPEN_METHODS.includes(method) ? '' : await h.signIn();
    const solicitaId = given?.(h) ?? 0;
    const reply = await h.call(method, sid, params?.(solicitaId, sid) ?? {});
    // The answer's text is passed as the message, so a refused call shows the server's reason and
    // not just a status.
    expect(reply.status, reply.text).toBe(200);
    expect(reply.body).toEqual(answer(solicitaId));
  });

  it('gives the A.P.H. columns of the form, in its order, and loads a saved record as it was sent', async () => {
    const sid = await h.signIn();
    const solicitaId = h.serviceIn(StatusCode.STO);
    // 14 columns up to the triage, 13 yes/no procedures and 2 closing texts make 29.
    expect(APH_TABLE).toHaveLength(29);
    await h.call('ActualizarSolicitudAPH', sid, { Solicitud: recordSet(APH_TABLE, aphRow(solicitaId)) });
    const loaded = await h.call('getSolicitudAPH', sid, { SolicitaId: solicitaId });
    expect(loaded.body.result.data).toEqual([aphRow(solicitaId)]);
    // `toEqual` ignores the order of members, so the order is compared apart, through the keys as
    // they were parsed.
    expect(Object.keys(loaded.body.result.data[0])).toEqual(APH_TABLE.map((c) => c.name));
  });

  it('loads a saved IPS record with its three fields in order', async () => {
    const sid = await h.signIn();
    const solicitaId = h.serviceIn(StatusCode.IPS);
    await h.call('ActualizarSolicitudIPS', sid, { Solicitud: recordSet(IPS_TABLE, ipsRow(solicitaId)) });
    const loaded = await h.call('getSolicitudIPS', sid, { SolicitaId: solicitaId });
    expect(loaded.body.result.data).toEqual([ipsRow(solicitaId)]);
    // The names are written out here rather than taken from `IPS_TABLE`, so a column renamed or
    // moved there fails.
    expect(Object.keys(loaded.body.result.data[0])).toEqual(['Recibe', 'ObservaIPS', 'SolicitaId']);
  });
});
