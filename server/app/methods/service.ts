/*
 * Turns the crew's calls about its ambulance and its service into steps of the service flow.
 * Handlers that name an ambulance or a request check them against the session's crew first, then
 * let context.flow decide whether the step fits the current state. Steps that need both checks
 * share onCrewService, and the four that differ only in name are built by crewStep.
 */
import { RequestState, StatusCode } from '../../../protocol';
import type { CrewStep } from '../../dispatch/service-flow';
import { crewAmbulance, crewRequest, requireOwnAmbulance } from '../crew-access';
import type { AppMethod, Body, MethodContext, MethodTable } from '../app-method';
import { rows, transitionRows } from '../app-method';
import { filledText, id, idOrNull, latitude, longitude, oneOf } from '../schemas';

const ambulanceAndRequest = { AmbulancId: id, SolicitaId: id };

/**
 * Declining an offer also names both ids but is left out, because its check on the request has an
 * exception.
 */
type ServiceStepMethod = 'AsignarAmbulancia' | 'CancelarServicio' | CrewStep;

/** Checks that the named ambulance and request are the crew's, then runs the service step. */
function onCrewService<M extends ServiceStepMethod>(
  step: (context: MethodContext, ambulancId: number, solicitaId: number, body: Body<M>) => object,
): Pick<AppMethod<M>, 'run'> {
  return {
    // The ambulance is checked before the request, so a body wrong in both is refused for the
    // ambulance.
    run: (body, context) => {
      crewAmbulance(context, body.AmbulancId);
      crewRequest(context, body.SolicitaId);
      return step(context, body.AmbulancId, body.SolicitaId, body);
    },
  };
}

/**
 * The one name picks the flow's transition; a step sent too early, such as LlegoASitio on a mere
 * offer, is refused by the flow, not here.
 */
const crewStep = (step: CrewStep): AppMethod<CrewStep> => ({
  params: ambulanceAndRequest,
  ...onCrewService<CrewStep>((context, a, s) => transitionRows(context, context.flow.advance(step, a, s))),
});

/** The ambulance's position and status, the offer and the steps of a running service. */
export const SERVICE_METHODS = {
  DesplazamientoAmb: {
    params: { AmbulancId: id, Latitud: latitude, Longitud: longitude },
    run: (body, context) => {
      requireOwnAmbulance(context, body.AmbulancId);
      context.flow.move(body.AmbulancId, body.Latitud, body.Longitud);
      return rows([]);
    },
  },
  getAmbulanciaEst: {
    params: { AmbulancId: id },
    run: (body, context) => rows([context.flow.recordOf(crewAmbulance(context, body.AmbulancId))]),
  },
  getSolicitudEst: {
    params: { SolicitaId: id },
    // Destructuring copies the remaining members into a new object, so the row from crewRequest
    // keeps all of its own.
    run: (body, context) => {
      // The times and the dispatcher's reason are the console's, not the crew's.
      const { EstadoEn: _since, MotivoAnula: _reason, ...request } = crewRequest(context, body.SolicitaId);
      return rows([request]);
    },
  },
  AsignarAmbulancia: {
    params: ambulanceAndRequest,
    ...onCrewService((context, a, s) => transitionRows(context, context.flow.take(a, s))),
  },
  CancelarSolicitud: {
    params: ambulanceAndRequest,
    // A first decline has to pass crewRequest. A repeat of it finds the earlier decline for the
    // same pair and skips that check, so a resent call reaches the flow instead of failing with a
    // 403.
    run: (body, context) => {
      const [a, s] = [body.AmbulancId, body.SolicitaId];
      crewAmbulance(context, a);
      // A declined request is no longer the crew's; only the decline itself may come again.
      if (!context.flow.declinedEarlier(a, s)) crewRequest(context, s);
      return transitionRows(context, context.flow.decline(a, s));
    },
  },
  ActualizarEstadoAmb: {
    params: {
      AmbulancId: id,
      SolicitaId: idOrNull,
      Estado: oneOf(RequestState.AC),
      CausaEst: oneOf(StatusCode.DSP, StatusCode.NDS),
    },
    run: (body, context) => {
      crewAmbulance(context, body.AmbulancId);
      // Null and 0 both mean that no request is named, and then only the ambulance is checked. The
      // request id is not passed on: setAvailability gets the ambulance and the cause.
      if (body.SolicitaId !== null && body.SolicitaId > 0) crewRequest(context, body.SolicitaId);
      return transitionRows(context, context.flow.setAvailability(body.AmbulancId, body.CausaEst));
    },
  },
  LlegoASitio: crewStep('LlegoASitio'),
  PacienteABordo: crewStep('PacienteABordo'),
  LlegadaAIps: crewStep('LlegadaAIps'),
  FinalizarServicio: crewStep('FinalizarServicio'),
  getTiposCancelacion: {
    params: {},
    run: (_body, { store }) => rows(store.requests.reasons()),
  },
  CancelarServicio: {
    params: { ...ambulanceAndRequest, MotivoId: id, Observacion: filledText(2000) },
    ...onCrewService<'CancelarServicio'>((context, a, s, body) =>
      transitionRows(context, context.flow.cancelService(a, s, body.MotivoId, body.Observacion)),
    ),
  },
} satisfies Partial<MethodTable>;
