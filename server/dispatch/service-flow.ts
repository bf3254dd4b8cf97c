import {
  type AmbulanceRecord,
  CREW_STEPS as STEPS,
  type CrewStepMethod,
  RequestState,
  RequestStatus,
  StatusCode,
} from '../../protocol';
import type { ConsoleSink } from '../../protocol/console/news';
import type { DispatchEvent, EventSink } from '../events/event-sink';
import { badRequest, conflict, notFound } from '../service-error';
import type { HistoryStep } from '../store/history';
import type { Annulment } from '../store/requests';
import type { AmbulanceRow, Crew, NewEmergency, RequestRow, SessionUser } from '../store/rows';
import type { Store } from '../store/store';
import { ambulanceRecord } from './ambulance-record';
import type { AnnulReason } from './annul-reasons';
import { isAvailable, nearestReady, offerBlock } from '../../protocol/console/offer-eligibility';
import { PositionThrottle } from './position-throttle';
import { AMBULANCE_MOVES, REQUEST_MOVES, checkMove } from './status-moves';
import { RUNNING_STATUSES, statusName } from './status';

const { DSP, SOL, ASG, STO, PAC, TIP } = StatusCode;
const { PND, FIN, ANU } = RequestStatus;
const { AC, AN } = RequestState;

/** The crew's steps through a running service: the status each needs and the one it leads to, from the steps' table. */
const CREW_STEPS = {
  LlegoASitio: { ...serviceStep('LlegoASitio'), action: 'registrar la llegada al sitio', step: 'en_sitio' },
  PacienteABordo: {
    ...serviceStep('PacienteABordo'),
    action: 'registrar el paciente a bordo',
    step: 'paciente_a_bordo',
  },
  LlegadaAIps: { ...serviceStep('LlegadaAIps'), action: 'registrar la llegada a la IPS', step: 'en_ips' },
  FinalizarServicio: { ...serviceStep('FinalizarServicio'), action: 'finalizar el servicio', step: 'finalizada' },
} satisfies Record<string, { from: string; to: string; action: string; step: HistoryStep }>;
export type CrewStep = keyof typeof CREW_STEPS;

/** The one step of a running service that sends the method. */
function serviceStep(method: Exclude<CrewStepMethod, 'ActualizarEstadoAmb'>) {
  const { from, to } = STEPS.find((step) => step.method === method)!;
  return { from, to };
}

type SignedUser = Pick<SessionUser, 'AmbulancId' | 'NombreUsu'>;

/** What a crew's state action led to: the ambulance's record, and whether the action only repeated the state there was. */
export interface Transition {
  record: AmbulanceRecord;
  repeat: boolean;
}

/** Statuses in which the dispatcher may assign the receiving IPS. */
const IPS_ASSIGNABLE: readonly string[] = [STO, PAC];

/** What a request becomes in a move: a new one, a new status, or annulled. */
type RequestChange =
  { create: NewEmergency } | { CausaEst: string; AmbulancId: number | null; NombreFdo?: string } | { annul: Annulment };

/** One change of state: a request's step, the request's change and the ambulance's, and what goes out after. */
interface Move {
  /** The request's step, kept in its history (a creation's id is known once written); none for an ambulance's change of availability. */
  step?: { Paso: HistoryStep; SolicitaId: number; AmbulancId: number | null; Detalle?: string };
  request?: RequestChange;
  ambulance?: { AmbulancId: number; CausaEst: string; SolicitaId: number };
  /** The events broadcast once the change is stored, in order. */
  events: readonly DispatchEvent[];
}

/** The rules of offers: how fresh a position must be for the crew to count as able to answer. */
export interface OfferRules {
  positionMaxAgeS: number;
}

/**
 * The life of an emergency, from the dispatcher's offer to the end of the service. Every change
 * of an ambulance is broadcast with its whole record as "ambulancia", but for the offer, which
 * goes out as "emergencia" alone; what the event channel does not carry (new requests, declines,
 * sign-ins and sign-outs, every position report) is told to the dispatcher console.
 */
export class ServiceFlow {
  private readonly positions: PositionThrottle;

  constructor(
    private readonly store: Store,
    private readonly events: EventSink,
    private readonly news: ConsoleSink,
    positionIntervalS: number,
    private readonly rules: OfferRules,
  ) {
    this.positions = new PositionThrottle(positionIntervalS * 1000);
  }

  record(ambulancId: number): AmbulanceRecord {
    return this.recordOf(this.ambulance(ambulancId));
  }

  /** The record of an ambulance whose row was just read. */
  recordOf(ambulance: AmbulanceRow): AmbulanceRecord {
    return ambulanceRecord(ambulance, this.attachedRequest(ambulance));
  }

  registerCrew(ambulancId: number, crew: Crew): AmbulanceRecord {
    this.store.ambulances.setCrew(ambulancId, crew);
    return this.publish(ambulancId);
  }

  move(ambulancId: number, latitud: number, longitud: number): void {
    const at = this.store.ambulances.setPosition(ambulancId, latitud, longitud);
    this.news.tell({ tipo: 'posicion', AmbulancId: ambulancId, Latitud: latitud, Longitud: longitud, PosicionEn: at });
    if (this.positions.due(ambulancId)) this.publish(ambulancId);
  }

  /** The crew takes the request offered to its ambulance. */
  take(ambulancId: number, solicitaId: number): Transition {
    const ambulance = this.ambulance(ambulancId);
    if (ambulance.CausaEst === ASG && ambulance.SolicitaId === solicitaId) return this.repeated(ambulancId);
    this.offeredTo(ambulance, solicitaId);
    this.moveRequest({
      step: { Paso: 'tomada', SolicitaId: solicitaId, AmbulancId: ambulancId },
      request: { CausaEst: ASG, AmbulancId: ambulancId },
      ambulance: { AmbulancId: ambulancId, CausaEst: ASG, SolicitaId: solicitaId },
      events: ['ambulancia'],
    });
    return this.transition(ambulancId);
  }

  /** Whether the ambulance declined the request and it has not been offered to it again since. */
  declinedEarlier(ambulancId: number, solicitaId: number): boolean {
    const request = this.store.requests.get(solicitaId);
    const offeredAgain = request?.CausaEst === SOL && request.AmbulancId === ambulancId;
    return !offeredAgain && this.store.requests.declined(solicitaId, ambulancId);
  }

  /** The crew declines the offer: the request is released and waits for another ambulance. */
  decline(ambulancId: number, solicitaId: number): Transition {
    if (this.declinedEarlier(ambulancId, solicitaId)) return this.repeated(ambulancId);
    const ambulance = this.ambulance(ambulancId);
    this.offeredTo(ambulance, solicitaId);
    this.store.requests.recordDecline(solicitaId, ambulancId);
    this.moveRequest({
      step: { Paso: 'rechazada', SolicitaId: solicitaId, AmbulancId: ambulancId },
      request: { CausaEst: PND, AmbulancId: null },
      ambulance: { AmbulancId: ambulancId, CausaEst: DSP, SolicitaId: 0 },
      events: ['ambulancia'],
    });
    this.news.tell({
      tipo: 'rechazo',
      solicitud: this.request(solicitaId),
      SolicitaId: solicitaId,
      AmbulancId: ambulancId,
      PlacaNro: ambulance.PlacaNro,
    });
    return this.transition(ambulancId);
  }

  setAvailability(ambulancId: number, causaEst: typeof DSP | typeof StatusCode.NDS): Transition {
    const ambulance = this.ambulance(ambulancId);
    if (ambulance.CausaEst === SOL) {
      throw conflict(
        `La ambulancia ${ambulance.PlacaNro} tiene ofrecida la solicitud ${ambulance.SolicitaId}: tómela o recházela antes de cambiar su disponibilidad`,
      );
    }
    if (ambulance.SolicitaId !== 0) {
      throw conflict(
        `La ambulancia ${ambulance.PlacaNro} tiene en curso la solicitud ${ambulance.SolicitaId}: finalice o cancele el servicio antes de cambiar su disponibilidad`,
      );
    }
    if (ambulance.CausaEst === causaEst) return this.repeated(ambulancId);
    this.moveRequest({
      ambulance: { AmbulancId: ambulancId, CausaEst: causaEst, SolicitaId: 0 },
      events: ['ambulancia'],
    });
    return this.transition(ambulancId);
  }

  advance(step: CrewStep, ambulancId: number, solicitaId: number): Transition {
    const { from, to, action, step: paso } = CREW_STEPS[step];
    if (this.alreadyAt(step, ambulancId, solicitaId)) return this.repeated(ambulancId);
    const ambulance = this.runningService(ambulancId, solicitaId);
    if (ambulance.CausaEst !== from) {
      throw conflict(
        `No se puede ${action}: la ambulancia ${ambulance.PlacaNro} está en "${statusName(ambulance.CausaEst)}" y se requiere "${statusName(from)}"`,
      );
    }
    const ends = step === 'FinalizarServicio';
    const detail = step === 'LlegadaAIps' ? this.request(solicitaId).NombreFdo : '';
    this.moveRequest({
      step: { Paso: paso, SolicitaId: solicitaId, AmbulancId: ambulancId, Detalle: detail },
      request: { CausaEst: ends ? FIN : to, AmbulancId: ambulancId },
      ambulance: { AmbulancId: ambulancId, CausaEst: to, SolicitaId: ends ? 0 : solicitaId },
      events: ['ambulancia'],
    });
    // An IPS named while the ambulance was still on site starts the transfer once the patient is aboard.
    if (step === 'PacienteABordo' && this.request(solicitaId).NombreFdo !== '') this.transfer(ambulancId, solicitaId);
    return this.transition(ambulancId);
  }

  /** The crew cancels its running service with a reason: the request is annulled and the ambulance freed. */
  cancelService(ambulancId: number, solicitaId: number, motivoId: number, note: string): Transition {
    const request = this.request(solicitaId);
    const cancelledByCrew = request.Estado === AN && request.CausaEst === ANU && request.AmbulancId === ambulancId;
    if (cancelledByCrew && request.MotivoId === motivoId) return this.repeated(ambulancId);
    this.runningService(ambulancId, solicitaId);
    const reason = this.store.requests.reasons().find((r) => r.MotivoId === motivoId);
    if (!reason) throw badRequest(`El motivo de cancelación ${motivoId} no existe`);
    this.moveRequest({
      step: {
        Paso: 'cancelada',
        SolicitaId: solicitaId,
        AmbulancId: ambulancId,
        Detalle: withNote(reason.NombreMot, note),
      },
      request: { annul: { motivoId, motivoAnula: '', note } },
      ambulance: { AmbulancId: ambulancId, CausaEst: DSP, SolicitaId: 0 },
      events: ['ambulancia'],
    });
    return this.transition(ambulancId);
  }

  createEmergency(emergency: NewEmergency): RequestRow {
    return this.moveRequest({
      step: { Paso: 'creada', SolicitaId: 0, AmbulancId: null },
      request: { create: emergency },
      events: [],
    })!;
  }

  /** The console hears of a user with an ambulance signing in. */
  signedIn(user: SignedUser): void {
    if (user.AmbulancId !== null)
      this.news.tell({ tipo: 'ingreso', AmbulancId: user.AmbulancId, NombreUsu: user.NombreUsu });
  }

  /** The console hears of a user with an ambulance signing out. */
  signedOut(user: SignedUser): void {
    if (user.AmbulancId !== null)
      this.news.tell({ tipo: 'salida', AmbulancId: user.AmbulancId, NombreUsu: user.NombreUsu });
  }

  /**
   * The dispatcher offers a pending request to an available ambulance, which holds it in its
   * record ("SOL") until the crew takes or declines it or the dispatcher annuls it. Only
   * "emergencia" is broadcast: the crew's screen asks for the request's status itself.
   */
  offer(solicitaId: number, ambulancId: number): RequestRow {
    this.checkOfferable(solicitaId);
    const ambulance = this.ambulance(ambulancId);
    if (ambulance.CausaEst === SOL) {
      throw conflict(
        `La ambulancia ${ambulance.PlacaNro} ya tiene una oferta abierta (solicitud ${ambulance.SolicitaId}): espere su respuesta o anule esa solicitud`,
      );
    }
    if (!isAvailable(ambulance)) {
      throw conflict(`La ambulancia ${ambulance.PlacaNro} no está disponible (${statusName(ambulance.CausaEst)})`);
    }
    const block = offerBlock(this.readiness(ambulance), Date.now(), this.rules.positionMaxAgeS);
    if (block) throw conflict(`La ambulancia ${ambulance.PlacaNro} no puede responder una oferta: ${block}`);
    return this.moveRequest({
      step: { Paso: 'ofrecida', SolicitaId: solicitaId, AmbulancId: ambulancId },
      request: { CausaEst: SOL, AmbulancId: ambulancId },
      ambulance: { AmbulancId: ambulancId, CausaEst: SOL, SolicitaId: solicitaId },
      events: ['emergencia'],
    })!;
  }

  /**
   * The dispatcher passes an offer nobody answered to the next ambulance: it is withdrawn from the
   * ambulance that holds it, whose crew learns of it as of an annulment ("anularsol", then its freed
   * record), and offered to the nearest other ambulance that can answer and has neither declined it
   * nor had it withdrawn. Refused, leaving the offer where it is, when there is no such ambulance.
   */
  offerNext(solicitaId: number): RequestRow {
    const request = this.request(solicitaId);
    if (request.Estado !== AC || request.CausaEst !== SOL || request.AmbulancId === null) {
      throw conflict(`La solicitud ${solicitaId} no está ofrecida: no hay oferta que pasar a otra ambulancia`);
    }
    const holder = this.ambulance(request.AmbulancId);
    const next = this.nextAmbulance(request);
    if (!next) {
      throw conflict(
        `Ninguna otra ambulancia puede responder la solicitud ${solicitaId}: la oferta sigue con ${holder.PlacaNro}`,
      );
    }
    this.moveRequest({
      step: { Paso: 'retirada', SolicitaId: solicitaId, AmbulancId: holder.AmbulancId },
      request: { CausaEst: PND, AmbulancId: null },
      ambulance: { AmbulancId: holder.AmbulancId, CausaEst: DSP, SolicitaId: 0 },
      events: ['anularsol', 'ambulancia'],
    });
    return this.offer(solicitaId, next.AmbulancId);
  }

  /** The nearest available ambulance whose crew can answer, that neither declined the request nor had it withdrawn. */
  private nextAmbulance(request: RequestRow): AmbulanceRow | undefined {
    const passed = this.store.history
      .ofRequest(request.SolicitaId)
      .filter((e) => e.Paso === 'rechazada' || e.Paso === 'retirada')
      .map((e) => e.AmbulancId);
    const crews = this.store.sessions.signedInCrews();
    const fleet = this.store.ambulances
      .all()
      .filter((a) => a.AmbulancId !== request.AmbulancId && !passed.includes(a.AmbulancId));
    return nearestReady(
      request,
      fleet.map((a) => this.readiness(a, crews)),
      Date.now(),
      this.rules.positionMaxAgeS,
    );
  }

  private readiness(ambulance: AmbulanceRow, crews = this.store.sessions.signedInCrews()) {
    return { ...ambulance, Tripulacion: crews.get(ambulance.AmbulancId) ?? [] };
  }

  /** Refuses a request that is not waiting for an ambulance. */
  private checkOfferable(solicitaId: number): void {
    const request = this.request(solicitaId);
    if (request.Estado === AC && request.CausaEst === SOL) {
      const holder = this.ambulance(request.AmbulancId!);
      throw conflict(
        `La solicitud ${solicitaId} ya está ofrecida a la ambulancia ${holder.PlacaNro}: espere su respuesta o anúlela`,
      );
    }
    if (request.Estado !== AC || request.CausaEst !== PND) {
      throw conflict(
        `La solicitud ${solicitaId} está en "${statusName(request.CausaEst)}": solo se ofrece una solicitud pendiente`,
      );
    }
  }

  /**
   * The dispatcher annuls a request. The ambulance it was offered to or served by is freed and told
   * with "anularsol" (its record still naming the annulled request), then sent its new record.
   */
  annul(solicitaId: number, reason: AnnulReason, note: string): RequestRow {
    const request = this.request(solicitaId);
    if (request.Estado !== AC || request.CausaEst === FIN) {
      throw conflict(`La solicitud ${solicitaId} ya está ${statusName(request.CausaEst).toLowerCase()}`);
    }
    const ambulance = request.AmbulancId === null ? undefined : this.store.ambulances.get(request.AmbulancId);
    const told = ambulance?.SolicitaId === solicitaId ? ambulance : undefined;
    return this.moveRequest({
      step: {
        Paso: 'anulada',
        SolicitaId: solicitaId,
        AmbulancId: told?.AmbulancId ?? null,
        Detalle: withNote(reason, note),
      },
      request: { annul: { motivoId: null, motivoAnula: reason, note } },
      ambulance: told && { AmbulancId: told.AmbulancId, CausaEst: DSP, SolicitaId: 0 },
      events: told ? ['anularsol', 'ambulancia'] : [],
    })!;
  }

  /**
   * The dispatcher names the receiving IPS. With the patient aboard the ambulance starts the
   * transfer; on site the IPS is only recorded, and the crew's own patient-aboard step starts it,
   * so an IPS named at the same moment never refuses that step.
   */
  assignIps(solicitaId: number, nombreFdo: string): RequestRow {
    const request = this.request(solicitaId);
    const ambulance = request.AmbulancId === null ? undefined : this.store.ambulances.get(request.AmbulancId);
    if (!ambulance || ambulance.SolicitaId !== solicitaId || !IPS_ASSIGNABLE.includes(ambulance.CausaEst)) {
      throw conflict(
        `La IPS se asigna con la ambulancia en el sitio o con el paciente a bordo; la solicitud ${solicitaId} está en "${statusName(request.CausaEst)}"`,
      );
    }
    if (ambulance.CausaEst === PAC) {
      this.transfer(ambulance.AmbulancId, solicitaId, nombreFdo);
    } else {
      // Named on site, the IPS changes no status: the transfer starts once the patient is aboard.
      this.store.requests.setIps(solicitaId, nombreFdo);
      this.news.tell({ tipo: 'estado', solicitud: this.request(solicitaId), ambulancia: null });
      this.publish(ambulance.AmbulancId);
    }
    this.events.emit('asignaips', { AmbulancId: ambulance.AmbulancId, SolicitaId: solicitaId, NombreFdo: nombreFdo });
    return this.request(solicitaId);
  }

  /** The patient aboard and the IPS named (now, or before while on site): the ambulance starts the transfer. */
  private transfer(ambulancId: number, solicitaId: number, nombreFdo = this.request(solicitaId).NombreFdo): void {
    this.moveRequest({
      step: { Paso: 'en_traslado', SolicitaId: solicitaId, AmbulancId: ambulancId, Detalle: nombreFdo },
      request: { CausaEst: TIP, AmbulancId: ambulancId, NombreFdo: nombreFdo },
      ambulance: { AmbulancId: ambulancId, CausaEst: TIP, SolicitaId: solicitaId },
      events: ['ambulancia'],
    });
  }

  /**
   * The one place where a status changes. Checks the move against the statuses each side may go to,
   * stamps its time, stores the request's and the ambulance's change with the step in the request's
   * history as one transaction, then tells the console and broadcasts the move's events. Answers the
   * request's row after the move.
   */
  private moveRequest(move: Move): RequestRow | undefined {
    const at = new Date().toISOString();
    this.checkMove(move);
    const solicitaId = this.store.transaction(() => this.write(move, at));
    const solicitud = solicitaId === undefined ? undefined : this.request(solicitaId);
    if (move.request && 'create' in move.request) {
      this.news.tell({ tipo: 'solicitud', solicitud: solicitud! });
    } else {
      const ambulancia = move.ambulance ? { ...move.ambulance, EstadoEn: at } : null;
      this.news.tell({ tipo: 'estado', solicitud: solicitud ?? null, ambulancia });
    }
    for (const event of move.events) this.announce(event, move.ambulance!.AmbulancId, solicitud);
    return solicitud;
  }

  /** Refuses a move to a status that the request or the ambulance may not go to from the one it has. */
  private checkMove(move: Move): void {
    if (move.request && !('create' in move.request)) {
      const request = this.request(move.step!.SolicitaId);
      checkMove('solicitud', request.SolicitaId, REQUEST_MOVES, request.CausaEst, requestStatusOf(move.request));
    }
    if (move.ambulance) {
      const ambulance = this.ambulance(move.ambulance.AmbulancId);
      checkMove('ambulancia', ambulance.PlacaNro, AMBULANCE_MOVES, ambulance.CausaEst, move.ambulance.CausaEst);
    }
  }

  /** Stores a move stamped `at`; answers the request's id (a new one for a creation). */
  private write(move: Move, at: string): number | undefined {
    const change = move.request;
    const solicitaId =
      change && 'create' in change ? this.store.requests.create(change.create, at).SolicitaId : move.step?.SolicitaId;
    if (change && 'annul' in change) this.store.requests.annul(solicitaId!, change.annul, at);
    if (change && 'CausaEst' in change) {
      if (change.NombreFdo !== undefined) this.store.requests.setIps(solicitaId!, change.NombreFdo);
      this.store.requests.setStatus(solicitaId!, change.CausaEst, change.AmbulancId, at);
    }
    const { ambulance, step } = move;
    if (ambulance) this.store.ambulances.setStatus(ambulance.AmbulancId, ambulance.CausaEst, ambulance.SolicitaId, at);
    if (step) {
      const { Paso, AmbulancId, Detalle = '' } = step;
      this.store.history.add({
        SolicitaId: solicitaId!,
        Paso,
        AmbulancId,
        CausaEst: requestStatusOf(change!),
        Detalle,
        En: at,
      });
    }
    return solicitaId;
  }

  /** Broadcasts one event of a move that was just stored. */
  private announce(event: DispatchEvent, ambulancId: number, solicitud: RequestRow | undefined): void {
    switch (event) {
      case 'emergencia':
        this.events.emit('emergencia', {
          AmbulancId: ambulancId,
          SolicitaId: solicitud!.SolicitaId,
          Observacion: solicitud!.Observacion,
        });
        return;
      case 'anularsol':
        // The request as the ambulance last had it, gone for that ambulance: annulled, or withdrawn from it.
        this.events.emit('anularsol', ambulanceRecord(this.ambulance(ambulancId), { ...solicitud!, Estado: AN }));
        return;
      case 'ambulancia':
        this.publish(ambulancId);
        return;
      case 'asignaips':
        this.events.emit('asignaips', {
          AmbulancId: ambulancId,
          SolicitaId: solicitud!.SolicitaId,
          NombreFdo: solicitud!.NombreFdo,
        });
        return;
    }
  }

  /** The answer of a crew's action that changed the state: the ambulance's new record, broadcast already. */
  private transition(ambulancId: number): Transition {
    return { record: this.record(ambulancId), repeat: false };
  }

  private repeated(ambulancId: number): Transition {
    return { record: this.record(ambulancId), repeat: true };
  }

  /** Whether the service already is where the step leads: the same step sent again. */
  private alreadyAt(step: CrewStep, ambulancId: number, solicitaId: number): boolean {
    if (step === 'FinalizarServicio') {
      const request = this.store.requests.get(solicitaId);
      return request?.CausaEst === FIN && request.AmbulancId === ambulancId;
    }
    const ambulance = this.store.ambulances.get(ambulancId);
    if (ambulance?.SolicitaId !== solicitaId) return false;
    // The patient-aboard step that found the IPS named went on to the transfer.
    if (step === 'PacienteABordo' && ambulance.CausaEst === TIP) return true;
    return ambulance.CausaEst === CREW_STEPS[step].to;
  }

  private publish(ambulancId: number): AmbulanceRecord {
    const record = this.record(ambulancId);
    this.events.emit('ambulancia', record);
    return record;
  }

  private ambulance(ambulancId: number): AmbulanceRow {
    const ambulance = this.store.ambulances.get(ambulancId);
    if (!ambulance) throw notFound(`La ambulancia ${ambulancId} no existe`);
    return ambulance;
  }

  private request(solicitaId: number): RequestRow {
    const request = this.store.requests.get(solicitaId);
    if (!request) throw notFound(`La solicitud ${solicitaId} no existe`);
    return request;
  }

  private attachedRequest(ambulance: AmbulanceRow): RequestRow | undefined {
    return ambulance.SolicitaId > 0 ? this.store.requests.get(ambulance.SolicitaId) : undefined;
  }

  private offeredTo(ambulance: AmbulanceRow, solicitaId: number): void {
    const request = this.request(solicitaId);
    if (request.Estado !== AC || request.CausaEst !== SOL || request.AmbulancId !== ambulance.AmbulancId) {
      throw conflict(`La solicitud ${solicitaId} ya no está ofrecida a la ambulancia ${ambulance.PlacaNro}`);
    }
  }

  private runningService(ambulancId: number, solicitaId: number): AmbulanceRow {
    const ambulance = this.ambulance(ambulancId);
    if (ambulance.SolicitaId === 0 || !RUNNING_STATUSES.includes(ambulance.CausaEst)) {
      throw conflict(`La ambulancia ${ambulance.PlacaNro} no tiene un servicio en curso`);
    }
    if (ambulance.SolicitaId !== solicitaId) {
      throw conflict(`La solicitud ${solicitaId} no es el servicio en curso de la ambulancia ${ambulance.PlacaNro}`);
    }
    return ambulance;
  }
}

/** The request's status after a change. */
function requestStatusOf(change: RequestChange): string {
  if ('create' in change) return PND;
  return 'annul' in change ? ANU : change.CausaEst;
}

/** A reason with the free text beside it, when there is one. */
const withNote = (reason: string, note: string) => (note.trim() ? `${reason}: ${note.trim()}` : reason);
