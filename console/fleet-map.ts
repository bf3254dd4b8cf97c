/*
 * Sets up a Leaflet map and keeps three kinds of markers on it: ambulances, open requests and one
 * draft site. The ambulances are left to a FleetLayer sharing the same map, which callers reach
 * directly to draw. Request markers are matched by id with the state at each drawing, so a marker
 * is reused while its request stays open. Clicks on the map and on request sites go out through
 * the two callbacks given to the constructor; picking a point draws nothing until the caller
 * passes it to showDraft.
 */
import * as L from 'leaflet';

import {
  MAP_CENTER,
  MAP_ZOOM,
  MAX_ZOOM,
  TILE_SUBDOMAINS,
  WEB_SITE,
  creditHtml,
  markerIcon,
  tileUrl,
} from '../map-look';
import { card } from './card';
import type { MapPoint } from './distance';
import type { DispatchState } from './fleet';
import { FleetLayer } from './fleet-layer';
import { isOpen, requestStatusText } from './labels';

/**
 * Request sites and the draft share this picture; their class names tell them apart.
 */
const SITE_STEM = 'plc';

/** The fleet's map: every ambulance at its last position, every open request at its site, and the site being placed. */
export class FleetMap {
  private readonly map: L.Map;
  /** The ambulances' markers. */
  readonly fleet: FleetLayer;
  /**
   * Keyed by SolicitaId and kept between drawings, so an open popup survives a redraw.
   */
  private readonly sites = new Map<number, L.Marker>();
  private draft: L.Marker | undefined;

  constructor(
    element: HTMLElement,
    onPick: (point: MapPoint) => void,
    private readonly onSite: (solicitaId: number) => void,
  ) {
    this.map = L.map(element, { keyboard: true, zoomControl: false }).setView(
      [MAP_CENTER.lat, MAP_CENTER.lng],
      MAP_ZOOM,
    );
    L.control.zoom({ zoomInTitle: 'Acercar', zoomOutTitle: 'Alejar' }).addTo(this.map);
    // Listening on the map covers the popups of ambulances and sites alike. The label is set on
    // opening because the popup's element does not exist before it is first shown.
    this.map.on('popupopen', (event: L.PopupEvent) =>
      event.popup.getElement()?.querySelector('.leaflet-popup-close-button')?.setAttribute('aria-label', 'Cerrar'),
    );
    L.tileLayer(tileUrl(false), {
      subdomains: TILE_SUBDOMAINS,
      maxZoom: MAX_ZOOM,
      attribution: creditHtml(WEB_SITE),
    }).addTo(this.map);
    // Leaflet does not pass a marker's click on to the map by default, so clicking an ambulance or
    // a site picks no point.
    this.map.on('click', (event: L.LeafletMouseEvent) => onPick({ lat: event.latlng.lat, lng: event.latlng.lng }));
    this.fleet = new FleetLayer(this.map);
  }

  /** Draws a site marker for every open request. */
  drawSites(state: DispatchState): void {
    // Holds the open requests alone; a request that was closed or has gone is missing here, and
    // the last loop removes its marker.
    const seen = new Set<number>();
    for (const request of state.requests.values()) {
      if (!isOpen(request)) continue;
      seen.add(request.SolicitaId);
      const heading = `Solicitud ${request.SolicitaId}`;
      const lines = [request.Observacion, requestStatusText(request, state)];
      if (request.Direccion) lines.push(request.Direccion);
      if (request.NombreFdo) lines.push(`IPS: ${request.NombreFdo}`);
      const known = this.sites.get(request.SolicitaId);
      if (known) {
        // Only the place and the popup are renewed. Title, alt and click handler depend on the id
        // alone, which is the same for a reused marker, so adding the handler again would call
        // onSite twice per click.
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
    // Deleting the current entry while iterating a Map is allowed and skips no other entry.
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
      // Clearing the field matters as much as removing the marker: otherwise the next point would
      // move a marker that is no longer on the map.
      this.draft?.remove();
      this.draft = undefined;
    } else if (this.draft) {
      this.draft.setLatLng([point.lat, point.lng]);
    } else {
      // Not interactive, so the draft does not take clicks meant for the map beneath it.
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

  invalidateSize(): void {
    // Leaflet remembers its container's size, so this is needed after the container is resized by
    // anything but the window.
    this.map.invalidateSize();
  }
}
