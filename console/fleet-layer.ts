import * as L from 'leaflet';

import { markerIcon, pictureStemOf } from '../map-look';
import { isStatusCode } from '../protocol';
import { statusName } from '../protocol/console/status-name';
import { card } from './card';
import { el } from './dom';
import type { FleetAmbulance } from './fleet';
import { type PositionAge, positionAge } from './position-age';

/** One ambulance on the map: its marker, and what was last drawn of it and of its label. */
interface Drawn {
  ambulance: FleetAmbulance;
  marker: L.Marker;
  /** What the marker shows: the shadow, the status picture and the label. */
  face: HTMLElement;
  picture: HTMLImageElement;
  /** The label's second line, the age of the position. */
  ageText: Text;
  /** When the age drawn next reads differently or turns stale. */
  ageChangesAt: number;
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

const pictureUrl = (stem: string) => {
  const { iconUrl, iconRetinaUrl } = markerIcon(stem);
  return L.Browser.retina ? iconRetinaUrl : iconUrl;
};

/**
 * The fleet's markers, each one element holding the shadow, the status picture and the label
 * (plate and age), so that moving the marker moves all three as one layer: nothing is measured,
 * and the label costs the page no placing of its own. Drawing an ambulance moves its marker when
 * it moved and swaps its picture when its status or staleness changed; nothing is built again,
 * and no text is written. Each label's age is written by `writeDueAges` once its shown figure has
 * changed ("hace 12 s" each second, "hace 3 min" each minute, or a new report); the fleet's
 * reports come at their own moments, so its ages turn a few at a time, spread over the second. An
 * open popup is filled anew when its ambulance is drawn or its age is written.
 */
export class FleetLayer {
  private readonly drawn = new Map<number, Drawn>();

  constructor(private readonly map: L.Map) {}

  /** Draws every ambulance given and removes the ones no longer there or without a position. */
  drawAll(fleet: Iterable<FleetAmbulance>, now: number): void {
    const seen = new Set<number>();
    for (const ambulance of fleet) {
      this.draw(ambulance, now);
      seen.add(ambulance.AmbulancId);
    }
    for (const id of this.drawn.keys()) if (!seen.has(id)) this.remove(id);
  }

  /** Draws one ambulance as it is now. */
  draw(ambulance: FleetAmbulance, now: number): void {
    if (!hasPosition(ambulance)) return this.remove(ambulance.AmbulancId);
    const lat = ambulance.Latitud!;
    const lng = ambulance.Longitud!;
    const known = this.drawn.get(ambulance.AmbulancId);
    if (!known) return this.add(ambulance, lat, lng, now);
    if (known.ambulance.PosicionEn !== ambulance.PosicionEn) known.ageChangesAt = now;
    known.ambulance = ambulance;
    if (known.lat !== lat || known.lng !== lng) {
      known.marker.setLatLng([lat, lng]);
      known.lat = lat;
      known.lng = lng;
    }
    this.restyle(known, positionAge(ambulance.PosicionEn, now));
  }

  /** Writes the ages whose shown figure changed by `now`, and fades the ones that turned stale. */
  writeDueAges(now: number): void {
    for (const drawn of this.drawn.values()) if (drawn.ageChangesAt <= now) this.writeAge(drawn, now);
  }

  /** When the next age drawn changes; Infinity when none will. */
  nextAgeChange(): number {
    let next = Infinity;
    for (const drawn of this.drawn.values()) next = Math.min(next, drawn.ageChangesAt);
    return next;
  }

  /** The marker of an ambulance on the map, if it is drawn. */
  markerOf(ambulancId: number): L.Marker | undefined {
    return this.drawn.get(ambulancId)?.marker;
  }

  private add(ambulance: FleetAmbulance, lat: number, lng: number, now: number): void {
    const age = positionAge(ambulance.PosicionEn, now);
    const ageText = document.createTextNode(age.text);
    const stem = pictureStemOf(ambulance.CausaEst, isStatusCode);
    const picture = el('img', { class: 'figura', src: pictureUrl(stem), alt: `Ambulancia ${ambulance.PlacaNro}` });
    const face = el(
      'div',
      {},
      el('img', { class: 'sombra', src: markerIcon(stem).shadowUrl, alt: '' }),
      picture,
      el(
        'div',
        { class: 'leaflet-tooltip leaflet-tooltip-right etiqueta', 'aria-hidden': 'true' },
        el('div', { class: 'tarjeta' }, el('strong', {}, ambulance.PlacaNro), el('div', {}, ageText)),
      ),
    );
    const drawn: Drawn = {
      ambulance,
      marker: L.marker([lat, lng], { icon: this.icon(face, stem, age), title: ambulance.PlacaNro, keyboard: true }),
      face,
      picture,
      ageText,
      ageChangesAt: age.changesAt,
      lat,
      lng,
      look: this.look(ambulance, age),
    };
    drawn.marker.bindPopup(() => {
      const { PlacaNro, PosicionEn } = drawn.ambulance;
      return card(PlacaNro, popupLines(drawn.ambulance, positionAge(PosicionEn, Date.now())));
    });
    drawn.marker.addTo(this.map);
    this.drawn.set(ambulance.AmbulancId, drawn);
  }

  private writeAge(drawn: Drawn, now: number): void {
    const age = positionAge(drawn.ambulance.PosicionEn, now);
    if (drawn.ageText.data !== age.text) drawn.ageText.data = age.text;
    drawn.ageChangesAt = age.changesAt;
    this.restyle(drawn, age);
  }

  /** Swaps the picture when the status or the staleness changed, and fills an open popup anew. */
  private restyle(drawn: Drawn, age: PositionAge): void {
    const look = this.look(drawn.ambulance, age);
    if (look !== drawn.look) {
      const stem = pictureStemOf(drawn.ambulance.CausaEst, isStatusCode);
      drawn.picture.src = pictureUrl(stem);
      drawn.marker.setIcon(this.icon(drawn.face, stem, age));
      drawn.look = look;
    }
    if (drawn.marker.isPopupOpen()) drawn.marker.getPopup()!.update();
  }

  private look(ambulance: FleetAmbulance, age: PositionAge): string {
    return `${pictureStemOf(ambulance.CausaEst, isStatusCode)} ${age.stale}`;
  }

  private icon(face: HTMLElement, stem: string, age: PositionAge): L.DivIcon {
    const { iconSize, iconAnchor, popupAnchor } = markerIcon(stem);
    return L.divIcon({
      html: face,
      iconSize,
      iconAnchor,
      popupAnchor,
      className: age.stale ? 'ambulancia desactualizada' : 'ambulancia',
    });
  }

  private remove(ambulancId: number): void {
    const drawn = this.drawn.get(ambulancId);
    if (!drawn) return;
    drawn.marker.remove();
    this.drawn.delete(ambulancId);
  }
}
