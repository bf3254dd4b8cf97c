import { type AmbulanceRecord, CREW_STEPS as STEPS, type CrewStepMethod } from '../../protocol';
import type { ConsoleSink } from '../console/console-news';
import type { EventSink } from '../events/event-sink';
import { badRequest, conflict, notFound } from '../service-error';
import type { AmbulanceRow, Crew, NewEmergency, RequestRow, SessionUser } from '../store/rows';
import type { Store } from '../store/store';
import { ambulanceRecord } from './ambulance-record';
import { PositionThrottle } from './position-throttle';
import { REQUEST_ANNULLED, REQUEST_FINISHED, REQUEST_PENDING, RUNNING_STATUSES, statusName } from './status';

/** The crew's steps through a running service: the status each needs and the one it leads to, from the steps' table. */
const CREW_STEPS = {
  LlegoASitio: { ...serviceStep('LlegoASitio'), action: 'registrar la llegada al sitio' },
  PacienteABordo: { ...serviceStep('PacienteABordo'), action: 'registrar el paciente a bordo' },
  LlegadaAIps: { ...serviceStep('LlegadaAIps'), action: 'registrar la llegada a la IPS' },
  FinalizarServicio: { ...serviceStep('FinalizarServicio'), action: 'finalizar el servicio' },
};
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
const IPS_ASSIGNABLE = ['STO', 'PAC'];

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
    this.store.setCrew(ambulancId, crew);
    return this.publish(ambulancId);
  }

  move(ambulancId: number, latitud: number, longitud: number): void {
    const at = this.store.setPosition(ambulancId, latitud, longitud);
    this.news.tell({ tipo: 'posicion', AmbulancId: ambulancId, Latitud: latitud, Longitud: longitud, PosicionEn: at });
    if (this.positions.due(ambulancId)) this.publish(ambulancId);
  }

  /** The crew takes the request offered to its ambulance. */
  take(ambulancId: number, solicitaId: number): Transition {
    const ambulance = this.ambulance(ambulancId);
    if (ambulance.CausaEst === 'ASG' && ambulance.SolicitaId === solicitaId) return this.repeated(ambulancId);
    this.offeredTo(ambulance, solicitaId);
    this.store.transaction(() => {
      this.store.setRequestStatus(solicitaId, 'ASG', ambulancId);
      this.store.setAmbulanceStatus(ambulancId, 'ASG', solicitaId);
    });
    return this.changed(ambulancId);
  }

  /** Whether the ambulance declined the request and it has not been offered to it again since. */
  declinedEarlier(ambulancId: number, solicitaId: number): boolean {
    const request = this.store.request(solicitaId);
    const offeredAgain = request?.CausaEst === 'SOL' && request.AmbulancId === ambulancId;
    return !offeredAgain && this.store.declined(solicitaId, ambulancId);
  }

  /** The crew declines the offer: the request is released and waits for another ambulance. */
  decline(ambulancId: number, solicitaId: number): Transition {
    if (this.declinedEarlier(ambulancId, solicitaId)) return this.repeated(ambulancId);
    const ambulance = this.ambulance(ambulancId);
    this.offeredTo(ambulance, solicitaId);
    this.store.transaction(() => {
      this.store.setRequestStatus(solicitaId, REQUEST_PENDING, null);
      this.store.recordDecline(solicitaId, ambulancId);
      this.store.setAmbulanceStatus(ambulancId, 'DSP', 0);
    });
    this.news.tell({
      tipo: 'rechazo',
      solicitud: this.request(solicitaId),
      SolicitaId: solicitaId,
      AmbulancId: ambulancId,
      PlacaNro: ambulance.PlacaNro,
    });
    return this.changed(ambulancId);
  }

  setAvailability(ambulancId: number, causaEst: 'DSP' | 'NDS'): Transition {
    const ambulance = this.ambulance(ambulancId);
    if (ambulance.CausaEst === 'SOL') {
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
    this.store.setAmbulanceStatus(ambulancId, causaEst, 0);
    return this.changed(ambulancId);
  }

  advance(step: CrewStep, ambulancId: number, solicitaId: number): Transition {
    const { from, to, action } = CREW_STEPS[step];
    if (this.alreadyAt(step, ambulancId, solicitaId)) return this.repeated(ambulancId);
    const ambulance = this.runningService(ambulancId, solicitaId);
    if (ambulance.CausaEst !== from) {
      throw conflict(
        `No se puede ${action}: la ambulancia ${ambulance.PlacaNro} está en "${statusName(ambulance.CausaEst)}" y se requiere "${statusName(from)}"`,
      );
    }
    const ends = step === 'FinalizarServicio';
    this.store.transaction(() => {
      this.store.setRequestStatus(solicitaId, ends ? REQUEST_FINISHED : to, ambulancId);
      this.store.setAmbulanceStatus(ambulancId, to, ends ? 0 : solicitaId);
    });
    const changed = this.changed(ambulancId);
    // An IPS named while the ambulance was still on site starts the transfer once the patient is aboard.
    if (step === 'PacienteABordo' && this.request(solicitaId).NombreFdo !== '')
      return this.transfer(ambulancId, solicitaId);
    return changed;
  }

  /** The crew cancels its running service with a reason: the request is annulled and the ambulance freed. */
  cancelService(ambulancId: number, solicitaId: number, motivoId: number, note: string): Transition {
    const request = this.request(solicitaId);
    const cancelledByCrew =
      request.Estado === 'AN' && request.CausaEst === REQUEST_ANNULLED && request.AmbulancId === ambulancId;
    if (cancelledByCrew && request.MotivoId === motivoId) return this.repeated(ambulancId);
    this.runningService(ambulancId, solicitaId);
    if (!this.store.reasons().some((r) => r.MotivoId === motivoId)) {
      throw badRequest(`El motivo de cancelación ${motivoId} no existe`);
    }
    this.store.transaction(() => {
      this.store.annulRequest(solicitaId, REQUEST_ANNULLED, motivoId, note);
      this.store.setAmbulanceStatus(ambulancId, 'DSP', 0);
    });
    return this.changed(ambulancId);
  }

  createEmergency(emergency: NewEmergency): RequestRow {
    const solicitud = this.store.createRequest(emergency);
    this.news.tell({ tipo: 'solicitud', solicitud });
    return solicitud;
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
    const request = this.request(solicitaId);
    if (request.Estado === 'AC' && request.CausaEst === 'SOL') {
      const holder = this.ambulance(request.AmbulancId!);
      throw conflict(
        `La solicitud ${solicitaId} ya está ofrecida a la ambulancia ${holder.PlacaNro}: espere su respuesta o anúlela`,
      );
    }
    if (request.Estado !== 'AC' || request.CausaEst !== REQUEST_PENDING) {
      throw conflict(
        `La solicitud ${solicitaId} está en "${statusName(request.CausaEst)}": solo se ofrece una solicitud pendiente`,
      );
    }
    const ambulance = this.ambulance(ambulancId);
    if (ambulance.CausaEst === 'SOL') {
      throw conflict(
        `La ambulancia ${ambulance.PlacaNro} ya tiene una oferta abierta (solicitud ${ambulance.SolicitaId}): espere su respuesta o anule esa solicitud`,
      );
    }
    if (ambulance.CausaEst !== 'DSP' || ambulance.SolicitaId !== 0) {
      throw conflict(`La ambulancia ${ambulance.PlacaNro} no está disponible (${statusName(ambulance.CausaEst)})`);
    }
    this.store.transaction(() => {
      this.store.setRequestStatus(solicitaId, 'SOL', ambulancId);
      this.store.setAmbulanceStatus(ambulancId, 'SOL', solicitaId);
    });
    this.events.emit('emergencia', {
      AmbulancId: ambulancId,
      SolicitaId: solicitaId,
      Observacion: request.Observacion,
    });
    return this.request(solicitaId);
  }

  /**
   * The dispatcher annuls a request. The ambulance it was offered to or served by is freed and told
   * with "anularsol" (its record still naming the annulled request), then sent its new record.
   */
  annul(solicitaId: number, note: string): RequestRow {
    const request = this.request(solicitaId);
    if (request.Estado !== 'AC' || request.CausaEst === REQUEST_FINISHED) {
      throw conflict(`La solicitud ${solicitaId} ya está ${statusName(request.CausaEst).toLowerCase()}`);
    }
    const ambulance = request.AmbulancId === null ? undefined : this.store.ambulance(request.AmbulancId);
    const told = ambulance?.SolicitaId === solicitaId;
    this.store.transaction(() => {
      this.store.annulRequest(solicitaId, REQUEST_ANNULLED, null, note);
      if (told) this.store.setAmbulanceStatus(ambulance.AmbulancId, 'DSP', 0);
    });
    if (told) {
      this.events.emit('anularsol', ambulanceRecord(this.ambulance(ambulance.AmbulancId), this.request(solicitaId)));
      this.publish(ambulance.AmbulancId);
    }
    return this.request(solicitaId);
  }

  /**
   * The dispatcher names the receiving IPS. With the patient aboard the ambulance starts the
   * transfer; on site the IPS is only recorded, and the crew's own patient-aboard step starts it,
   * so an IPS named at the same moment never refuses that step.
   */
  assignIps(solicitaId: number, nombreFdo: string): RequestRow {
    const request = this.request(solicitaId);
    const ambulance = request.AmbulancId === null ? undefined : this.store.ambulance(request.AmbulancId);
    if (!ambulance || ambulance.SolicitaId !== solicitaId || !IPS_ASSIGNABLE.includes(ambulance.CausaEst)) {
      throw conflict(
        `La IPS se asigna con la ambulancia en el sitio o con el paciente a bordo; la solicitud ${solicitaId} está en "${statusName(request.CausaEst)}"`,
      );
    }
    this.store.setRequestIps(solicitaId, nombreFdo);
    if (ambulance.CausaEst === 'PAC') this.transfer(ambulance.AmbulancId, solicitaId);
    else this.publish(ambulance.AmbulancId);
    this.events.emit('asignaips', { AmbulancId: ambulance.AmbulancId, SolicitaId: solicitaId, NombreFdo: nombreFdo });
    return this.request(solicitaId);
  }

  /** The patient aboard and the IPS named: the ambulance starts the transfer. */
  private transfer(ambulancId: number, solicitaId: number): Transition {
    this.store.transaction(() => {
      this.store.setRequestStatus(solicitaId, 'TIP', ambulancId);
      this.store.setAmbulanceStatus(ambulancId, 'TIP', solicitaId);
    });
    return this.changed(ambulancId);
  }

  private changed(ambulancId: number): Transition {
    return { record: this.publish(ambulancId), repeat: false };
  }

  private repeated(ambulancId: number): Transition {
    return { record: this.record(ambulancId), repeat: true };
  }

  /** Whether the service already is where the step leads: the same step sent again. */
  private alreadyAt(step: CrewStep, ambulancId: number, solicitaId: number): boolean {
    if (step === 'FinalizarServicio') {
      const request = this.store.request(solicitaId);
      return request?.CausaEst === REQUEST_FINISHED && request.AmbulancId === ambulancId;
    }
    const ambulance = this.store.ambulance(ambulancId);
    if (ambulance?.SolicitaId !== solicitaId) return false;
    // The patient-aboard step that found the IPS named went on to the transfer.
    if (step === 'PacienteABordo' && ambulance.CausaEst === 'TIP') return true;
    return ambulance.CausaEst === CREW_STEPS[step].to;
  }

  private publish(ambulancId: number): AmbulanceRecord {
    const record = this.record(ambulancId);
    this.events.emit('ambulancia', record);
    return record;
  }

  private ambulance(ambulancId: number): AmbulanceRow {
    const ambulance = this.store.ambulance(ambulancId);
    if (!ambulance) throw notFound(`La ambulancia ${ambulancId} no existe`);
    return ambulance;
  }

  private request(solicitaId: number): RequestRow {
    const request = this.store.request(solicitaId);
    if (!request) throw notFound(`La solicitud ${solicitaId} no existe`);
    return request;
  }

  private attachedRequest(ambulance: AmbulanceRow): RequestRow | undefined {
    return ambulance.SolicitaId > 0 ? this.store.request(ambulance.SolicitaId) : undefined;
  }

  private offeredTo(ambulance: AmbulanceRow, solicitaId: number): void {
    const request = this.request(solicitaId);
    if (request.Estado !== 'AC' || request.CausaEst !== 'SOL' || request.AmbulancId !== ambulance.AmbulancId) {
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
