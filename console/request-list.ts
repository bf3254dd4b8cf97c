/*
 * Draws the dispatcher's request cards from the dispatch state and reports button presses through
 * the callbacks it is given. renderRequests sorts the requests, works out which ambulances each
 * could be offered to, and hands syncList a key, a content string and a card builder for each. The
 * choosers' selections live in a map outside the cards, so a rebuilt card can restore them. Clocks
 * leave here as data attributes with a start time and limits, without any elapsed time.
 */
import { RequestStatus, StatusCode } from '../protocol';
import type { ConsoleSettings } from '../protocol/console/settings';
import type { RequestRow } from '../protocol/console/rows';
import { type Candidate, candidateLabel, candidatesFor } from './distance';
import { el } from './dom';
import type { DispatchState } from './fleet';
import { syncList } from './keyed-list';
import { declinedBy, isOpen, localTime, requestOrder, requestStatusText } from './labels';

/** Statuses in which the receiving IPS can be assigned. */
const IPS_ASSIGNABLE: readonly string[] = [StatusCode.STO, StatusCode.PAC];
/**
 * StatusCode.SOL is included, so a request whose offer is still unanswered can be offered to
 * another ambulance.
 */
const OFFERABLE: readonly string[] = [RequestStatus.PND, StatusCode.SOL];

export interface RequestActions {
  show(solicitaId: number): void;
  offer(solicitaId: number, ambulancId: number): void;
  offerNext(solicitaId: number): void;
  assignIps(solicitaId: number, nombreFdo: string): void;
  annul(solicitaId: number): void;
}

/** One option of a chooser: its value, its text, and whether it cannot be chosen. */
type Choice = [value: string, text: string, disabled?: boolean];

/** What the dispatcher last chose in each request's choosers, kept across a rebuild of its card. */
const choices = new Map<string, string>();

/**
 * Builds a select that records its value under `choiceKey` when the dispatcher changes it. A
 * selection nobody touched is not recorded, so it follows the first enabled option as the order
 * changes.
 */
function chooser(label: string, choiceKey: string, options: Choice[]): HTMLSelectElement {
  const select = el(
    'select',
    { 'aria-label': label, onchange: () => choices.set(choiceKey, select.value) },
    ...options.map(([value, text, disabled]) => el('option', disabled ? { value, disabled: '' } : { value }, text)),
  );
  // Restores the choice only while its option is present and enabled. If ambulance 7 was chosen
  // and is now blocked, the select falls back to the first enabled option; the entry stays in the
  // map, so 7 returns once it is free.
  const chosen = choices.get(choiceKey);
  if (chosen !== undefined && options.some(([value, , disabled]) => value === chosen && !disabled))
    select.value = chosen;
  return select;
}

/**
 * The request cards: waiting ones first, each with its status, its decline, its clocks and the
 * actions it allows. The clocks are written by the ticker (`tickClocks`), not here.
 */
export function renderRequests(
  list: HTMLElement,
  state: DispatchState,
  ipsNames: readonly string[],
  settings: ConsoleSettings,
  now: number,
  actions: RequestActions,
): void {
  const requests = [...state.requests.values()].sort(requestOrder);
  // A candidate with a block stays in the list as a disabled option. Requests that are closed or
  // in a status that takes no offer get an empty list.
  const choicesOf = (r: RequestRow): Choice[] =>
    isOpen(r) && OFFERABLE.includes(r.CausaEst)
      ? candidatesFor(r, state.fleet.values(), now, settings.posicionMaxS).map((c: Candidate) => [
          String(c.ambulance.AmbulancId),
          candidateLabel(c, declinedBy(r, state)),
          c.block !== undefined,
        ])
      : [];
  // The JSON string stands for a card's content, so new data shown on a card belongs in it too.
  // `now` counts there only through the candidates it yields, so the passing of a second need not
  // alter the string.
  syncList(
    list,
    requests,
    (r) => String(r.SolicitaId),
    (r) => JSON.stringify([r, requestStatusText(r, state), choicesOf(r), ipsNames]),
    (r) => requestCard(r, state, choicesOf(r), ipsNames, settings, actions),
  );
}

const button = (text: string, onclick: () => void, props: Record<string, string> = {}) =>
  el('button', { type: 'button', ...props, onclick }, text);

function requestCard(
  r: RequestRow,
  state: DispatchState,
  candidates: Choice[],
  ipsNames: readonly string[],
  settings: ConsoleSettings,
  actions: RequestActions,
): HTMLElement {
  const id = r.SolicitaId;
  const declined = declinedBy(r, state).length > 0;
  // Empty when no ambulance is assigned or the fleet does not hold it; the card then leaves out
  // its ambulance line.
  const plate = r.AmbulancId === null ? '' : (state.fleet.get(r.AmbulancId)?.PlacaNro ?? '');
  const offered = isOpen(r) && r.CausaEst === StatusCode.SOL;
  const buttons: Node[] = [button('VER DETALLE', () => actions.show(id))];
  if (offered) {
    buttons.push(button('Ofrecer a la siguiente', () => actions.offerNext(id), { class: 'siguiente' }));
  }
  // The same test as in choicesOf, so an empty list here means that no ambulance qualified, not
  // that the request takes no offers.
  if (isOpen(r) && OFFERABLE.includes(r.CausaEst)) {
    if (candidates.length === 0) {
      buttons.push(el('span', { class: 'nota' }, 'Ninguna ambulancia disponible'));
    } else {
      const ambulance = chooser(
        `Ambulancia para la solicitud ${id}, la más cercana primero`,
        `${id}:ambulancia`,
        candidates,
      );
      // Candidates may exist and all be disabled. The chooser is still shown, with its button
      // disabled and a note of its own, distinct from the one for no candidates.
      const answerable = candidates.some(([, , disabled]) => !disabled);
      // The select is read at the click, not when the card is built, so a later choice counts;
      // option values are text, hence the conversion to a number.
      buttons.push(
        ambulance,
        button('OFRECER', () => actions.offer(id, Number(ambulance.value)), answerable ? {} : { disabled: '' }),
      );
      if (!answerable) buttons.push(el('span', { class: 'nota' }, 'Ninguna ambulancia puede responder una oferta'));
    }
  }
  // With no names to choose from, the chooser and its button are left out altogether.
  if (isOpen(r) && IPS_ASSIGNABLE.includes(r.CausaEst) && ipsNames.length > 0) {
    const ips = chooser(
      `IPS para la solicitud ${id}`,
      `${id}:ips`,
      ipsNames.map((name) => [name, name]),
    );
    buttons.push(
      ips,
      button('ASIGNAR IPS', () => actions.assignIps(id, ips.value)),
    );
  }
  if (isOpen(r)) buttons.push(button('ANULAR', () => actions.annul(id), { class: 'peligro' }));
  return el(
    'li',
    { class: ['solicitud', isOpen(r) ? 'abierta' : 'cerrada', declined ? 'rechazada' : ''].join(' ').trim() },
    el(
      'div',
      { class: 'cabeza' },
      el('strong', {}, `Solicitud ${id}`),
      el('span', { class: 'estado' }, requestStatusText(r, state)),
    ),
    isOpen(r) ? clocks(r, plate, settings) : null,
    el('p', { class: 'descripcion' }, r.Observacion),
    r.NombreBen ? el('p', {}, `Paciente: ${r.NombreBen}`) : null,
    r.Direccion ? el('p', {}, `Dirección: ${r.Direccion}`) : null,
    plate ? el('p', {}, `Ambulancia: ${plate}`) : null,
    r.NombreFdo ? el('p', {}, `IPS: ${r.NombreFdo}`) : null,
    el('p', { class: 'nota' }, `Creada: ${localTime(r.CreadaEn, settings.zonaHoraria)}`),
    el('div', { class: 'acciones' }, ...buttons),
  );
}

/** The request's two clocks: since the call, and in its status against that status's limits; an offer's names its ambulance. */
function clocks(r: RequestRow, plate: string, settings: ConsoleSettings): HTMLElement {
  // A status without configured limits gets no threshold attributes on its clock.
  const limits = settings.limites[r.CausaEst];
  const inStatus = r.CausaEst === StatusCode.SOL ? `Oferta a ${plate} sin respuesta: ` : 'En este estado: ';
  // Both spans start without text and carry their start time. When the row has no EstadoEn the
  // second clock counts from CreadaEn, the same moment as the first.
  return el(
    'p',
    { class: 'relojes' },
    el('span', { class: 'reloj', 'data-since': r.CreadaEn, 'data-prefix': 'Desde la llamada: ' }),
    el('span', {
      class: r.CausaEst === StatusCode.SOL ? 'reloj reloj-oferta' : 'reloj',
      'data-since': r.EstadoEn ?? r.CreadaEn,
      'data-prefix': inStatus,
      ...(limits ? { 'data-ambar': String(limits.ambar), 'data-rojo': String(limits.rojo) } : {}),
    }),
  );
}
