import type { HistoryEntry, HistoryStep } from '../history';

/** The targets of the service, in seconds. */
export interface Targets {
  callProcessingS: number;
  turnoutS: number;
  travelS: number;
  handoverS: number;
}

/** Where an interval starts or ends: the first step of those named that the request reached, or the one a rule picks. */
type Bound = (entries: readonly HistoryEntry[]) => HistoryEntry | undefined;

const first =
  (...steps: HistoryStep[]): Bound =>
  (entries) =>
    entries.find((e) => steps.includes(e.Paso));

/** The offer the crew took: the last offer before the take, made to the ambulance that took it. */
const takenOffer: Bound = (entries) => {
  const taken = entries.findIndex((e) => e.Paso === 'tomada');
  if (taken < 0) return undefined;
  const offers = entries
    .slice(0, taken)
    .filter((e) => e.Paso === 'ofrecida' && e.AmbulancId === entries[taken].AmbulancId);
  return offers.at(-1);
};

/** One interval of the report: its column name, the two history entries that bound it, and its target. */
export interface Interval {
  key: string;
  label: string;
  from: Bound;
  to: Bound;
  target: (targets: Targets) => number | undefined;
}

/** The standard intervals of a service, in the order of the road. */
export const INTERVALS: readonly Interval[] = [
  {
    key: 'atencion',
    label: 'Atención de la llamada (s)',
    from: first('creada'),
    to: first('ofrecida'),
    target: (t) => t.callProcessingS,
  },
  { key: 'salida', label: 'Salida (s)', from: takenOffer, to: first('tomada'), target: (t) => t.turnoutS },
  {
    key: 'desplazamiento',
    label: 'Desplazamiento (s)',
    from: first('tomada'),
    to: first('en_sitio'),
    target: (t) => t.travelS,
  },
  {
    key: 'respuesta',
    label: 'Respuesta total (s)',
    from: first('creada'),
    to: first('en_sitio'),
    target: (t) => t.callProcessingS + t.turnoutS + t.travelS,
  },
  {
    key: 'sitio',
    label: 'En el sitio (s)',
    from: first('en_sitio'),
    to: first('paciente_a_bordo', 'en_traslado'),
    target: () => undefined,
  },
  {
    key: 'traslado',
    label: 'Traslado (s)',
    from: first('paciente_a_bordo', 'en_traslado'),
    to: first('en_ips'),
    target: () => undefined,
  },
  {
    key: 'entrega',
    label: 'Entrega en la IPS (s)',
    from: first('en_ips'),
    to: first('finalizada'),
    target: (t) => t.handoverS,
  },
];

/**
 * The seconds of each interval of one request, from its history in order; null where the request
 * did not reach one of the two entries that bound it, or reached them out of order.
 */
export function intervalsOf(entries: readonly HistoryEntry[]): Record<string, number | null> {
  const seconds: Record<string, number | null> = {};
  for (const { key, from, to } of INTERVALS) {
    const [start, end] = [from(entries), to(entries)];
    const span = start && end ? (Date.parse(end.En) - Date.parse(start.En)) / 1000 : NaN;
    seconds[key] = Number.isFinite(span) && span >= 0 ? Math.round(span) : null;
  }
  return seconds;
}

/** How a closed request ended: finished, cancelled by its crew or annulled by the dispatcher; undefined while open. */
export function closingOf(entries: readonly HistoryEntry[]): 'Finalizada' | 'Cancelada' | 'Anulada' | undefined {
  const last = entries.at(-1)?.Paso;
  if (last === 'finalizada') return 'Finalizada';
  if (last === 'cancelada') return 'Cancelada';
  return last === 'anulada' ? 'Anulada' : undefined;
}
