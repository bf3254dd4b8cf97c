import { CREW_STEPS, RUNNING_STATUSES, SERVER_CLASS_OF, ServerMethod, StatusCode } from '../../protocol';
import type { ServiceFlow } from '../dispatch/service-flow';
import type { ServerOptions } from '../options';
import { type RunningServers, startServers } from '../servers';
import { DEMO_USERS } from '../store/demo-data';
import { EventListener } from './event-listener';
import { type Answer, postJson, send } from './https-client';

export const CONSOLE_TOKEN = 'token-de-prueba';

/** The demo crews: ctorres on ambulance 101, lrojas on 102, sdiaz without an ambulance. */
export const CREW = { id: 'ctorres', password: 'quilvo101', ambulancId: 101, plate: 'QAM101' };
export const OTHER_CREW = { id: 'lrojas', password: 'quilvo102', ambulancId: 102, plate: 'QAM102' };
export const NO_AMBULANCE_USER = DEMO_USERS.find((u) => u.AmbulancId === null)!;

export const SITE = {
  Observacion: 'Dolor torácico, hombre de 60 años',
  NombreBen: 'José Pérez',
  Direccion: 'Calle 10 # 5-20',
  LatitudSol: 7.9,
  LongitudSol: -72.5,
};

/** Fresh servers on free loopback ports and an empty in-memory database, plus clients for both sides. */
export class DispatchHarness {
  private constructor(
    readonly servers: RunningServers,
    readonly events: EventListener,
  ) {}

  static async start(options: Partial<ServerOptions> = {}): Promise<DispatchHarness> {
    const servers = await startServers({
      db: ':memory:',
      port: 0,
      eventPort: 0,
      consoleToken: CONSOLE_TOKEN,
      demoHistoryDays: 0,
      ...options,
    });
    return new DispatchHarness(servers, await EventListener.connect(servers.eventUrl));
  }

  async close(): Promise<void> {
    this.events.close();
    await this.servers.close();
  }

  /** Calls a method under its class with `sid` and `meta` first, then the given members in order. */
  call(method: ServerMethod, sid: unknown, params: object = {}): Promise<Answer> {
    return postJson(`${this.servers.appUrl}/${SERVER_CLASS_OF[method]}/${method}`, { sid, meta: 'S', ...params });
  }

  async signIn(user: { id: string; password: string } = CREW): Promise<string> {
    const answer = await this.call('logIn', '', { Origen: 'E', userId: user.id, passWd: user.password });
    if (answer.status !== 200) throw new Error(`logIn ${answer.status}: ${answer.text}`);
    const ambulancId = DEMO_USERS.find((u) => u.UserId === user.id)?.AmbulancId;
    if (ambulancId) this.reportPlace(ambulancId);
    return answer.body.result.data[0].SessionId;
  }

  /** A console API call with the console's token. */
  console(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object, token = CONSOLE_TOKEN): Promise<Answer> {
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    if (body) headers['Content-Type'] = 'application/json';
    return send(method, `${this.servers.appUrl}/console/api${path}`, body && JSON.stringify(body), headers);
  }

  /**
   * A session of the ambulance's crew, unless one of them is signed in already, and a fresh position:
   * its crew can answer an offer.
   */
  crewOn(ambulancId: number): void {
    const { store } = this.servers;
    if (!store.sessions.signedInCrews().has(ambulancId))
      store.sessions.open(DEMO_USERS.find((u) => u.AmbulancId === ambulancId)!.UserId);
    this.reportPlace(ambulancId);
  }

  /** The ambulance reports where it stands, as its phone does once its crew is signed in; nothing is broadcast. */
  private reportPlace(ambulancId: number): void {
    const { Latitud, Longitud } = this.servers.store.ambulances.get(ambulancId)!;
    this.servers.store.ambulances.setPosition(ambulancId, Latitud!, Longitud!);
  }

  /** A new emergency offered to the crew's ambulance, its crew signed in if none was; returns its request id. */
  offerTo(ambulancId = CREW.ambulancId): number {
    this.crewOn(ambulancId);
    const request = this.servers.flow.createEmergency(SITE);
    this.servers.flow.offer(request.SolicitaId, ambulancId);
    return request.SolicitaId;
  }

  /** Runs a service on the ambulance up to the given status and returns its request id. */
  serviceIn(status: RunningStatus, ambulancId = CREW.ambulancId): number {
    const { flow } = this.servers;
    const solicitaId = this.offerTo(ambulancId);
    flow.take(ambulancId, solicitaId);
    let reached: RunningStatus = StatusCode.ASG;
    for (const [next, step] of ROAD) {
      if (reached === status) break;
      step(flow, ambulancId, solicitaId);
      reached = next;
    }
    return solicitaId;
  }
}

export type RunningStatus = (typeof RUNNING_STATUSES)[number];

type Step = (flow: ServiceFlow, ambulancId: number, solicitaId: number) => void;

/** The step of a running service that leads to the status: the crew's from the steps' table, or the naming of the IPS. */
function stepTo(status: RunningStatus): Step {
  const crew = CREW_STEPS.find((step) => step.to === status && step.from !== step.to);
  const method = crew?.method;
  if (method && method !== ServerMethod.ActualizarEstadoAmb) return (flow, a, s) => flow.advance(method, a, s);
  return (flow, _a, s) => flow.assignIps(s, 'CLÍNICA SANTA ANA');
}

/** The steps of a service after it was taken, each with the status it leads to. */
const ROAD: [RunningStatus, Step][] = RUNNING_STATUSES.slice(1).map((status) => [status, stepTo(status)]);
