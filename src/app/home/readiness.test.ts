/*
 * Tests the readiness texts first as a plain function and then through the component on screen.
 * The function tests start from a state with everything ready and change one part at a time. The
 * component tests replace position, event socket, tone and vibration with fakes, answer the server
 * call by hand and read the labels that the crew would see. They also check that the position
 * watch is ended once the location is settled.
 */
import { TestBed } from '@angular/core/testing';

import { settle, setUpCore } from '../../testing/core-testbed';
import { FakeAlertTone } from '../../testing/fake-alert-tone';
import { FakeEventSocket } from '../../testing/fake-event-socket';
import { FakePositionProvider } from '../../testing/fake-position';
import { FakeVibration } from '../../testing/fake-vibration';
import { GPS_BANNER, GPS_SILENCE_MS } from '../core/gps-health';
import { OFFER_TONE } from '../core/alarm-tones';
import { AlertTone } from '../platform/alert-tone';
import { EventSocket } from '../platform/event-socket';
import { PositionProvider } from '../platform/position';
import { Vibration } from '../platform/vibration';
import { Readiness, readinessLines } from './readiness';
import { ReadinessListComponent } from './readiness-list.component';

/**
 * The baseline for the cases below: each one overrides a single key, so whatever differs in the
 * result comes from that key.
 */
const READY: Readiness = {
  location: 'ok',
  appServer: { state: 'ok' },
  eventServer: 'ok',
  sound: { running: true, vibration: true },
};

describe('readinessLines', () => {
  it('all ready: four ✓ lines, in the order the crew reads them', () => {
    expect(readinessLines(READY)).toEqual([
      { state: 'ok', text: 'Ubicación' },
      { state: 'ok', text: 'Servidor de aplicaciones' },
      { state: 'ok', text: 'Servidor de eventos' },
      { state: 'ok', text: 'Sonido y vibración' },
    ]);
  });

  // Each row gives the case name, the change to the ready state, the index of the line affected
  // and its full text. Index 0 is location, 1 the application server, 2 the event server and 3 the
  // sound.
  it.each<[string, Partial<Readiness>, number, string]>([
    [
      'location refused',
      { location: 'denied' },
      0,
      'Ubicación: permita el acceso a la ubicación en los ajustes del teléfono',
    ],
    ['no fix for too long', { location: 'silent' }, 0, GPS_BANNER],
    [
      'the application server fails with its text',
      { appServer: { state: 'failed', text: 'No hay conexión con https://x:11443' } },
      1,
      'Servidor de aplicaciones: No hay conexión con https://x:11443',
    ],
    [
      'the application server fails with no text',
      { appServer: { state: 'failed', text: '' } },
      1,
      'Servidor de aplicaciones: no responde; revise la conexión de datos',
    ],
    [
      'the event server does not answer',
      { eventServer: 'unreachable' },
      2,
      'Servidor de eventos: no responde; revise la conexión de datos',
    ],
    [
      'the audio not yet unlocked',
      { sound: { running: false, vibration: true } },
      3,
      'Sonido: toque «Probar alerta» para activarlo',
    ],
    [
      'no vibration motor',
      { sound: { running: true, vibration: false } },
      3,
      'Sonido listo; este equipo no vibra: mantenga el volumen alto',
    ],
  ])('%s says what to fix', (_case, change, index, text) => {
    // The spread is shallow: a change replaces the whole value under its key, which is why the
    // sound cases give both running and vibration.
    const lines = readinessLines({ ...READY, ...change });
    expect(lines[index]).toEqual({ state: 'fix', text });
    // Exactly one line may differ from ok, so a problem in one check cannot leak into the line of
    // another.
    expect(lines.filter((line) => line.state !== 'ok')).toHaveLength(1);
  });
});

describe('ReadinessListComponent', () => {
  // Opens the component with its fakes and leaves the application server call pending for the test
  // to answer. The argument decides whether the event server probe succeeds.
  async function openList(eventServerAnswers = true) {
    const positions = new FakePositionProvider();
    const sockets = Object.assign(new FakeEventSocket(), { answers: eventServerAnswers });
    const tone = new FakeAlertTone();
    const core = await setUpCore({}, [
      { provide: PositionProvider, useValue: positions },
      { provide: EventSocket, useValue: sockets },
      { provide: AlertTone, useValue: tone },
      { provide: Vibration, useValue: new FakeVibration() },
    ]);
    const fixture = TestBed.createComponent(ReadinessListComponent);
    await fixture.whenStable();
    // Renders before reading, so each call to lines() gives the text for the current signals and
    // not that of an earlier render.
    const lines = () => {
      fixture.detectChanges();
      return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-label')).map((l) =>
        l.textContent!.trim(),
      );
    };
    const tap = async (text: string) => {
      Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-button'))
        .find((b) => b.textContent!.trim() === text)!
        .click();
      // The click handler is async and its promise is out of reach here, so the test lets pending
      // work finish before it looks at the result.
      await settle();
    };
    return { ...core, positions, sockets, tone, lines, tap };
  }

  it('asks only the server information and a plain test of the event server, and turns ✓ as each answers', async () => {
    const list = await openList();
    const info = list.http.expectOne('https://localhost:11443/TConsole/getPlanEmpresas4');
    expect(JSON.parse(info.request.body as string)).toEqual({ sid: '', meta: 'S' });
    info.flush({ Version: '4.1' });
    // One fix is enough to settle the location, and the final assertion relies on it: no watch may
    // be left running.
    list.positions.fix(7.9, -72.5);
    await settle();
    list.http.verify();
    expect(list.sockets.probes).toEqual(['https://localhost:11223']);
    // The check must probe the event server without opening an event channel.
    expect(list.sockets.channels).toHaveLength(0);
    expect(list.lines()).toEqual([
      'Ubicación',
      'Servidor de aplicaciones',
      'Servidor de eventos',
      'Sonido: toque «Probar alerta» para activarlo',
    ]);
    expect(list.positions.running).toBe(0);
  });

  it('says what to fix when nothing answers, and "Probar alerta" unlocks the audio and plays the offer\'s call once', async () => {
    // The clock is faked before the component is created, because the silence timer starts on
    // opening; a timer set on the real clock would not follow the advances below. Only the three
    // functions named are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const list = await openList(false);
      list.http.expectOne('https://localhost:11443/TConsole/getPlanEmpresas4').error(new ProgressEvent('error'));
      // Advancing by zero lets the promises of the failed call and of the probe settle without
      // bringing the silence any closer.
      await vi.advanceTimersByTimeAsync(0);
      // Reaches the exact length of the silence timer, which turns the location line from waiting
      // to the GPS banner.
      await vi.advanceTimersByTimeAsync(GPS_SILENCE_MS);
      const [location, appServer, eventServer] = list.lines();
      expect(location).toBe(GPS_BANNER);
      expect(appServer).toMatch(/^Servidor de aplicaciones: .*https:\/\/localhost:11443/);
      expect(eventServer).toBe('Servidor de eventos: no responde; revise la conexión de datos');

      // The real clock returns before the tap, so the settling inside tap() does not wait on a
      // timer that nobody advances.
      vi.useRealTimers();
      await list.tap('Probar alerta');
      expect(list.tone.unlocked).toBe(true);
      expect(list.tone.played).toEqual([OFFER_TONE]);
      expect(list.lines()[3]).toBe('Sonido y vibración');
    } finally {
      // Runs after a failed assertion too, so that fake timers do not carry over into the next
      // test.
      vi.useRealTimers();
    }
  });

  it('a refused location permission is told at once, and the watch ends', async () => {
    const list = await openList();
    list.positions.error('denied');
    // No time is advanced here: the refusal has to show straight away, not after the silence
    // period.
    expect(list.lines()[0]).toBe('Ubicación: permita el acceso a la ubicación en los ajustes del teléfono');
    expect(list.positions.running).toBe(0);
  });
});
