import { RUNNING_STATUSES } from '../dispatch/status';
import { forbidden, conflict } from '../service-error';
import type { AmbulanceRow, RequestRow, SessionUser } from '../store/rows';
import type { MethodContext } from './app-method';

export const NO_AMBULANCE = 'El usuario no tiene asignada una ambulancia';

/** The ambulance assigned to the session's user, if any. */
export function assignedAmbulance(context: MethodContext): AmbulanceRow | undefined {
  const { AmbulancId } = context.session as SessionUser;
  return AmbulancId === null ? undefined : context.store.ambulances.get(AmbulancId);
}

/** The ambulance named in the call must be the one assigned to the session's user. */
export function requireOwnAmbulance(context: MethodContext, ambulancId: number): void {
  const { AmbulancId } = context.session as SessionUser;
  if (AmbulancId === null) throw forbidden(NO_AMBULANCE);
  if (AmbulancId !== ambulancId) throw forbidden(`La ambulancia ${ambulancId} no corresponde a su tripulación`);
}

/** The session's ambulance, which must be the one named in the call. */
export function crewAmbulance(context: MethodContext, ambulancId: number): AmbulanceRow {
  requireOwnAmbulance(context, ambulancId);
  const ambulance = context.store.ambulances.get(ambulancId);
  if (!ambulance) throw forbidden(NO_AMBULANCE);
  return ambulance;
}

/** A request offered to or served by the session's ambulance; unknown ones are refused alike. */
export function crewRequest(context: MethodContext, solicitaId: number): RequestRow {
  const ambulancId = context.session?.AmbulancId ?? null;
  const request = context.store.requests.get(solicitaId);
  if (!request || ambulancId === null || request.AmbulancId !== ambulancId) {
    throw forbidden(`La solicitud ${solicitaId} no corresponde a su ambulancia`);
  }
  return request;
}

/** The request must be the service that the session's ambulance is running now. */
export function requestInService(context: MethodContext, solicitaId: number, what: string): RequestRow {
  const request = crewRequest(context, solicitaId);
  if (!runningOnItsAmbulance(context, request)) {
    throw conflict(`${what} solo mientras la solicitud ${solicitaId} está en curso en su ambulancia`);
  }
  return request;
}

/**
 * The care given stays recordable after the service: the crew that served the request may save its
 * records while the service runs and for `recordGraceH` hours after it ended.
 */
export function requestForRecords(context: MethodContext, solicitaId: number, what: string): RequestRow {
  const request = crewRequest(context, solicitaId);
  const graceH = context.options.recordGraceH;
  const endedAt = request.TerminadaEn === null ? NaN : Date.parse(request.TerminadaEn);
  if (!runningOnItsAmbulance(context, request) && !(Date.now() - endedAt <= graceH * 3600 * 1000)) {
    throw conflict(
      `${what} mientras la solicitud ${solicitaId} está en curso en su ambulancia y hasta ${graceH} h después de terminado el servicio`,
    );
  }
  return request;
}

function runningOnItsAmbulance(context: MethodContext, request: RequestRow): boolean {
  const ambulance = context.store.ambulances.get(request.AmbulancId!);
  return ambulance?.SolicitaId === request.SolicitaId && RUNNING_STATUSES.includes(ambulance.CausaEst);
}

/** "0" stands for the user's own company. */
export const isOwnCompany = (empresaId: string | number, session: { EmpresaId: number }) =>
  Number(empresaId) === 0 || Number(empresaId) === session.EmpresaId;
