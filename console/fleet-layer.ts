import * as L from 'leaflet';

import { markerIcon, pictureStemOf } from '../map-look';
import { isStatusCode } from '../protocol';
import { statusName } from '../protocol/console/status-name';
import { card } from './card';
import type { FleetAmbulance } from './fleet';
import { PlateLabels } from './plate-labels';
import { type PositionAge, positionAge } from './position-age';

/** How opaque an ambulance marker is drawn when its position is stale. */
const STALE_OPACITY = 0.45;

/** One ambulance on the map: its marker, and what was last drawn of it and of its label. */
interface Drawn {
  ambulance: FleetAmbulance;
  marker: L.Marker;
  /** The label's second line, the age of the position. */
  ageText: Text;
  lat: number;
  lng: number;
  look: string;
}

const hasPosition = (a: FleetAmbulance) =>
  a.Latitud !== null && a.Longitud !== null && Number.isFinite(a.Latitud) && Number.isFinite(a.Longitud);

function popupLines(ambulance: FleetAmbulance, age: PositionAge): string[] {
  const crew =
    ambulance.Tripulacion.length > 0
      ? `Tripulación ingresada: ${ambulance.Tripulacion.join(', ')}`
      : 'Sin tripulación ingresada';
  const lines = [statusName(ambulance.CausaEst), `Posición: ${age.text}${age.stale ? ' (desactualizada)' : ''}`, crew];
  if (ambulance.SolicitaId > 0) lines.push(`Solicitud ${ambulance.SolicitaId}`);
  return lines;
}

/**
 * The fleet's markers. Drawing an ambulance moves its marker and its label when it moved and
 * swaps its picture when its status or staleness changed; nothing is built again. The ages in the
 * labels are written by the clock's tick alone, once a second for the whole fleet, so that a
 * report moves a marker without changing any text. An open popup is filled anew when its
 * ambulance is drawn.
 */
export class FleetLayer {
  private readonly drawn = new Map<number, Drawn>();
  private readonly labels: PlateLabels;

  constructor(private readonly map: L.Map) {
    this.labels = new PlateLabels(map);
  }

  /** Draws every ambulance given and removes the ones no longer there or without a position. */
  drawAll(fleet: Iterable<FleetAmbulance>, now: number): void {
    const seen = new Set<number>();
    for (const ambulance of fleet) {
      this.draw(ambulance, now);
      seen.add(ambulance.AmbulancId);
    }
    for (const id of this.drawn.keys()) if (!seen.has(id)) this.remove(id);
    this.tick(now);
  }

  /** Draws one ambulance as it is now. */
  draw(ambulance: FleetAmbulance, now: number): void {
    if (!hasPosition(ambulance)) return this.remove(ambulance.AmbulancId);
    const lat = ambulance.Latitud!;
    const lng = ambulance.Longitud!;
    const known = this.drawn.get(ambulance.AmbulancId);
    if (!known) return this.add(ambulance, lat, lng, now);
    known.ambulance = ambulance;
    if (known.lat !== lat || known.lng !== lng) {
      known.marker.setLatLng([lat, lng]);
      this.labels.move(ambulance.AmbulancId, [lat, lng]);
      known.lat = lat;
      known.lng = lng;
    }
    this.restyle(known, positionAge(ambulance.PosicionEn, now));
  }

  /** Writes every ambulance's age at `now`, and fades the ones that turned stale. */
  tick(now: number): void {
    for (const drawn of this.drawn.values()) {
      const age = positionAge(drawn.ambulance.PosicionEn, now);
      if (drawn.ageText.data !== age.text) drawn.ageText.data = age.text;
      this.restyle(drawn, age);
    }
  }

  /** The marker of an ambulance on the map, if it is drawn. */
  markerOf(ambulancId: number): L.Marker | undefined {
    return this.drawn.get(ambulancId)?.marker;
  }

  private add(ambulance: FleetAmbulance, lat: number, lng: number, now: number): void {
    const age = positionAge(ambulance.PosicionEn, now);
    const ageText = document.createTextNode(age.text);
    const marker = L.marker([lat, lng], {
      icon: this.icon(ambulance, age),
      title: ambulance.PlacaNro,
      alt: `Ambulancia ${ambulance.PlacaNro}`,
      keyboard: true,
      opacity: age.stale ? STALE_OPACITY : 1,
    });
    const drawn: Drawn = {
      ambulance,
      marker,
      ageText,
      lat,
      lng,
      look: this.look(ambulance, age),
    };
    marker.bindPopup(() => {
      const { PlacaNro, PosicionEn } = drawn.ambulance;
      return card(PlacaNro, popupLines(drawn.ambulance, positionAge(PosicionEn, Date.now())));
    });
    marker.addTo(this.map);
    this.labels.add(ambulance.AmbulancId, ambulance.PlacaNro, ageText, [lat, lng]);
    this.drawn.set(ambulance.AmbulancId, drawn);
  }

  /** Swaps the picture when the status or the staleness changed, and fills an open popup anew. */
  private restyle(drawn: Drawn, age: PositionAge): void {
    const look = this.look(drawn.ambulance, age);
    if (look !== drawn.look) {
      drawn.marker.setIcon(this.icon(drawn.ambulance, age)).setOpacity(age.stale ? STALE_OPACITY : 1);
      drawn.look = look;
    }
    if (drawn.marker.isPopupOpen()) drawn.marker.getPopup()!.update();
  }

  private look(ambulance: FleetAmbulance, age: PositionAge): string {
    return `${pictureStemOf(ambulance.CausaEst, isStatusCode)} ${age.stale}`;
  }

  private icon(ambulance: FleetAmbulance, age: PositionAge): L.Icon {
    return L.icon({
      ...markerIcon(pictureStemOf(ambulance.CausaEst, isStatusCode)),
      className: age.stale ? 'ambulancia desactualizada' : 'ambulancia',
    });
  }

  private remove(ambulancId: number): void {
    const drawn = this.drawn.get(ambulancId);
    if (!drawn) return;
    drawn.marker.remove();
    this.labels.remove(ambulancId);
    this.drawn.delete(ambulancId);
  }
}
