import { Clock } from './clock';
import { ConsoleClient } from './console-client';
import { type CrewPlan, SimulatedCrew } from './crew';
import { SimulatedDispatcher } from './dispatcher';
import { Journal } from './journal';
import { childSeed, seededRandom } from './random';

export interface FleetOptions {
  appUrl: string;
  eventUrl: string;
  consoleToken: string;
  ambulances: number;
  seed: number;
  speed: number;
  /** New emergencies per simulated hour; 0 leaves the calls to the console. */
  callsPerHour: number;
  /** Whether the simulated dispatcher offers and names the IPS too. */
  offers: boolean;
  /** Simulated seconds between two position reports of each ambulance. */
  reportS: number;
}

/** The demo crews the server holds for a training shift: plate QSM<n> is signed in by sim<n> with simulacro<n>. */
const SIMULATION_PLATE = /^QSM(\d{3})$/;

/** The local address of the crew at that index: each its own, as each phone comes from its own. */
export const crewAddress = (index: number) => `127.10.${Math.floor(index / 250)}.${(index % 250) + 1}`;

export interface RunningFleet {
  clock: Clock;
  journal: Journal;
  crews: SimulatedCrew[];
  dispatcher: SimulatedDispatcher;
  /** Stops the calls and waits until every request has closed, annulling those still waiting after `waitS` (simulated). */
  drain(waitS: number): Promise<void>;
  stop(): Promise<void>;
}

interface FleetEntry {
  AmbulancId: number;
  PlacaNro: string;
  Latitud: number | null;
  Longitud: number | null;
}

/** The crews the server holds, in plate order, as many as asked; throws when it holds fewer. */
export async function simulationCrews(api: ConsoleClient, count: number): Promise<CrewPlan[]> {
  const fleet = await api.get<FleetEntry[]>('/flota');
  const plans = fleet
    .map((a) => ({ a, n: SIMULATION_PLATE.exec(a.PlacaNro)?.[1] }))
    .filter((entry): entry is { a: FleetEntry; n: string } => entry.n !== undefined && entry.a.Latitud !== null)
    .sort((x, y) => x.n.localeCompare(y.n))
    .slice(0, count)
    .map(({ a, n }, index) => ({
      userId: `sim${n}`,
      password: `simulacro${n}`,
      base: { lat: a.Latitud!, lng: a.Longitud! },
      localAddress: crewAddress(index),
    }));
  if (plans.length < count) {
    throw new Error(
      `El servidor tiene ${plans.length} tripulaciones de simulacro y se pidieron ${count}: arránquelo con npm start -- --demo-crews ${count}`,
    );
  }
  return plans;
}

/** Signs the crews in, a few at a time as a shift arrives, and starts the dispatcher's desk. */
export async function startFleet(options: FleetOptions): Promise<RunningFleet> {
  const clock = new Clock(options.speed);
  const journal = new Journal();
  const api = new ConsoleClient(options.appUrl, options.consoleToken);
  const plans = await simulationCrews(api, options.ambulances);
  const crews = plans.map(
    (plan, index) =>
      new SimulatedCrew(plan, {
        appUrl: options.appUrl,
        eventUrl: options.eventUrl,
        clock,
        journal,
        random: seededRandom(childSeed(options.seed, index + 1)),
        reportS: options.reportS,
      }),
  );
  const SIGN_INS_AT_ONCE = 8;
  for (let i = 0; i < crews.length; i += SIGN_INS_AT_ONCE) {
    await Promise.all(crews.slice(i, i + SIGN_INS_AT_ONCE).map((crew) => crew.start()));
  }
  const dispatcher = new SimulatedDispatcher(api, clock, seededRandom(childSeed(options.seed, 0)), journal, {
    callsPerHour: options.callsPerHour,
    offers: options.offers,
  });
  await dispatcher.start();
  const stop = async () => {
    dispatcher.stop();
    await Promise.all(crews.map((crew) => crew.stop()));
    clock.stop();
  };
  return {
    clock,
    journal,
    crews,
    dispatcher,
    stop,
    async drain(waitS) {
      dispatcher.stopCalls();
      const until = clock.now() + waitS;
      let annulled = false;
      for (;;) {
        const open = await dispatcher.openRequests();
        if (open.length === 0) return;
        if (clock.now() > until && !annulled) {
          annulled = true;
          await dispatcher.annulWaiting('Fin del turno de simulacro');
        }
        if (clock.now() > until + waitS) return;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}
