/*
 * Runs a fleet of simulated crews against real servers and checks the outcome from two sides: what
 * the dispatch console answers and what the fleet's own journal noted. One shift is played in
 * `beforeAll` and its results are shared, so the tests only read them. The fixed seed feeds the
 * simulation, yet its steps still run on the wall clock, so times are compared with a tolerance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { RequestStatus } from '../protocol';
import { type RunningFleet, startFleet } from '../simulacro/fleet';
import type { Report } from '../protocol/console/report/report';
import type { RequestRow } from './store/rows';
import { CONSOLE_TOKEN, DispatchHarness } from './test/dispatch-harness';

const CREWS = 6;
/** Simulated minutes of calls, at 300 simulated seconds per second. */
const SHIFT_MIN = 20;
/**
 * At this speed the 20 minutes of calls take 4 real seconds, and a simulated hour takes 12.
 */
const SPEED = 300;

describe('a short seeded shift of the simulated fleet', () => {
  let harness: DispatchHarness;
  let fleet: RunningFleet;
  let requests: RequestRow[];
  let report: Report;

  // The order matters: calls come in for the shift, `drain` gives open services up to 90 simulated
  // minutes to end, and only then are the requests and the report read. The fleet stops last, and
  // the sign-out test relies on that.
  beforeAll(async () => {
    harness = await DispatchHarness.start({ demoCrews: CREWS });
    fleet = await startFleet({
      appUrl: harness.servers.appUrl,
      eventUrl: harness.servers.eventUrl,
      consoleToken: CONSOLE_TOKEN,
      ambulances: CREWS,
      seed: 7,
      speed: SPEED,
      callsPerHour: 30,
      offers: true,
      reportS: 30,
    });
    await fleet.clock.wait(SHIFT_MIN * 60);
    await fleet.drain(90 * 60);
    requests = (await harness.console('GET', '/solicitudes')).body;
    report = (await harness.console('GET', '/informe')).body;
    await fleet.stop();
  }, 90_000);

  afterAll(() => harness.close());

  it('closes the road of every request: finished, cancelled by its crew or annulled', () => {
    expect(requests.length).toBe(fleet.journal.created);
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(requests.length).toBeGreaterThan(3);
    for (const request of requests) {
      const service = fleet.journal.services.get(request.SolicitaId);
      // The row has no field for the ending, so it is worked out: FIN is finished, any other
      // status with a reason is cancelled by the crew, and one without a reason is annulled.
      const ending =
        request.CausaEst === RequestStatus.FIN ? 'finished' : request.MotivoId !== null ? 'cancelled' : 'annulled';
      expect(request.CausaEst, `solicitud ${request.SolicitaId}`).toMatch(/^(FIN|ANU)$/);
      // The journal has an entry only for a request that became a service; without one, annulled
      // is the only ending accepted.
      if (service)
        expect({ id: request.SolicitaId, ending, by: request.AmbulancId }).toEqual({
          id: request.SolicitaId,
          ending: service.ending,
          by: service.AmbulancId,
        });
      else expect(ending).toBe('annulled');
    }
    expect(requests.some((r) => r.CausaEst === RequestStatus.FIN)).toBe(true);
  });

  it('never has one ambulance in two services at once', () => {
    const byAmbulance = new Map<number, { takenAt: number; endedAt: number }[]>();
    for (const service of fleet.journal.services.values()) {
      // An unfinished service would have no end to compare, so this check also backs the
      // `endedAt!` below.
      expect(service.endedAt, `solicitud ${service.SolicitaId}`).not.toBeNull();
      byAmbulance.set(service.AmbulancId, [
        ...(byAmbulance.get(service.AmbulancId) ?? []),
        { takenAt: service.takenAt, endedAt: service.endedAt! },
      ]);
    }
    for (const services of byAmbulance.values()) {
      services.sort((a, b) => a.takenAt - b.takenAt);
      // After `slice(1)` the index i points at the service before this one in the full list, so
      // each start is compared with the previous end. Starting at the very moment the last one
      // ended is allowed.
      services.slice(1).forEach((service, i) => expect(service.takenAt).toBeGreaterThanOrEqual(services[i].endedAt));
    }
  });

  it('speaks the wire without a refusal, and every crew signed out at the end', async () => {
    expect(fleet.journal.errors).toEqual([]);
    const flota = (await harness.console('GET', '/flota')).body as { PlacaNro: string; Tripulacion: string[] }[];
    expect(flota.filter((a) => a.PlacaNro.startsWith('QSM')).map((a) => a.Tripulacion)).toEqual(Array(CREWS).fill([]));
  });

  it('fills the response-time report: its median time on site is the one the crews drew', () => {
    // The crews draw simulated seconds while the report measures real ones, hence the division:
    // 900 s drawn is 3 s on the clock. Only finished services are counted.
    const drawn = [...fleet.journal.services.values()]
      .filter((service) => service.ending === 'finished')
      .map((service) => service.draw.onSiteS / SPEED)
      .sort((a, b) => a - b);
    // Of 5 values the median is the one at index 2; of 4 it is the mean of those at 1 and 2.
    const middle = drawn.length >> 1;
    const drawnMedian = drawn.length % 2 ? drawn[middle] : (drawn[middle - 1] + drawn[middle]) / 2;
    const onSite = report.resumen.find((figures) => figures.clave === 'sitio')!;
    // The medians are comparable only over the same number of services. The tolerance after it
    // leaves half a second for rounding and a tenth for the delay.
    expect(onSite.n).toBe(drawn.length);
    // The report gives whole seconds of the wall clock; the crew's step leaves a few milliseconds after its draw.
    expect(Math.abs(onSite.mediana! - drawnMedian)).toBeLessThanOrEqual(0.6);
  });
});
