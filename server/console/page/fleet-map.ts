/*
 * Draws the dispatcher's Leaflet map: ambulances, the sites of open requests and a draft site for
 * a new emergency. The caller passes in the current state at each draw, and the class matches it
 * by id against the markers it already holds, adding, moving or removing them. Updating markers in
 * place rather than rebuilding them keeps an open popup open. Clicks go back to the caller through
 * the two callbacks given to the constructor.
 */
import * as L from 'leaflet';

import { DISPATCH_MAP } from '../../../src/app/dispatch/map-setup';
import { markerIcon } from '../../../src/app/dispatch/marker-icon';
import { pictureStem } from '../../../src/app/dispatch/status-code';
import { statusName } from '../../dispatch/status';
import type { MapPoint } from './distance';
import { el } from './dom';
import type { DispatchState, FleetAmbulance } from './fleet';
import { isOpen, requestStatusText } from './labels';
import { positionAge } from './position-age';

const SITE_STEM = 'plc';
/** How opaque an ambulance marker is drawn when its position is stale. */
const STALE_OPACITY = 0.45;

/**
 * Gives no point when either coordinate is null, NaN or infinite; drawFleet then leaves the
 * ambulance off the map.
 */
const pointOf = (lat: number | null, lng: number | null): MapPoint | undefined =>
  lat === null || lng === null || !Number.isFinite(lat) || !Number.isFinite(lng) ? undefined : { lat, lng };

/** A popup or tooltip body: a heading and lines, all text nodes. */
function card(heading: string, lines: string[]): HTMLElement {
  return el('div', { class: 'tarjeta' }, el('strong', {}, heading), ...lines.map((line) => el('div', {}, line)));
}

/** The fleet's map: every ambulance at its last position, every open request at its site, and the site being placed. */
export class FleetMap {
  private readonly map: L.Map;
  /**
   * Markers by AmbulancId. The look is the picture stem plus staleness as last drawn, and tells
   * whether the icon must change.
   */
  private readonly ambulances = new Map<number, { marker: L.Marker; look: string }>();
  private readonly sites = new Map<number, L.Marker>();
  /**
   * The marker of the site being placed, undefined while there is none.
   */
  private draft: L.Marker | undefined;

  /**
   * onPick gets the point of a click on the map; onSite gets the request's id when its marker is
   * clicked.
   */
  constructor(
    element: HTMLElement,
    onPick: (point: MapPoint) => void,
    private readonly onSite: (solicitaId: number) => void,
  ) {
    // The built-in zoom control is left out because one with Spanish titles is added next.
    this.map = L.map(element, { keyboard: true, zoomControl: false }).setView(
      [DISPATCH_MAP.center.lat, DISPATCH_MAP.center.lng],
      DISPATCH_MAP.zoom,
    );
    L.control.zoom({ zoomInTitle: 'Acercar', zoomOutTitle: 'Alejar' }).addTo(this.map);
    // The close button exists only once a popup has been opened, so its label is set on each
    // opening.
    this.map.on('popupopen', (event: L.PopupEvent) =>
      event.popup.getElement()?.querySelector('.leaflet-popup-close-button')?.setAttribute('aria-label', 'Cerrar'),
    );
    L.tileLayer(DISPATCH_MAP.tileUrl, {
      subdomains: DISPATCH_MAP.subdomains,
      maxZoom: DISPATCH_MAP.maxZoom,
      attribution: DISPATCH_MAP.attributionHtml,
    }).addTo(this.map);
    this.map.on('click', (event: L.LeafletMouseEvent) => onPick({ lat: event.latlng.lat, lng: event.latlng.lng }));
  }

  /** Draws every ambulance that has a position; the picture of its status, faded when the position is stale. */
  drawFleet(fleet: Iterable<FleetAmbulance>, now: number): void {
    const seen = new Set<number>();
    for (const ambulance of fleet) {
      const point = pointOf(ambulance.Latitud, ambulance.Longitud);
      // Skipped before it is marked as seen, so an ambulance that loses its position also loses
      // its marker in the last loop.
      if (!point) continue;
      seen.add(ambulance.AmbulancId);
      const age = positionAge(ambulance.PosicionEn, now);
      const stem = pictureStem(ambulance.CausaEst);
      // Changes with either part: a marker whose position goes stale under the same status turns
      // from "<stem> false" to "<stem> true" and is redrawn faded.
      const look = `${stem} ${age.stale}`;
      const crew =
        ambulance.Tripulacion.length > 0
          ? `Tripulación ingresada: ${ambulance.Tripulacion.join(', ')}`
          : 'Sin tripulación ingresada';
      const lines = [
        statusName(ambulance.CausaEst),
        `Posición: ${age.text}${age.stale ? ' (desactualizada)' : ''}`,
        crew,
      ];
      // A SolicitaId of 0 means the ambulance serves no request.
      if (ambulance.SolicitaId > 0) lines.push(`Solicitud ${ambulance.SolicitaId}`);
      const known = this.ambulances.get(ambulance.AmbulancId);
      const icon = L.icon({ ...markerIcon(stem), className: age.stale ? 'ambulancia desactualizada' : 'ambulancia' });
      const tooltip = card(ambulance.PlacaNro, [age.text]);
      if (!known) {
        const marker = L.marker([point.lat, point.lng], {
          icon,
          title: ambulance.PlacaNro,
          alt: `Ambulancia ${ambulance.PlacaNro}`,
          keyboard: true,
          opacity: age.stale ? STALE_OPACITY : 1,
        })
          .bindPopup(card(ambulance.PlacaNro, lines))
          .bindTooltip(tooltip, { permanent: true, direction: 'right', offset: [12, -24], className: 'etiqueta' })
          .addTo(this.map);
        this.ambulances.set(ambulance.AmbulancId, { marker, look });
        continue;
      }
      // Position and texts are renewed at each draw, since the age of the position changes even
      // when the ambulance stands still.
      known.marker
        .setLatLng([point.lat, point.lng])
        .setPopupContent(card(ambulance.PlacaNro, lines))
        .setTooltipContent(tooltip);
      // The icon is replaced only when the look differs, which spares rebuilding the marker's
      // element at each draw.
      if (known.look !== look) {
        known.marker.setIcon(icon).setOpacity(age.stale ? STALE_OPACITY : 1);
        known.look = look;
      }
    }
    // Removes the markers of ambulances not drawn this time. Deleting the current entry while
    // iterating a Map is allowed.
    for (const [id, { marker }] of this.ambulances) {
      if (!seen.has(id)) {
        marker.remove();
        this.ambulances.delete(id);
      }
    }
  }

  /** Draws a site marker for every open request. */
  drawSites(state: DispatchState): void {
    const seen = new Set<number>();
    for (const request of state.requests.values()) {
      // A closed request is not marked as seen, so the loop at the end takes its marker away.
      if (!isOpen(request)) continue;
      seen.add(request.SolicitaId);
      const heading = `Solicitud ${request.SolicitaId}`;
      const lines = [request.Observacion, requestStatusText(request, state)];
      if (request.Direccion) lines.push(request.Direccion);
      if (request.NombreFdo) lines.push(`IPS: ${request.NombreFdo}`);
      const known = this.sites.get(request.SolicitaId);
      if (known) {
        // The click handler stays from the marker's creation; it is still right because the marker
        // belongs to one request id.
        known.setLatLng([request.LatitudSol, request.LongitudSol]).setPopupContent(card(heading, lines));
        continue;
      }
      const marker = L.marker([request.LatitudSol, request.LongitudSol], {
        icon: L.icon({ ...markerIcon(SITE_STEM), className: 'sitio' }),
        title: heading,
        alt: `Sitio de la solicitud ${request.SolicitaId}`,
      })
        .bindPopup(card(heading, lines))
        .on('click', () => this.onSite(request.SolicitaId))
        .addTo(this.map);
      this.sites.set(request.SolicitaId, marker);
    }
    for (const [id, marker] of this.sites) {
      if (!seen.has(id)) {
        marker.remove();
        this.sites.delete(id);
      }
    }
  }

  /** Shows where the new emergency will be, or nothing. */
  showDraft(point: MapPoint | undefined): void {
    if (!point) {
      this.draft?.remove();
      // Cleared so that the next point creates a new marker instead of moving one no longer on the
      // map.
      this.draft = undefined;
    } else if (this.draft) {
      this.draft.setLatLng([point.lat, point.lng]);
    } else {
      // Not interactive, so a click on it counts as a click on the map and can move the site
      // again.
      this.draft = L.marker([point.lat, point.lng], {
        icon: L.icon({ ...markerIcon(SITE_STEM), className: 'sitio-nuevo' }),
        title: 'Sitio de la nueva emergencia',
        alt: 'Sitio de la nueva emergencia',
        interactive: false,
      }).addTo(this.map);
    }
  }

  panTo(point: MapPoint): void {
    this.map.panTo([point.lat, point.lng]);
  }

  /**
   * Leaflet keeps the container size it last measured, so this must be called after the element is
   * shown or resized by the page's layout.
   */
  invalidateSize(): void {
    this.map.invalidateSize();
  }
}
