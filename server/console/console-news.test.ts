/*
 * Follows the console's live news from the server's side: what is sent, in which order, and what
 * becomes of streams that are quiet, slow or open at shutdown. Most tests cause events through app
 * calls, console calls or the flow itself, and read them with a listener that was opened
 * beforehand. Tests that need other limits start a second server of their own and close it in a
 * finally block.
 */
import { request } from 'node:https';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { RequestStatus, StatusCode } from '../../protocol';
import { CONSOLE_TOKEN, CREW, DispatchHarness, NO_AMBULANCE_USER, OTHER_CREW, SITE } from '../test/dispatch-harness';
import { NewsListener } from '../test/news-listener';

let h: DispatchHarness;
let news: NewsListener;
const newsUrl = () => `${h.servers.appUrl}/console/api/novedades`;

beforeEach(async () => {
  h = await DispatchHarness.start();
  // Opened before the test acts, so the first item it receives is the first thing the test causes.
  news = await NewsListener.open(newsUrl(), CONSOLE_TOKEN);
});
afterEach(async () => {
  news.close();
  await h.close();
});

describe('the console news stream', () => {
  it('refuses a wrong token', async () => {
    await expect(NewsListener.open(newsUrl(), 'otro-token')).rejects.toThrow('El flujo respondió 401');
  });

  it('tells a new request, then a crew (not a user without ambulance) signing in, reporting positions, each change of status with its time, the decline and signing out', async () => {
    const created = (await h.console('POST', '/solicitudes', SITE)).body;
    // This sign-in must leave no trace: if it were told, it would take the second place, where the
    // crew's is expected below.
    await h.signIn({ id: NO_AMBULANCE_USER.UserId, password: NO_AMBULANCE_USER.password });
    const sid = await h.signIn();
    for (const [Latitud, Longitud] of [
      [7.9, -72.5],
      [7.91, -72.51],
    ]) {
      await h.call('DesplazamientoAmb', sid, { AmbulancId: CREW.ambulancId, Latitud, Longitud });
    }
    await h.console('POST', `/solicitudes/${created.SolicitaId}/oferta`, { AmbulancId: CREW.ambulancId });
    await h.call('CancelarSolicitud', sid, { AmbulancId: CREW.ambulancId, SolicitaId: created.SolicitaId });
    await h.call('logout', sid, { SessionId: sid });

    // Eight items: the new request, the sign-in, two positions, the offer, the return to pending,
    // the decline and the sign-out. The order is part of the test, since they are taken apart by
    // place.
    const [solicitud, ingreso, first, second, offered, declined, rechazo, salida] = await news.until(8);
    expect(solicitud).toEqual({ tipo: 'solicitud', solicitud: created });
    expect(ingreso).toEqual({ tipo: 'ingreso', AmbulancId: CREW.ambulancId, NombreUsu: 'Carlos Torres' });
    expect([first, second]).toEqual([
      { tipo: 'posicion', AmbulancId: CREW.ambulancId, Latitud: 7.9, Longitud: -72.5, PosicionEn: expect.any(String) },
      {
        tipo: 'posicion',
        AmbulancId: CREW.ambulancId,
        Latitud: 7.91,
        Longitud: -72.51,
        PosicionEn: expect.any(String),
      },
    ]);
    // Accepts any time within 5 s of now. It is spread into the request and the ambulance alike,
    // as each change of status must carry its time on both.
    const since = { EstadoEn: expect.toSatisfy((at: string) => Math.abs(Date.parse(at) - Date.now()) < 5000) };
    // One item carries both sides of a change. The offer ties the request and the ambulance
    // together; the decline frees both, leaving the request with AmbulancId null and the ambulance
    // with SolicitaId 0.
    expect([offered, declined]).toEqual([
      {
        tipo: 'estado',
        solicitud: expect.objectContaining({ CausaEst: StatusCode.SOL, AmbulancId: CREW.ambulancId, ...since }),
        ambulancia: { AmbulancId: CREW.ambulancId, CausaEst: StatusCode.SOL, SolicitaId: created.SolicitaId, ...since },
      },
      {
        tipo: 'estado',
        solicitud: expect.objectContaining({ CausaEst: RequestStatus.PND, AmbulancId: null, ...since }),
        ambulancia: { AmbulancId: CREW.ambulancId, CausaEst: StatusCode.DSP, SolicitaId: 0, ...since },
      },
    ]);
    // The decline is told apart from the status change before it, because that item no longer says
    // which ambulance had the request.
    expect(rechazo).toMatchObject({
      tipo: 'rechazo',
      SolicitaId: created.SolicitaId,
      AmbulancId: CREW.ambulancId,
      PlacaNro: CREW.plate,
      solicitud: { SolicitaId: created.SolicitaId, CausaEst: RequestStatus.PND, AmbulancId: null },
    });
    // The sign-out has the same fields as the sign-in, and only its tipo differs.
    expect(salida).toEqual({ ...ingreso, tipo: 'salida' });
  });
});

describe('the fleet as the console maps it', () => {
  it('carries when each position was reported and who of the crew is signed in', async () => {
    const sid = await h.signIn();
    await h.signIn({ id: NO_AMBULANCE_USER.UserId, password: NO_AMBULANCE_USER.password });
    // The times taken before and after the call enclose the moment the server must report; both
    // come from the same machine's clock.
    const before = Date.now();
    await h.call('DesplazamientoAmb', sid, { AmbulancId: CREW.ambulancId, Latitud: 7.9, Longitud: -72.5 });
    const after = Date.now();
    const fleet = (await h.console('GET', '/flota')).body;
    // Only the crew that reported has a time; the others keep null and an empty crew. The user
    // without ambulance, signed in above, appears nowhere.
    expect(
      fleet.map((a: { PlacaNro: string; PosicionEn: string | null; Tripulacion: string[] }) => [
        a.PlacaNro,
        a.PosicionEn,
        a.Tripulacion,
      ]),
    ).toEqual([
      [
        'QAM101',
        expect.toSatisfy((at: string) => Date.parse(at) >= before && Date.parse(at) <= after),
        ['Carlos Torres'],
      ],
      ['QAM102', null, []],
      ['QAM103', null, []],
    ]);
  });
});

describe('the stream at shutdown', () => {
  it('is ended by the server, so closing never waits on an open console', async () => {
    // The listener is still open here. If the server waited for its clients to leave, this close
    // would not finish and the test would time out.
    await h.servers.close();
    await news.ended();
  });
});

describe('the declines', () => {
  it('list every ambulance that declined a request, in order, each once', async () => {
    const [first, second] = [
      h.servers.flow.createEmergency(SITE).SolicitaId,
      h.servers.flow.createEmergency(SITE).SolicitaId,
    ];
    // Both ambulances need a crew before the flow can offer them anything in this test.
    h.crewOn(CREW.ambulancId);
    h.crewOn(OTHER_CREW.ambulancId);
    // Each decline sends the request back to pending, so the same one can be offered again, even
    // to the ambulance that has just declined it.
    const decline = (s: number, ambulancId: number) => {
      h.servers.flow.offer(s, ambulancId);
      h.servers.flow.decline(ambulancId, s);
    };
    decline(second, OTHER_CREW.ambulancId);
    decline(first, CREW.ambulancId);
    decline(second, CREW.ambulancId);
    // A repeat of the first pair: four declines give three rows, and the repeated pair keeps its
    // first place instead of moving to the end.
    decline(second, OTHER_CREW.ambulancId);
    expect((await h.console('GET', '/rechazos')).body).toEqual([
      { SolicitaId: second, AmbulancId: OTHER_CREW.ambulancId, PlacaNro: OTHER_CREW.plate },
      { SolicitaId: first, AmbulancId: CREW.ambulancId, PlacaNro: CREW.plate },
      { SolicitaId: second, AmbulancId: CREW.ambulancId, PlacaNro: CREW.plate },
    ]);
  });
});

describe('a quiet stream', () => {
  it('outlives the limit on silent connections, kept alive by the server', async () => {
    const strict = await DispatchHarness.start({ idleTimeoutS: 1, requestTimeoutS: 2 });
    const quiet = await NewsListener.open(`${strict.servers.appUrl}/console/api/novedades`, CONSOLE_TOKEN);
    try {
      // 2.5 s without news outlasts both limits, 1 s of silence and 2 s for a request, so a stream
      // that was not kept alive would be gone before the next item.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      strict.servers.flow.createEmergency(SITE);
      expect((await quiet.until(1)).map((n) => n.tipo)).toEqual(['solicitud']);
    } finally {
      quiet.close();
      await strict.close();
    }
  });
});

/**
 * A news stream that, once open, stops reading or reads 16 KB every 20 ms; `resume` reads
 * all again and tells whether the server ended the stream meanwhile, and how much it had sent.
 */
function laggingStream(url: string, reads: 'nothing' | 'slowly') {
  return new Promise<{ resume(): Promise<{ ended: boolean; receivedMb: number }> }>((resolve, reject) => {
    const exchange = request(
      `${url}/console/api/novedades`,
      { headers: { Authorization: `Bearer ${CONSOLE_TOKEN}` }, rejectUnauthorized: false },
      (response) => {
        // Paused before the data listener is added: a listener on a stream not explicitly paused
        // would start it flowing. While nothing is read, the buffers on the way fill up and the
        // news pile up at the server.
        response.pause();
        let received = 0;
        let ended = false;
        response.on('data', (chunk: Buffer) => (received += chunk.length));
        // Close comes both after a normal end and after a connection cut by the server, so either
        // counts as ended.
        response.once('close', () => (ended = true));
        // A cut connection also raises an error here, which is expected; with no listener it would
        // fail the test run.
        response.on('error', () => undefined);
        // read() on a paused stream emits data as well, so these sips are counted in received. At
        // 16 KB every 20 ms it takes at most about 800 KB a second.
        const sip = reads === 'slowly' ? setInterval(() => response.read(16 * 1024), 20) : undefined;
        resolve({
          async resume() {
            clearInterval(sip);
            response.resume();
            // Looks every 50 ms for up to 2 s, since what was already on its way has to be read
            // before the close is seen.
            for (let waited = 0; waited < 2000 && !ended; waited += 50)
              await new Promise((done) => setTimeout(done, 50));
            exchange.destroy();
            return { ended, receivedMb: Math.round(received / 2 ** 20) };
          },
        });
      },
    );
    // Once the stream is open the promise is settled, so later errors, such as those from destroy,
    // reach this listener without any effect.
    exchange.on('error', reject);
    exchange.end();
  });
}

describe('a console that does not keep up', () => {
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  /** News of about 2.3 KB per new request, a hundred requests every 50 ms, as calls would bring them. */
  const ITEM_BYTES = 2300;
  const flood = async (h: DispatchHarness, mb: number) => {
    // For 16 MB this makes 7295 requests (16 × 1,048,576 / 2300 is 7294.4) with 72 pauses, at
    // least 3.6 s in all. The pauses also let the server write and the clients read, which a loop
    // without them would hold up.
    for (let i = 0; i < (mb * 2 ** 20) / ITEM_BYTES; i++) {
      h.servers.flow.createEmergency({ ...SITE, Observacion: 'x'.repeat(2000) });
      if (i % 100 === 99) await pause(50);
    }
  };

  // Each row isolates one reason for the drop. In the first the backlog may grow to 64 MB, more
  // than the 16 MB sent, so only the time limit of 1 s can end the stream. In the second the
  // limits are the harness's own and nothing is read at all.
  it.each([
    [
      'reading slower than the news come: once it has not drained within the limit on silent connections',
      { idleTimeoutS: 1, newsBacklogKb: 64 * 1024 },
      'slowly',
      16,
    ],
    ['that stopped reading: as soon as its backlog passes the bound', {}, 'nothing', 16],
  ] as const)('is dropped %s, while one that reads gets every item', async (_name, options, reads, mb) => {
    const s = await DispatchHarness.start(options);
    const reading = await NewsListener.open(`${s.servers.appUrl}/console/api/novedades`, CONSOLE_TOKEN);
    try {
      const lagging = await laggingStream(s.servers.appUrl, reads);
      await flood(s, mb);
      const { ended, receivedMb } = await lagging.resume();
      // Under half of the flood, 8 MB of 16, must have arrived: the stream was cut while news were
      // still waiting, not after they had all been delivered.
      expect({ ended, partOnly: receivedMb < mb / 2 }).toEqual({ ended: true, partOnly: true });
      // Rounded down, this asks for 7294 items, one fewer than were sent.
      await reading.until(Math.floor((mb * 2 ** 20) / ITEM_BYTES), 0, 10_000);
      // One more request after the flood shows that the stream that kept reading is still being
      // served.
      s.servers.flow.createEmergency(SITE);
      expect((await reading.until(1, reading.received.length)).map((n) => n.tipo)).toEqual(['solicitud']);
    } finally {
      reading.close();
      await s.close();
    }
  });
});
