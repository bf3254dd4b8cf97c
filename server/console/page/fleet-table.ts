import { statusName } from '../../dispatch/status';
import { el } from './dom';
import type { FleetAmbulance } from './fleet';
import { syncList } from './keyed-list';
import { positionAge } from './position-age';

/** The fleet as a table: plate (a button that shows it on the map), status, age of the position, signed-in crew, request. */
export function renderFleet(
  body: HTMLElement,
  fleet: readonly FleetAmbulance[],
  onShow: (ambulance: FleetAmbulance) => void,
): void {
  syncList(
    body,
    fleet,
    (a) => String(a.AmbulancId),
    (a) => JSON.stringify([a.PlacaNro, a.CausaEst, a.SolicitaId, a.Latitud, a.Longitud, a.PosicionEn, a.Tripulacion]),
    (a) =>
      el(
        'tr',
        {},
        el(
          'th',
          { scope: 'row' },
          el(
            'button',
            {
              type: 'button',
              class: 'enlace-mapa',
              'aria-label': `Ver ${a.PlacaNro} en el mapa`,
              onclick: () => onShow(a),
            },
            a.PlacaNro,
          ),
        ),
        el('td', {}, statusName(a.CausaEst)),
        a.Latitud === null ? el('td', {}, 'sin posición') : el('td', { 'data-age': a.PosicionEn ?? '' }),
        el('td', {}, a.Tripulacion.length > 0 ? a.Tripulacion.join(', ') : 'Sin tripulación ingresada'),
        el('td', {}, a.SolicitaId > 0 ? `Solicitud ${a.SolicitaId}` : ''),
      ),
  );
}

/** Writes the age of each listed position at `now`, marking the stale ones; a report time of "" reads "sin reporte". */
export function tickAges(body: HTMLElement, now: number): void {
  for (const cell of Array.from(body.querySelectorAll<HTMLElement>('td[data-age]'))) {
    const age = positionAge(cell.dataset['age'] || null, now);
    cell.textContent = age.stale ? `${age.text} · desactualizada` : age.text;
    cell.classList.toggle('desactualizada', age.stale);
  }
}
