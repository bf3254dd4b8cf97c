import * as L from 'leaflet';

import { el } from './dom';

interface Label {
  element: HTMLElement;
  latLng: L.LatLng;
}

/**
 * The labels beside the ambulances' markers (plate, and a line the caller writes), all in one box
 * in the tooltips' pane. A label is placed by a flat translation and never measured: moving it
 * changes one style and makes no layer of its own, as a marker or a tooltip would. The labels are
 * hidden while the map zooms and placed again when it has.
 */
export class PlateLabels {
  private readonly box: HTMLElement;
  private readonly labels = new Map<number, Label>();

  constructor(private readonly map: L.Map) {
    this.box = el('div', { class: 'etiquetas leaflet-zoom-hide', 'aria-hidden': 'true' });
    map.getPane('tooltipPane')!.append(this.box);
    map.on('zoomend viewreset', () => this.labels.forEach((label) => this.place(label)));
  }

  add(id: number, plate: string, line: Text, at: L.LatLngExpression): void {
    const element = el(
      'div',
      { class: 'leaflet-tooltip leaflet-tooltip-right etiqueta' },
      el('div', { class: 'tarjeta' }, el('strong', {}, plate), el('div', {}, line)),
    );
    const label = { element, latLng: L.latLng(at) };
    this.labels.set(id, label);
    this.place(label);
    this.box.append(element);
  }

  move(id: number, to: L.LatLngExpression): void {
    const label = this.labels.get(id);
    if (!label) return;
    label.latLng = L.latLng(to);
    this.place(label);
  }

  remove(id: number): void {
    this.labels.get(id)?.element.remove();
    this.labels.delete(id);
  }

  private place({ element, latLng }: Label): void {
    const { x, y } = this.map.latLngToLayerPoint(latLng).round();
    element.style.transform = `translate(${x}px, ${y}px) translateY(-50%)`;
  }
}
