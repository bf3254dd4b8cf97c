import {
  type AphColumnName,
  type AphProcedure,
  type IpsRow,
  RequestState,
  RequestStatus,
  StatusCode,
} from '../protocol';
import { statusName } from '../protocol/console/status-name';
import type { HistoryEntry, HistoryStep } from '../protocol/console/history';
import type { RequestRow } from '../protocol/console/rows';
import type { DispatchState } from './fleet';

/** A request still in the dispatcher's hands: not annulled and not finished. */
export const isOpen = (r: RequestRow) => r.Estado === RequestState.AC && r.CausaEst !== RequestStatus.FIN;

const plates = new Intl.ListFormat('es', { type: 'conjunction' });

/** The plates that declined a request the dispatcher still has to place (waiting or offered again), in order. */
export function declinedBy(request: RequestRow, state: DispatchState): string[] {
  if (!isOpen(request) || (request.CausaEst !== RequestStatus.PND && request.CausaEst !== StatusCode.SOL)) return [];
  return state.declines.get(request.SolicitaId) ?? [];
}

/** The status of a request as the dispatcher reads it, with its declines when there were any. */
export function requestStatusText(request: RequestRow, state: DispatchState): string {
  if (request.Estado === RequestState.AN)
    return [statusName(RequestStatus.ANU), request.MotivoAnula].filter((part) => part !== '').join(' · ');
  const declined = declinedBy(request, state);
  return declined.length > 0
    ? `${statusName(request.CausaEst)} · rechazada por ${plates.format(declined)}`
    : statusName(request.CausaEst);
}

/** Order of the request list: waiting ones first, then offered, then running, then closed; newest first in each. */
export function requestOrder(a: RequestRow, b: RequestRow): number {
  return rank(a) - rank(b) || b.SolicitaId - a.SolicitaId;
}

function rank(r: RequestRow): number {
  if (!isOpen(r)) return 3;
  if (r.CausaEst === RequestStatus.PND) return 0;
  return r.CausaEst === StatusCode.SOL ? 1 : 2;
}

/** A server time (ISO, UTC) as the dispatcher's local date and time; the text itself when it is no time. */
export function localTime(iso: string, timeZone?: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  return at.toLocaleString('es-CO', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    second: '2-digit',
    timeZone,
  });
}

export interface DetailLine {
  label: string;
  value: string;
}

type Field<Key extends string = string> = [key: Key, label: string, show?: (value: unknown) => string];

/** A value as the dispatcher reads it: a text as it is, a number or a flag as text, anything else as JSON. */
function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

const yesNo = (value: unknown) => (value === 'S' ? 'Sí' : value === 'N' ? 'No' : shown(value ?? ''));

const REQUEST_FIELDS: Field<keyof RequestRow>[] = [
  ['Observacion', 'Descripción'],
  ['NombreBen', 'Paciente'],
  ['Direccion', 'Dirección'],
  ['LatitudSol', 'Latitud del sitio'],
  ['LongitudSol', 'Longitud del sitio'],
  ['NombreFdo', 'IPS asignada'],
  ['MotivoAnula', 'Motivo de la anulación'],
  ['ObservaAnula', 'Observación de la anulación'],
  ['CreadaEn', 'Creada', (value) => localTime(String(value))],
];

const PROCEDURES: [AphProcedure, string][] = [
  ['Oxigenacion', 'Oxigenación'],
  ['Monitoreo', 'Monitoreo'],
  ['Aspiracion', 'Aspiración'],
  ['Ventilacion', 'Ventilación'],
  ['Intubacion', 'Intubación'],
  ['Reanimacion', 'Reanimación'],
  ['Desfibrilacion', 'Desfibrilación'],
  ['Hemostasia', 'Hemostasia'],
  ['Inmovilizacion', 'Inmovilización'],
  ['CollarCervical', 'Collar cervical'],
  ['ApoyoPsico', 'Apoyo psicosocial'],
  ['Medicacion', 'Medicación'],
  ['Parto', 'Parto'],
];

const APH_FIELDS: Field<AphColumnName>[] = [
  ['TipoDoc', 'Tipo de documento'],
  ['NumeroNit', 'Número de identificación'],
  ['NombreBen', 'Paciente'],
  ['Direccion', 'Dirección del paciente'],
  ['Telefono', 'Teléfono'],
  ['MotivoConsulta', 'Motivo de la consulta'],
  ['Antecedentes', 'Antecedentes'],
  ['FrecuenciaCard', 'Frecuencia cardiaca'],
  ['FrecuenciaResp', 'Frecuencia respiratoria'],
  ['PresionArt', 'Presión arterial'],
  ['Temperatura', 'Temperatura'],
  ['EnfermedadActual', 'Hallazgos'],
  ['Triage', 'Prioridad (triage)'],
  ...PROCEDURES.map(([key, label]): Field<AphProcedure> => [key, label, yesNo]),
  ['OtrosProc', 'Otros procedimientos'],
  ['Medicamentos', 'Medicamentos administrados'],
];

const IPS_FIELDS: Field<keyof IpsRow>[] = [
  ['Recibe', 'Persona que recibe'],
  ['ObservaIPS', 'Observación'],
];

/** The lines of a record under readable labels, in a fixed order, leaving out empty values and fields not listed. */
function detailLines(record: object | null, fields: Field[]): DetailLine[] {
  if (!record) return [];
  const values = record as Record<string, unknown>;
  return fields
    .filter(([key]) => values[key] !== null && values[key] !== undefined && values[key] !== '')
    .map(([key, label, show]) => ({ label, value: show ? show(values[key]) : shown(values[key]) }));
}

export function requestLines(request: RequestRow, state: DispatchState): DetailLine[] {
  const lines = [{ label: 'Estado', value: requestStatusText(request, state) }];
  if (request.AmbulancId !== null)
    lines.push({
      label: 'Ambulancia',
      value: state.fleet.get(request.AmbulancId)?.PlacaNro ?? String(request.AmbulancId),
    });
  const declined = state.declines.get(request.SolicitaId) ?? [];
  if (declined.length > 0) lines.push({ label: 'Rechazada por', value: plates.format(declined) });
  return [...lines, ...detailLines(request, REQUEST_FIELDS)];
}
export const aphLines = (record: object | null) => detailLines(record, APH_FIELDS);
export const ipsLines = (record: object | null) => detailLines(record, IPS_FIELDS);

/** How the history names each step; the plate and the detail follow. */
const STEP_NAMES: Record<HistoryStep, string> = {
  creada: 'Creada',
  ofrecida: 'Ofrecida a',
  rechazada: 'Rechazada por',
  retirada: 'Oferta retirada de',
  tomada: 'Tomada por',
  en_sitio: 'En el sitio',
  paciente_a_bordo: 'Paciente a bordo',
  en_traslado: 'Traslado a la IPS',
  en_ips: 'En la IPS',
  finalizada: 'Finalizada',
  cancelada: 'Cancelada por la tripulación',
  anulada: 'Anulada por el despacho',
};

/** One step of a request's history as a line: its local time, and what happened, to whom and why. */
export function historyLine(entry: HistoryEntry, timeZone?: string): DetailLine {
  const named = ['ofrecida', 'rechazada', 'retirada', 'tomada'].includes(entry.Paso);
  const what = [named ? `${STEP_NAMES[entry.Paso]} ${entry.PlacaNro}` : STEP_NAMES[entry.Paso], entry.Detalle];
  return { label: localTime(entry.En, timeZone), value: what.filter((part) => part !== '').join(': ') };
}
