import { RequestState, RequestStatus, StatusCode } from '../protocol';
import { randomEmergency } from './area';
import type { Clock } from './clock';
import type { ConsoleClient } from './console-client';
import type { Journal } from './journal';
import { type Random, nextArrivalS } from './random';
import { distanceM } from './route';

interface FleetEntry {
  AmbulancId: number;
  PlacaNro: string;
  CausaEst: string;
  SolicitaId: number;
  Latitud: number | null;
  Longitud: number | null;
  Tripulacion: string[];
}

interface RequestEntry {
  SolicitaId: number;
  Estado: string;
  CausaEst: string;
  AmbulancId: number | null;
  LatitudSol: number;
  LongitudSol: number;
  NombreFdo: string;
}

export interface DispatcherPlan {
  /** New emergencies per simulated hour. */
  callsPerHour: number;
  /** Whether it also offers each request to the nearest crew and names the IPS, or leaves that to the console. */
  offers: boolean;
}

/** Simulated seconds between two looks of the dispatcher at the board. */
const LOOK_EVERY_S = 10;
/** The console's reason for the annulments of a training shift. */
const ANNUL_REASON = 'Otro motivo';

/**
 * A dispatcher's desk that only uses the console's API: it takes new calls at random places of the
 * service area at the chosen rate and, when asked to, offers each to the nearest available ambulance
 * that can answer, passes an offer nobody answers on to the next one and names the nearest IPS once the patient is aboard.
 */
export class SimulatedDispatcher {
  private creating = true;
  private offeredAt = new Map<number, number>();
  private stopped = false;
  /** How long an offer may go unanswered before the desk passes it on, as the console's settings say. */
  private unansweredS = Infinity;

  constructor(
    private readonly api: ConsoleClient,
    private readonly clock: Clock,
    private readonly random: Random,
    private readonly journal: Journal,
    private readonly plan: DispatcherPlan,
  ) {}

  async start(): Promise<void> {
    if (this.plan.callsPerHour > 0) this.nextCall();
    if (!this.plan.offers) return;
    this.unansweredS = (await this.api.get<{ ofertaSinRespuestaS: number }>('/ajustes')).ofertaSinRespuestaS;
    this.look();
  }

  /** No new calls from now on; the board is still worked while offers is on. */
  stopCalls(): void {
    this.creating = false;
  }

  stop(): void {
    this.stopped = true;
    this.creating = false;
  }

  /** Requests not closed yet (neither finished nor annulled). */
  async openRequests(): Promise<RequestEntry[]> {
    const requests = await this.api.get<RequestEntry[]>('/solicitudes');
    return requests.filter(
      (r) => r.Estado === RequestState.AC && r.CausaEst !== RequestStatus.FIN && r.CausaEst !== RequestStatus.ANU,
    );
  }

  /** Annuls every request still waiting for an ambulance or for an answer to its offer. */
  async annulWaiting(note: string): Promise<void> {
    for (const request of await this.openRequests()) {
      if (request.CausaEst === RequestStatus.PND || request.CausaEst === StatusCode.SOL) {
        await this.api
          .post(`/solicitudes/${request.SolicitaId}/anulacion`, { Motivo: ANNUL_REASON, Observacion: note })
          .catch(() => undefined);
      }
    }
  }

  private nextCall(): void {
    this.clock.after(nextArrivalS(this.random, this.plan.callsPerHour), () => {
      if (!this.creating) return;
      this.journal.created++;
      this.api
        .post('/solicitudes', randomEmergency(this.random))
        .catch((error: Error) => this.journal.errors.push(error.message));
      this.nextCall();
    });
  }

  private look(): void {
    this.clock.after(LOOK_EVERY_S, () => {
      if (this.stopped) return;
      this.workBoard()
        .catch((error: Error) => this.journal.errors.push(`despacho: ${error.message}`))
        .finally(() => this.look());
    });
  }

  private async workBoard(): Promise<void> {
    const [requests, fleet, ipsNames] = await Promise.all([
      this.openRequests(),
      this.api.get<FleetEntry[]>('/flota'),
      this.api.get<string[]>('/ips'),
    ]);
    const declines = await this.api.get<{ SolicitaId: number; AmbulancId: number }[]>('/rechazos');
    const now = this.clock.now();
    const free = fleet.filter((a) => a.CausaEst === StatusCode.DSP && a.SolicitaId === 0 && a.Tripulacion.length > 0);
    for (const request of requests.sort((a, b) => a.SolicitaId - b.SolicitaId)) {
      if (request.CausaEst === RequestStatus.PND) {
        const site = { lat: request.LatitudSol, lng: request.LongitudSol };
        const declined = new Set(declines.filter((d) => d.SolicitaId === request.SolicitaId).map((d) => d.AmbulancId));
        const nearest = free
          .filter((a) => a.Latitud !== null && a.Longitud !== null && !declined.has(a.AmbulancId))
          .sort(
            (a, b) =>
              distanceM(site, { lat: a.Latitud!, lng: a.Longitud! }) -
              distanceM(site, { lat: b.Latitud!, lng: b.Longitud! }),
          )[0];
        if (!nearest) continue;
        free.splice(free.indexOf(nearest), 1);
        this.offeredAt.set(request.SolicitaId, now);
        await this.api.post(`/solicitudes/${request.SolicitaId}/oferta`, { AmbulancId: nearest.AmbulancId });
      } else if (
        request.CausaEst === StatusCode.SOL &&
        now - (this.offeredAt.get(request.SolicitaId) ?? now) > this.unansweredS
      ) {
        // "Ofrecer a la siguiente": refused while no other crew can answer, and then the offer waits.
        this.offeredAt.set(request.SolicitaId, now);
        await this.api.post(`/solicitudes/${request.SolicitaId}/siguiente`, {}).catch(() => undefined);
      } else if (request.CausaEst === StatusCode.PAC && request.NombreFdo === '' && ipsNames.length > 0) {
        await this.api.post(`/solicitudes/${request.SolicitaId}/ips`, {
          NombreFdo: ipsNames[request.SolicitaId % ipsNames.length],
        });
      }
    }
  }
}
