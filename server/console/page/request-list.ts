/*
 * Draws the requests as cards that offer only the actions their status allows. `renderRequests`
 * sorts the requests, works out the ambulances that can be offered and hands `syncList` an id, a
 * comparison text and a builder for the cards. The buttons change nothing themselves but call the
 * actions passed in. What was picked in a chooser lives in a map shared by the whole module, so it
 * outlasts the elements of a card.
 */
import type { RequestRow } from '../../store/rows';
import { candidateLabel, candidatesFor } from './distance';
import { el } from './dom';
import type { DispatchState } from './fleet';
import { syncList } from './keyed-list';
import { declinedBy, isOpen, localTime, requestOrder, requestStatusText } from './labels';

/** Statuses in which the receiving IPS can be assigned. */
const IPS_ASSIGNABLE = ['STO', 'PAC'];
/**
 * A request already offered (`SOL`) is included, so it can be offered again while it waits.
 */
const OFFERABLE = ['PND', 'SOL'];

export interface RequestActions {
  show(solicitaId: number): void;
  offer(solicitaId: number, ambulancId: number): void;
  assignIps(solicitaId: number, nombreFdo: string): void;
  annul(solicitaId: number): void;
}

/** What the dispatcher last chose in each request's choosers, kept across a rebuild of its card. */
const choices = new Map<string, string>();

function chooser(label: string, choiceKey: string, options: [value: string, text: string][]): HTMLSelectElement {
  const select = el(
    'select',
    { 'aria-label': label, onchange: () => choices.set(choiceKey, select.value) },
    ...options.map(([value, text]) => el('option', { value }, text)),
  );
  const chosen = choices.get(choiceKey);
  // Restored only while it is still an option, since a select set to a value it lacks shows
  // nothing. If 102 was picked and is no longer a candidate, the first option stands; the pick
  // stays in the map and returns if 102 does.
  if (chosen !== undefined && options.some(([value]) => value === chosen)) select.value = chosen;
  return select;
}

/** The request cards: waiting ones first, each with its status, its decline and the actions it allows. */
export function renderRequests(
  list: HTMLElement,
  state: DispatchState,
  ipsNames: readonly string[],
  actions: RequestActions,
): void {
  const requests = [...state.requests.values()].sort(requestOrder);
  // Other requests get an empty list, so ambulances on the move do not alter their comparison
  // text.
  const offerOf = (r: RequestRow) =>
    isOpen(r) && OFFERABLE.includes(r.CausaEst) ? candidatesFor(r, state.fleet.values()) : [];
  // The comparison text holds more than the row: a new candidate label or a new list of IPS names
  // changes it even when the request itself stayed the same.
  syncList(
    list,
    requests,
    (r) => String(r.SolicitaId),
    (r) =>
      JSON.stringify([
        r,
        requestStatusText(r, state),
        offerOf(r).map((c) => candidateLabel(c, declinedBy(r, state))),
        ipsNames,
      ]),
    (r) =>
      requestCard(
        r,
        state,
        offerOf(r).map((c): [string, string] => [
          String(c.ambulance.AmbulancId),
          candidateLabel(c, declinedBy(r, state)),
        ]),
        ipsNames,
        actions,
      ),
  );
}

function requestCard(
  r: RequestRow,
  state: DispatchState,
  candidates: [string, string][],
  ipsNames: readonly string[],
  actions: RequestActions,
): HTMLElement {
  const id = r.SolicitaId;
  const declined = declinedBy(r, state).length > 0;
  // Stays empty when no ambulance is set or the fleet does not know it; the card then leaves that
  // line out.
  const plate = r.AmbulancId === null ? '' : (state.fleet.get(r.AmbulancId)?.PlacaNro ?? '');
  const buttons: Node[] = [el('button', { type: 'button', onclick: () => actions.show(id) }, 'VER DETALLE')];
  if (isOpen(r) && OFFERABLE.includes(r.CausaEst)) {
    if (candidates.length === 0) {
      buttons.push(el('span', { class: 'nota' }, 'Ninguna ambulancia disponible'));
    } else {
      const ambulance = chooser(
        `Ambulancia para la solicitud ${id}, la más cercana primero`,
        `${id}:ambulancia`,
        candidates,
      );
      // The chooser is read at the click, not while drawing, so the current pick is sent. Option
      // values are text, hence `Number`.
      buttons.push(
        ambulance,
        el('button', { type: 'button', onclick: () => actions.offer(id, Number(ambulance.value)) }, 'OFRECER'),
      );
    }
  }
  // With no IPS names loaded there would be nothing to choose, so the chooser and its button are
  // left out.
  if (isOpen(r) && IPS_ASSIGNABLE.includes(r.CausaEst) && ipsNames.length > 0) {
    const ips = chooser(
      `IPS para la solicitud ${id}`,
      `${id}:ips`,
      ipsNames.map((name) => [name, name]),
    );
    buttons.push(ips, el('button', { type: 'button', onclick: () => actions.assignIps(id, ips.value) }, 'ASIGNAR IPS'));
  }
  if (isOpen(r))
    buttons.push(el('button', { type: 'button', class: 'peligro', onclick: () => actions.annul(id) }, 'ANULAR'));
  // An open request without a decline joins to "solicitud abierta " with a blank at the end, which
  // `trim` removes.
  return el(
    'li',
    { class: ['solicitud', isOpen(r) ? 'abierta' : 'cerrada', declined ? 'rechazada' : ''].join(' ').trim() },
    el(
      'div',
      { class: 'cabeza' },
      el('strong', {}, `Solicitud ${id}`),
      el('span', { class: 'estado' }, requestStatusText(r, state)),
    ),
    el('p', { class: 'descripcion' }, r.Observacion),
    r.NombreBen ? el('p', {}, `Paciente: ${r.NombreBen}`) : null,
    r.Direccion ? el('p', {}, `Dirección: ${r.Direccion}`) : null,
    plate ? el('p', {}, `Ambulancia: ${plate}`) : null,
    r.NombreFdo ? el('p', {}, `IPS: ${r.NombreFdo}`) : null,
    el('p', { class: 'nota' }, `Creada: ${localTime(r.CreadaEn)}`),
    el('div', { class: 'acciones' }, ...buttons),
  );
}
