import type { AmbulanceRecord } from '../protocol';
import type { Decline, RequestRow } from '../protocol/console/rows';
import type { ConsoleNews } from '../protocol/console/news';

/** An ambulance as the console lists it: its record, when its position was reported, who of its crew is signed in. */
export interface FleetAmbulance extends AmbulanceRecord {
  PosicionEn: string | null;
  /** When it took its present status. */
  EstadoEn: string | null;
  Tripulacion: string[];
}

/** What the console knows: the fleet by ambulance id, the requests by request id, and the plates that declined each request, in order. */
export interface DispatchState {
  fleet: Map<number, FleetAmbulance>;
  requests: Map<number, RequestRow>;
  declines: Map<number, string[]>;
}

export function emptyState(): DispatchState {
  return { fleet: new Map(), requests: new Map(), declines: new Map() };
}

/** Replaces the state with whole lists fetched from the server. */
export function replaceAll(
  state: DispatchState,
  fleet: FleetAmbulance[],
  requests: RequestRow[],
  declines: Decline[],
): void {
  state.fleet = new Map(fleet.map((a) => [a.AmbulancId, a]));
  state.requests = new Map(requests.map((r) => [r.SolicitaId, r]));
  state.declines = new Map();
  for (const decline of declines) addDecline(state, decline);
}

function addDecline(state: DispatchState, { SolicitaId, PlacaNro }: Decline): void {
  const plates = state.declines.get(SolicitaId) ?? [];
  if (!plates.includes(PlacaNro)) state.declines.set(SolicitaId, [...plates, PlacaNro]);
}

/**
 * Applies an ambulance record from the event channel. It carries no report time, status time or
 * signed-in crew: those stay as the console knew them (the status time comes with the news stream); a record of an unknown ambulance starts without them.
 * Answers whether the ambulance's service changed (its status or its request), which changes a
 * request too; a record that only moves the ambulance does not.
 */
export function applyRecord(state: DispatchState, record: AmbulanceRecord): boolean {
  const known = state.fleet.get(record.AmbulancId);
  state.fleet.set(record.AmbulancId, {
    ...record,
    PosicionEn: known?.PosicionEn ?? null,
    EstadoEn: known?.EstadoEn ?? null,
    Tripulacion: known?.Tripulacion ?? [],
  });
  return known?.CausaEst !== record.CausaEst || known?.SolicitaId !== record.SolicitaId;
}

/** Applies one item of the console's news stream. */
export function applyNews(state: DispatchState, news: ConsoleNews): void {
  switch (news.tipo) {
    case 'solicitud':
      state.requests.set(news.solicitud.SolicitaId, news.solicitud);
      return;
    case 'rechazo':
      state.requests.set(news.solicitud.SolicitaId, news.solicitud);
      addDecline(state, news);
      return;
    case 'estado':
      if (news.solicitud) state.requests.set(news.solicitud.SolicitaId, news.solicitud);
      if (news.ambulancia) {
        const { AmbulancId, CausaEst, SolicitaId, EstadoEn } = news.ambulancia;
        update(state, AmbulancId, { CausaEst, SolicitaId, EstadoEn });
      }
      return;
    case 'posicion':
      update(state, news.AmbulancId, { Latitud: news.Latitud, Longitud: news.Longitud, PosicionEn: news.PosicionEn });
      return;
    case 'ingreso':
    case 'salida': {
      const crew = state.fleet.get(news.AmbulancId)?.Tripulacion ?? [];
      const others = crew.filter((name) => name !== news.NombreUsu);
      update(state, news.AmbulancId, {
        Tripulacion: news.tipo === 'ingreso' ? [...others, news.NombreUsu].sort() : others,
      });
      return;
    }
  }
}

function update(state: DispatchState, ambulancId: number, change: Partial<FleetAmbulance>): void {
  const known = state.fleet.get(ambulancId);
  if (known) state.fleet.set(ambulancId, { ...known, ...change });
}
