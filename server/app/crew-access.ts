import { RUNNING_STATUSES } from '../dispatch/status';
import { forbidden, conflict } from '../service-error';
import type { AmbulanceRow, RequestRow, SessionUser } from '../store/rows';
import type { MethodContext } from './app-method';

export const NO_AMBULANCE = 'El usuario no tiene asignada una ambulancia';

/** The ambulance assigned to the session's user, if any. */
export function assignedAmbulance(context: MethodContext): AmbulanceRow | undefined {
  const { AmbulancId } = context.session as SessionUser;
  return AmbulancId === null ? undefined : context.store.ambulance(AmbulancId);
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
  const ambulance = context.store.ambulance(ambulancId);
  if (!ambulance) throw forbidden(NO_AMBULANCE);
  return ambulance;
}

/** A request offered to or served by the session's ambulance; unknown ones are refused alike. */
export function crewRequest(context: MethodContext, solicitaId: number): RequestRow {
  const ambulancId = context.session?.AmbulancId ?? null;
  const request = context.store.request(solicitaId);
  if (!request || ambulancId === null || request.AmbulancId !== ambulancId) {
    throw forbidden(`La solicitud ${solicitaId} no corresponde a su ambulancia`);
  }
  return request;
}

/** The request must be the service that the session's ambulance is running now. */
export function requestInService(context: MethodContext, solicitaId: number, what: string): RequestRow {
  const request = crewRequest(context, solicitaId);
  const ambulance = context.store.ambulance(request.AmbulancId!);
  if (ambulance?.SolicitaId !== solicitaId || !RUNNING_STATUSES.includes(ambulance.CausaEst)) {
    throw conflict(`${what} solo mientras la solicitud ${solicitaId} está en curso en su ambulancia`);
  }
  return request;
}

/** "0" stands for the user's own company. */
export const isOwnCompany = (empresaId: string | number, session: { EmpresaId: number }) =>
  Number(empresaId) === 0 || Number(empresaId) === session.EmpresaId;
