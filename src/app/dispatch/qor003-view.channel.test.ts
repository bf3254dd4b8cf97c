/*
 * Exercises the map screen while its event channel connects, drops and comes back, and checks
 * which HTTP reads, offers and banner follow. A test opens the screen, drives the fake channel
 * with connected() and lost(reason), then answers or rules out the requests this caused. settle()
 * stands between a channel event and the look at HTTP, so that a request sent a little later is
 * still seen. The last group runs on fake timers because the banner depends on how long the
 * channel has been down.
 */
import { StatusCode } from '../../../protocol';
import { settle } from '../../testing/core-testbed';
import {
  MapScreen,
  answerCall,
  createMapScreen,
  enterMapScreen,
  expectCall,
  STORED_AMBULANCE,
} from '../../testing/fake-dispatch-platform';
import type { AmbulanceRecord } from '../core/ambulance-record';
import type { FakeEventChannel } from '../../testing/fake-event-socket';

/**
 * The later fields override the spread record. Observacion comes back below as the message of the
 * offer dialog.
 */
const OFFERED: AmbulanceRecord = {
  ...STORED_AMBULANCE,
  CausaEst: StatusCode.SOL,
  SolicitaId: 31,
  Observacion: 'Caída de moto, Av. 0 con Cl 10',
};
const BANNER = 'Sin conexión con el despacho. Reintentando…';

async function openScreen(rows: AmbulanceRecord[] = [STORED_AMBULANCE]): Promise<MapScreen> {
  const screen = await createMapScreen(STORED_AMBULANCE);
  await enterMapScreen(screen, rows);
  return screen;
}

function bannerText(screen: MapScreen): string | undefined {
  // Rendering comes first because a channel event alone need not have reached the DOM. Without an
  // alert element the result is undefined, so a missing banner differs from an empty one.
  screen.fixture.detectChanges();
  return (screen.fixture.nativeElement as HTMLElement).querySelector('[role="alert"]')?.textContent?.trim();
}

describe('Qor003ViewPage: the event channel catches up', () => {
  it('fetches the active service again after every reconnection, not at the first connection', async () => {
    const screen = await openScreen();
    const channel = screen.sockets.last!;
    channel.connected();
    await settle();
    // The first connection must not cause a read; one sent here would also be taken for the
    // catch-up read below.
    screen.http.expectNone('https://localhost:11443/TEmergencia/getAmbulanciaEst');

    channel.lost('transport close');
    channel.connected();
    await settle();
    // NDS differs from the state the screen opened with, so the check below proves the answer was
    // applied and not just requested.
    await answerCall(screen, 'getAmbulanciaEst', {
      result: { data: [{ ...STORED_AMBULANCE, CausaEst: StatusCode.NDS }] },
    });
    expect(screen.page.ambulancia.CausaEst).toBe(StatusCode.NDS);
    // After "transport close" the page leaves reconnecting to the Socket.IO client, which retries
    // by itself.
    expect(channel.reconnects).toBe(0);
  });

  it('connects again when the server ended the session, and catches up then', async () => {
    const screen = await openScreen();
    const channel = screen.sockets.last!;
    channel.connected();
    channel.lost('io server disconnect');
    // Socket.IO does not retry after "io server disconnect", so the page has to ask for the
    // connection itself, here already within the loss.
    expect(channel.reconnects).toBe(1);
    channel.connected();
    await settle();
    expectCall(screen, 'getAmbulanciaEst');
  });

  it('shows an offer that the fetched record still holds as "SOL" through the same check and dialog', async () => {
    const screen = await openScreen([OFFERED]);
    const check = expectCall(screen, 'getSolicitudEst');
    expect(JSON.parse(check.request.body as string)).toEqual({ sid: '', meta: 'S', SolicitaId: 31 });
    check.flush({ result: { data: [{ CausaEst: StatusCode.SOL }] } });
    await settle();
    expect(screen.overlays.showing('alert').map((a) => [a.options.header, a.options.message])).toEqual([
      ['Emergencia', 'Caída de moto, Av. 0 con Cl 10'],
    ]);
    // Both overlays could end in the right state in the wrong order; the log positions show that
    // the busy overlay goes before the offer comes up.
    expect(screen.overlays.log.indexOf('busy removed')).toBeLessThan(
      screen.overlays.log.indexOf('alert up: Emergencia | Caída de moto, Av. 0 con Cl 10'),
    );
  });

  it('recovers a missed offer after a reconnection too, and shows nothing when the request is gone', async () => {
    const screen = await openScreen();
    const channel = screen.sockets.last!;
    channel.connected();
    channel.lost('transport close');
    channel.connected();
    await settle();
    await answerCall(screen, 'getAmbulanciaEst', { result: { data: [OFFERED] } });
    // The fetched record still says SOL, but the check answers ASG, and the check decides: no
    // dialog.
    await answerCall(screen, 'getSolicitudEst', { result: { data: [{ CausaEst: StatusCode.ASG }] } });
    expect(screen.overlays.showing('alert')).toEqual([]);
    expect(screen.page.modalVisible).toBe(false);
  });
});

describe('Qor003ViewPage: a state change answered while the channel is down', () => {
  // The last column tells whether the active service must be read once the change is answered.
  it.each<[string, (channel: FakeEventChannel) => void, boolean]>([
    ['connected: the new state comes over the channel', (channel) => channel.connected(), false],
    ['never connected: the active service is read', () => undefined, true],
    [
      'lost since: the active service is read',
      (channel) => {
        channel.connected();
        channel.lost('transport close');
      },
      true,
    ],
  ])('%s', async (_case, channelState, reads) => {
    const screen = await openScreen();
    channelState(screen.sockets.last!);
    // The promise is kept, not awaited, because it depends on answers the test gives further down.
    const done = screen.page.actualizarEstadoAmb('LlegoASitio');
    await settle();
    await answerCall(screen, 'LlegoASitio', { result: { data: [] } });
    if (reads)
      await answerCall(screen, 'getAmbulanciaEst', {
        result: { data: [{ ...STORED_AMBULANCE, CausaEst: StatusCode.STO }] },
      });
    await done;
    // With the channel up no event is pushed here, so the record keeps its old state: the page
    // does not set the new one from the answer alone. verify() then fails on any read left open.
    expect(screen.page.ambulancia.CausaEst).toBe(reads ? StatusCode.STO : STORED_AMBULANCE.CausaEst);
    screen.http.verify();
  });

  it('a state change that failed reads nothing', async () => {
    const screen = await openScreen();
    const done = screen.page.actualizarEstadoAmb('LlegoASitio');
    await settle();
    // The channel was never connected, the case that does read after a success, so the failure is
    // what prevents the read.
    expectCall(screen, 'LlegoASitio').flush({ error: 'no' }, { status: 500, statusText: 'Internal Server Error' });
    await settle();
    await done;
    screen.http.verify();
  });
});

describe('Qor003ViewPage: the banner of a channel that is down', () => {
  // lostChannel() leaves fake timers on, and this restores them even when an expectation fails.
  afterEach(() => vi.useRealTimers());

  /** The screen entered, its channel connected and then lost, on fake timers from the loss on. */
  async function lostChannel(): Promise<MapScreen> {
    const screen = await openScreen();
    screen.sockets.last!.connected();
    // Switched on after opening, which needs real timers to settle, and before the loss, so that
    // the banner's delay is counted on the fake clock.
    vi.useFakeTimers();
    screen.sockets.last!.lost('transport close');
    return screen;
  }

  it('appears over the map after 5 s down, goes when the channel is back, and nothing else changes', async () => {
    const screen = await lostChannel();
    const channel = screen.sockets.last!;
    // 4999 ms shows nothing and 1 ms more makes 5000, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(4999);
    expect(bannerText(screen)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(bannerText(screen)).toBe(BANNER);
    expect(screen.overlays.showing('alert')).toEqual([]);

    channel.connected();
    expect(bannerText(screen)).toBeUndefined();
  });

  it('goes when the screen is left', async () => {
    const screen = await lostChannel();
    await vi.advanceTimersByTimeAsync(5000);
    expect(bannerText(screen)).toBe(BANNER);
    screen.page.ionViewWillLeave();
    expect(bannerText(screen)).toBeUndefined();
    // A further minute shows that no timer left running brings the banner back.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(bannerText(screen)).toBeUndefined();
  });
});
