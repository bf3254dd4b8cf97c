/*
 * Tests an offer over HTTP from both ends: how it shows in the ambulance's record while open, what
 * ends it, what it blocks, and what a crew can still reach after declining. Requests are created
 * and offered through the console's paths, answered through the crew's methods with `sid`, and the
 * outcome is read back from either side. A request has to be created and then offered before the
 * crew can take or decline it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { RequestState, RequestStatus, type ServerMethod, StatusCode } from '../../protocol';
import { CREW, DispatchHarness, OTHER_CREW, SITE } from '../test/dispatch-harness';
import { JPEG } from '../test/photo-fixtures';
import { APH_TABLE, aphRow, ambulanceRecord, recordInService, recordSet } from '../test/record-fixtures';

let h: DispatchHarness;
let sid: string;
const ids = (s: number) => ({ AmbulancId: CREW.ambulancId, SolicitaId: s });

beforeEach(async () => {
  h = await DispatchHarness.start({ positionIntervalS: 0 });
  // An offer needs a signed-in crew, so offers to the default ambulance rely on this sign-in as
  // much as the calls that carry `sid`.
  sid = await h.signIn();
});
afterEach(() => h.close());

const newRequest = async () => (await h.console('POST', '/solicitudes', SITE)).body.SolicitaId as number;
const offer = (s: number, ambulancId = CREW.ambulancId) =>
  h.console('POST', `/solicitudes/${s}/oferta`, { AmbulancId: ambulancId });
/**
 * The ambulance's record as its crew reads it, the first row of the reply's data.
 */
const crewRecord = async () =>
  (await h.call('getAmbulanciaEst', sid, { AmbulancId: CREW.ambulancId })).body.result.data[0];
/**
 * The same record as the console reads it, picked out of the fleet's list.
 */
const consoleRecord = async () =>
  (await h.console('GET', '/ambulancias')).body.find((a: { AmbulancId: number }) => a.AmbulancId === CREW.ambulancId);

describe('an open offer', () => {
  it('is kept in the ambulance’s record, and only "emergencia" goes out', async () => {
    const s = await newRequest();
    expect((await offer(s)).status).toBe(200);
    expect(await crewRecord()).toEqual(recordInService(s, StatusCode.SOL));
    expect(await consoleRecord()).toEqual(recordInService(s, StatusCode.SOL));
    // An offer changes the ambulance's status without an "ambulancia" event, so SOL is seen only
    // by reading the record.
    expect((await h.events.settled()).map((e) => e.event)).toEqual(['emergencia']);
  });

  it.each([
    ['taken', 'AsignarAmbulancia', (s: number) => recordInService(s, StatusCode.ASG)],
    ['declined', 'CancelarSolicitud', () => ambulanceRecord()],
  ] as const)('leaves the record once %s', async (_name, method, record) => {
    const s = await newRequest();
    await offer(s);
    expect((await h.call(method, sid, ids(s))).status).toBe(200);
    // Taking keeps the request in the record under ASG; declining detaches it and leaves the plain
    // record.
    expect(await crewRecord()).toEqual(record(s));
  });

  it('leaves the record once the dispatcher annuls it', async () => {
    const s = await newRequest();
    await offer(s);
    expect((await h.console('POST', `/solicitudes/${s}/anulacion`, { Motivo: 'Falsa alarma' })).status).toBe(200);
    expect(await crewRecord()).toEqual(ambulanceRecord());
  });

  it('keeps the crew from changing its availability until it answers', async () => {
    const s = await newRequest();
    await offer(s);
    const reply = await h.call('ActualizarEstadoAmb', sid, {
      ...ids(s),
      Estado: RequestState.AC,
      CausaEst: StatusCode.NDS,
    });
    // `setAvailability` looks for SOL before it looks for an attached request, so the text asks
    // for an answer to the offer and not for the end of a service.
    expect([reply.status, reply.body]).toEqual([
      409,
      {
        error: `La ambulancia QAM101 tiene ofrecida la solicitud ${s}: tómela o recházela antes de cambiar su disponibilidad`,
      },
    ]);
  });

  it.each([
    [
      'a photo',
      'AdjuntarFotoSolicitud',
      (s: number) => ({ SolicitaId: s, Archivo: JPEG.toString('base64') }),
      /Las fotos se adjuntan solo mientras/,
    ],
    [
      'an A.P.H. record',
      'ActualizarSolicitudAPH',
      (s: number) => ({ Solicitud: recordSet(APH_TABLE, aphRow(s)) }),
      /El registro A.P.H. se diligencia mientras/,
    ],
  ] as const)('is no service yet: %s is refused', async (_name, method, params, text) => {
    const s = await newRequest();
    await offer(s);
    const reply = await h.call(method, sid, params(s));
    // The request on offer does belong to this ambulance, so it is its status that refuses, with
    // 409, and not the 403 a crew gets for a request that is not its own.
    expect(reply.status).toBe(409);
    expect(reply.body.error).toMatch(text);
  });
});

describe('one ambulance, one open offer', () => {
  it.each([
    [
      'an open offer',
      async (first: number) => void (await offer(first)),
      (first: number) =>
        `La ambulancia QAM101 ya tiene una oferta abierta (solicitud ${first}): espere su respuesta o anule esa solicitud`,
    ],
    [
      'a service',
      async (first: number) => {
        // Taking is accepted only for a request on offer to this ambulance, so the offer has to
        // come first.
        await offer(first);
        await h.call('AsignarAmbulancia', sid, ids(first));
      },
      () => 'La ambulancia QAM101 no está disponible (Servicio Asignado)',
    ],
  ])('refuses a second offer to an ambulance with %s, and the first stays', async (_name, given, text) => {
    const first = await newRequest();
    await given(first);
    // Read once the first offer or service is in place, to show that the refused offer leaves it
    // as it was.
    const before = await crewRecord();
    const second = await newRequest();
    const reply = await offer(second);
    // The cases stop at different checks in `offer`: SOL is reported as an open offer naming the
    // first request, ASG as an ambulance that is not available.
    expect([reply.status, reply.body]).toEqual([409, { error: text(first) }]);
    expect(await crewRecord()).toEqual(before);
    expect(
      (await h.console('GET', '/solicitudes')).body.find((r: { SolicitaId: number }) => r.SolicitaId === second),
    ).toMatchObject({ CausaEst: RequestStatus.PND, AmbulancId: null });
  });

  it('refuses to offer a request that is on offer to another ambulance', async () => {
    const s = await newRequest();
    // The sign-in before each test covers only the default ambulance; this one needs a crew of its
    // own.
    h.crewOn(OTHER_CREW.ambulancId);
    await offer(s, OTHER_CREW.ambulancId);
    // The request is checked before the ambulance, so the refusal names the holder, QAM102, even
    // though QAM101 is free.
    const reply = await offer(s);
    expect([reply.status, reply.body]).toEqual([
      409,
      { error: `La solicitud ${s} ya está ofrecida a la ambulancia QAM102: espere su respuesta o anúlela` },
    ]);
    expect(await crewRecord()).toEqual(ambulanceRecord());
  });
});

describe('a crew that declined an offer', () => {
  // Not only reads: taking the request and adding a photo must be refused in the same way.
  const reads: [ServerMethod, (s: number) => object][] = [
    ['getSolicitudEst', (s) => ({ SolicitaId: s })],
    ['getSolicitudAPH', (s) => ({ SolicitaId: s })],
    ['getSolicitudIPS', (s) => ({ SolicitaId: s })],
    ['AsignarAmbulancia', ids],
    ['AdjuntarFotoSolicitud', (s) => ({ SolicitaId: s, Archivo: JPEG.toString('base64') })],
  ];

  it.each(reads)('can no longer reach it through %s', async (method, params) => {
    const s = await newRequest();
    await offer(s);
    await h.call('CancelarSolicitud', sid, ids(s));
    const reply = await h.call(method, sid, params(s));
    // The 403 is given before the flow is asked, since `take` itself would refuse a request no
    // longer on offer with a 409.
    expect([reply.status, reply.body]).toEqual([403, { error: `La solicitud ${s} no corresponde a su ambulancia` }]);
  });

  it('leaves the request pending and free for another ambulance', async () => {
    const s = await newRequest();
    await offer(s);
    await h.call('CancelarSolicitud', sid, ids(s));
    const { solicitud } = (await h.console('GET', `/solicitudes/${s}`)).body;
    expect(solicitud).toMatchObject({ CausaEst: RequestStatus.PND, AmbulancId: null });
    // The decline rules out only the crew that made it; another still has to be signed in with a
    // position to get the offer.
    h.crewOn(OTHER_CREW.ambulancId);
    expect((await offer(s, OTHER_CREW.ambulancId)).status).toBe(200);
  });
});
