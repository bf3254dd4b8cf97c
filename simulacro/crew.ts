import { type Socket, io } from 'socket.io-client';

import {
  type AmbulanceRecord,
  CREW_STEPS,
  type CrewStepMethod,
  DispatchEvent,
  type DispatchPayloads,
  type MethodParams,
  ServerMethod,
  StatusCode,
} from '../protocol';
import { aphRow } from './aph-record';
import { ipsPlace } from './area';
import type { Clock } from './clock';
import { type ServiceDraw, answerOffer, drawService } from './draws';
import type { Ending, Journal } from './journal';
import { type Random, between } from './random';
import { type Point, type Route, distanceM, driveS, planRoute, positionAt } from './route';
import { Wire, type WireAnswer, WireError } from './wire';

/** Who the crew is and where its ambulance is based. */
export interface CrewPlan {
  userId: string;
  password: string;
  base: Point;
  /** The local address its calls and its event channel come from, one per crew as one per phone. */
  localAddress: string;
}

export interface CrewLinks {
  appUrl: string;
  eventUrl: string;
  clock: Clock;
  journal: Journal;
  random: Random;
  /** Simulated seconds between two position reports. */
  reportS: number;
}

type OfferMethod = typeof ServerMethod.AsignarAmbulancia | typeof ServerMethod.CancelarSolicitud;
type ServiceStepMethod = Exclude<CrewStepMethod, typeof ServerMethod.ActualizarEstadoAmb>;

/** The method of the crew's menu step out of a status of a running service. */
function nextStep(from: StatusCode): ServiceStepMethod {
  const step = CREW_STEPS.find((s) => s.from === from && s.method !== ServerMethod.ActualizarEstadoAmb);
  if (!step) throw new Error(`No crew step leaves ${from}`);
  return step.method as ServiceStepMethod;
}

const SAME_PLACE_M = 30;
/** A refused step is looked at again once, after the crew has read the alert, if the server did not answer. */
const RETRY_AFTER_S = 30;

/**
 * One simulated crew. It signs in, confirms its crew and works from the ambulance's record as the
 * map screen does: every record the server sends replaces the one it held, and a record in a new
 * status starts what the crew does in it (drive to the site, stay on site, drive to the IPS…).
 */
export class SimulatedCrew {
  private readonly wire: Wire;
  private socket: Socket | undefined;
  private record: AmbulanceRecord | undefined;
  /** The status and request the crew is working on; a record in the same ones changes nothing. */
  private phase = '';
  private route: Route | undefined;
  private routeStartS = 0;
  private parkedAt: Point;
  private cancelPhase: (() => void)[] = [];
  private reporting = false;
  private stopReports: (() => void) | undefined;
  private readonly draws = new Map<number, ServiceDraw>();
  private stopped = false;

  constructor(
    readonly plan: CrewPlan,
    private readonly links: CrewLinks,
  ) {
    this.wire = new Wire(links.appUrl, plan.localAddress);
    this.parkedAt = plan.base;
  }

  get ambulancId(): number | undefined {
    return this.record?.AmbulancId;
  }

  /** Where the ambulance is now: on its route while it drives, else where it stopped. */
  position(): Point {
    return this.route ? positionAt(this.route, this.links.clock.now() - this.routeStartS) : this.parkedAt;
  }

  /** The login screen, the crew screen and the map screen, in the order the phone goes through them. */
  async start(): Promise<void> {
    const plan = await this.wire.call(ServerMethod.getPlanEmpresas4, {});
    const credentials = { Origen: 'E' as const, userId: this.plan.userId, passWd: this.plan.password };
    const signIn =
      Number(plan['Version']) >= 4
        ? await this.wire.call(ServerMethod.logIn4, { EmpresaId: '0', ...credentials })
        : await this.wire.call(ServerMethod.logIn, credentials);
    const session = signIn.result!.data![0];
    this.wire.sessionId = session.SessionId;
    const assigned = (await this.wire.call(ServerMethod.getParamsAmbulancia, {})).result!.data![0];
    const confirmed = await this.wire.call(ServerMethod.actualizarParamsAmb, {
      empresaid: session.EmpresaId,
      placanro: assigned.PlacaNro,
      medico: assigned.Medico,
      paramed: assigned.ParaMedico,
      operador: assigned.Operador,
    });
    const record: AmbulanceRecord = confirmed.result!.data![0];
    if (record.Latitud !== null && record.Longitud !== null)
      this.parkedAt = { lat: record.Latitud, lng: record.Longitud };
    this.listen();
    this.report();
    this.apply(record);
  }

  /** Signs out and hangs up, as the crew leaving the shift. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.stopReports?.();
    this.callOff();
    this.socket?.close();
    if (this.wire.sessionId) {
      await this.wire.call(ServerMethod.logout, { SessionId: this.wire.sessionId }).catch(() => undefined);
    }
    this.wire.close();
  }

  private listen(): void {
    const socket = io(this.links.eventUrl, {
      transports: ['websocket'],
      rejectUnauthorized: false,
      localAddress: this.plan.localAddress,
    } as Parameters<typeof io>[1]);
    socket.on(DispatchEvent.ambulancia, (record: DispatchPayloads['ambulancia']) => {
      if (record.AmbulancId === this.ambulancId) this.apply(record);
    });
    socket.on(DispatchEvent.emergencia, (offer: DispatchPayloads['emergencia']) => {
      if (offer.AmbulancId === this.ambulancId) void this.offered(offer.SolicitaId);
    });
    // On every reconnection the map screen asks for the active service again.
    socket.io.on('reconnect', () => void this.refresh());
    this.socket = socket;
  }

  /** An offer is shown once the server confirms that the request still waits for this ambulance. */
  private async offered(solicitaId: number): Promise<void> {
    const answer = await this.wire
      .call(ServerMethod.getSolicitudEst, { SolicitaId: solicitaId })
      .catch(() => undefined);
    const request = answer?.result?.data?.[0];
    if (request?.CausaEst !== StatusCode.SOL || !this.record) return;
    this.apply({ ...this.record, CausaEst: StatusCode.SOL, SolicitaId: solicitaId });
  }

  private async refresh(): Promise<void> {
    if (!this.record || this.stopped) return;
    const answer = await this.wire
      .call(ServerMethod.getAmbulanciaEst, { AmbulancId: this.record.AmbulancId })
      .catch(() => undefined);
    const record = answer?.result?.data?.[0];
    if (record) this.apply(record);
  }

  /** Takes the server's record; a new status or request starts what the crew does in it. */
  private apply(record: AmbulanceRecord): void {
    const before = this.record;
    this.record = record;
    const phase = `${record.CausaEst}:${record.SolicitaId}`;
    if (phase === this.phase || this.stopped) return;
    if (before && before.SolicitaId > 0 && record.SolicitaId !== before.SolicitaId) {
      this.ended(before.SolicitaId, 'annulled');
    }
    this.phase = phase;
    this.callOff();
    const { SolicitaId: solicitaId } = record;
    switch (record.CausaEst) {
      case StatusCode.SOL:
        return this.answer(solicitaId);
      case StatusCode.ASG:
        this.took(solicitaId);
        return this.drive(this.siteOf(record), this.drawOf(solicitaId).toSiteKmh, 0, solicitaId, () =>
          this.step(nextStep(StatusCode.ASG), solicitaId),
        );
      case StatusCode.STO:
        return this.onSite(solicitaId);
      case StatusCode.TIP:
        return this.drive(ipsPlace(record.NombreFdo), this.drawOf(solicitaId).toIpsKmh, 1, solicitaId, () =>
          this.step(nextStep(StatusCode.TIP), solicitaId),
        );
      case StatusCode.IPS:
        return this.later(this.drawOf(solicitaId).handoverS, () => {
          this.ended(solicitaId, 'finished');
          this.step(nextStep(StatusCode.IPS), solicitaId);
        });
      case StatusCode.DSP:
      case StatusCode.NDS:
        return this.drive(this.plan.base, this.drawOf(before?.SolicitaId ?? 0).toBaseKmh, 2, 0);
      default:
        // With the patient aboard the crew waits for the dispatcher to name the IPS.
        return;
    }
  }

  private answer(solicitaId: number): void {
    const choice = answerOffer(this.links.random);
    this.links.journal.answers[choice.kind]++;
    if (choice.kind === 'silent') return;
    const method = choice.kind === 'take' ? ServerMethod.AsignarAmbulancia : ServerMethod.CancelarSolicitud;
    this.later(choice.afterS, () => this.step(method, solicitaId));
  }

  private took(solicitaId: number): void {
    if (this.links.journal.services.has(solicitaId)) return;
    this.links.journal.took({
      SolicitaId: solicitaId,
      AmbulancId: this.record!.AmbulancId,
      draw: this.drawOf(solicitaId),
      takenAt: this.links.clock.now(),
    });
  }

  private ended(solicitaId: number, ending: Ending): void {
    this.links.journal.ended(solicitaId, ending, this.links.clock.now());
  }

  /** On site: the A.P.H. record is filled in while the patient is attended, then the patient goes aboard, or the crew cancels. */
  private onSite(solicitaId: number): void {
    const draw = this.drawOf(solicitaId);
    if (draw.cancel) {
      this.later(draw.onSiteS, () => void this.cancel(solicitaId, draw.cancel!));
      return;
    }
    this.later(draw.onSiteS * between(this.links.random, 0.4, 0.8), () => void this.fillAph(solicitaId));
    this.later(draw.onSiteS, () => this.step(nextStep(StatusCode.STO), solicitaId));
  }

  private async fillAph(solicitaId: number): Promise<void> {
    try {
      const loaded = await this.wire.call(ServerMethod.getSolicitudAPH, { SolicitaId: solicitaId });
      const table = loaded.result?.table ?? [];
      await this.wire.call(ServerMethod.ActualizarSolicitudAPH, {
        Solicitud: { table, data: [aphRow(table, solicitaId, this.links.random)] },
      });
    } catch (error) {
      this.failed(ServerMethod.ActualizarSolicitudAPH, error);
    }
  }

  private async cancel(solicitaId: number, cancel: NonNullable<ServiceDraw['cancel']>): Promise<void> {
    try {
      const reasons = (await this.wire.call(ServerMethod.getTiposCancelacion, {})).result?.data ?? [];
      const reason = reasons[cancel.reasonIndex % reasons.length];
      this.ended(solicitaId, 'cancelled');
      const answer = await this.wire.call(ServerMethod.CancelarServicio, {
        AmbulancId: this.record!.AmbulancId,
        SolicitaId: solicitaId,
        MotivoId: reason.MotivoId,
        Observacion: cancel.note,
      });
      this.applyAnswer(answer);
    } catch (error) {
      this.failed(ServerMethod.CancelarServicio, error);
      void this.refresh();
    }
  }

  /**
   * One tap of the crew. A refusal is shown and the record read again, never sent again; a call the
   * server did not answer is tapped once more after a while, as a crew that read the alert would.
   */
  private step(method: OfferMethod | ServiceStepMethod, solicitaId: number, attempt = 1): void {
    const params: MethodParams[typeof method] = { AmbulancId: this.record!.AmbulancId, SolicitaId: solicitaId };
    this.wire.call(method, params).then(
      (answer) => this.applyAnswer(answer),
      (error: unknown) => {
        this.failed(method, error);
        const unanswered = error instanceof WireError && (error.status === 0 || error.status >= 500);
        if (unanswered && attempt === 1 && method !== ServerMethod.AsignarAmbulancia) {
          this.later(RETRY_AFTER_S, () => this.step(method, solicitaId, 2));
        } else {
          void this.refresh();
        }
      },
    );
  }

  private applyAnswer(answer: WireAnswer<unknown>): void {
    const record = answer.result?.data?.[0];
    if (isAmbulanceRecord(record)) this.apply(record);
  }

  private failed(method: ServerMethod, error: unknown): void {
    if (this.stopped) return;
    const status = error instanceof WireError ? ` ${error.status}` : '';
    this.links.journal.errors.push(`${this.plan.userId} ${method}${status}: ${(error as Error).message}`);
  }

  private drive(target: Point, kmh: number, turnIndex: number, solicitaId: number, arrived?: () => void): void {
    const from = this.position();
    this.route = undefined;
    this.parkedAt = from;
    if (distanceM(from, target) < SAME_PLACE_M) {
      arrived?.();
      return;
    }
    const turn = solicitaId > 0 ? this.drawOf(solicitaId).turns[turnIndex] : this.links.random();
    const route = planRoute(from, target, kmh, turn);
    this.route = route;
    this.routeStartS = this.links.clock.now();
    this.later(driveS(route), () => {
      this.parkedAt = target;
      this.route = undefined;
      arrived?.();
    });
  }

  /** Reports the position every few seconds, one report at a time, as the phone's GPS watch does. */
  private report(): void {
    const tick = () => {
      if (this.stopped) return;
      this.stopReports = this.links.clock.after(this.links.reportS, tick);
      if (this.reporting || !this.record) return;
      const { AmbulancId } = this.record;
      const lat = Number(this.position().lat.toFixed(6));
      const lng = Number(this.position().lng.toFixed(6));
      this.reporting = true;
      this.links.journal.lastReports.set(AmbulancId, { lat, lng, sentAt: performance.now() });
      this.wire
        .call(ServerMethod.DesplazamientoAmb, { AmbulancId, Latitud: lat, Longitud: lng })
        .catch((error: unknown) => this.failed(ServerMethod.DesplazamientoAmb, error))
        .finally(() => (this.reporting = false));
    };
    tick();
  }

  private later(seconds: number, task: () => void): void {
    this.cancelPhase.push(this.links.clock.after(seconds, task));
  }

  private callOff(): void {
    for (const cancel of this.cancelPhase) cancel();
    this.cancelPhase = [];
  }

  private siteOf(record: AmbulanceRecord): Point {
    return { lat: record.LatitudSol ?? this.plan.base.lat, lng: record.LongitudSol ?? this.plan.base.lng };
  }

  private drawOf(solicitaId: number): ServiceDraw {
    let draw = this.draws.get(solicitaId);
    if (!draw) {
      draw = drawService(this.links.random);
      this.draws.set(solicitaId, draw);
    }
    return draw;
  }
}

/** A row that reads as the ambulance's record: an object with its status code. */
function isAmbulanceRecord(row: unknown): row is AmbulanceRecord {
  return typeof row === 'object' && row !== null && typeof (row as { CausaEst?: unknown }).CausaEst === 'string';
}
