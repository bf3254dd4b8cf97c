import { Injectable } from '@angular/core';
import * as L from 'leaflet';

/** A position in decimal degrees. */
export interface MapPoint {
  lat: number;
  lng: number;
}

/** A marker's pictures and geometry, in Leaflet's icon model. */
export interface MarkerIcon {
  iconUrl: string;
  iconRetinaUrl: string;
  shadowUrl: string;
  iconSize: [number, number];
  iconAnchor: [number, number];
  popupAnchor: [number, number];
  tooltipAnchor: [number, number];
  shadowSize: [number, number];
}

/** A popup's content: a heading shown in bold, then one line each; all shown as plain text. */
export interface PopupContent {
  heading: string;
  lines: string[];
}

/** The view and the raster tile layer of a new map. */
export interface MapSetup {
  center: MapPoint;
  zoom: number;
  tileUrl: string;
  subdomains: string;
  maxZoom: number;
  /** Markup of the layer's attribution; its values must already be escaped. */
  attributionHtml: string;
}

export interface MapMarker {
  /** The icon the marker shows now. */
  readonly icon: MarkerIcon;
  setPopup(content: PopupContent): void;
  setIcon(icon: MarkerIcon): void;
  setPosition(point: MapPoint): void;
  /** Takes the marker off the map. */
  remove(): void;
}

export interface MapView {
  /** Puts a marker on the map; its popup opens when it is tapped. */
  addMarker(point: MapPoint, icon: MarkerIcon, popup: PopupContent): MapMarker;
  /** Pans to the point, keeping the zoom level. */
  panTo(point: MapPoint): void;
  /** Moves and zooms once so that every point is in sight. */
  fitPoints(points: MapPoint[]): void;
  /** Draws the tiles from another address template of the same service (another style). */
  setTileUrl(url: string): void;
  /** Measures the map's element again after it has been shown or resized. */
  invalidateSize(): void;
  /** Takes the map and its markers off the element and lets go of the window's events. */
  remove(): void;
}

/** The tile map, over Leaflet. */
@Injectable({ providedIn: 'root' })
export class TileMap {
  create(element: HTMLElement, setup: MapSetup): MapView {
    return new LeafletView(element, setup);
  }
}

/** Room kept around the points that a fit brings into sight, in pixels, and the closest it zooms. */
const FIT_PADDING: [number, number] = [48, 48];
const FIT_MAX_ZOOM = 17;

class LeafletView implements MapView {
  private readonly map: L.Map;
  private readonly tiles: L.TileLayer;

  constructor(element: HTMLElement, setup: MapSetup) {
    this.map = L.map(element, { zoomControl: false }).setView([setup.center.lat, setup.center.lng], setup.zoom);
    L.control.zoom({ zoomInTitle: 'Acercar', zoomOutTitle: 'Alejar' }).addTo(this.map);
    this.tiles = L.tileLayer(setup.tileUrl, {
      subdomains: setup.subdomains,
      maxZoom: setup.maxZoom,
      attribution: setup.attributionHtml,
    }).addTo(this.map);
  }

  addMarker(point: MapPoint, icon: MarkerIcon, popup: PopupContent): MapMarker {
    return new LeafletMarker(this.map, point, icon, popup);
  }

  panTo(point: MapPoint): void {
    this.map.panTo([point.lat, point.lng]);
  }

  fitPoints(points: MapPoint[]): void {
    if (points.length === 0) return;
    this.map.fitBounds(L.latLngBounds(points.map((p) => [p.lat, p.lng])), {
      padding: FIT_PADDING,
      maxZoom: FIT_MAX_ZOOM,
    });
  }

  setTileUrl(url: string): void {
    this.tiles.setUrl(url);
  }

  invalidateSize(): void {
    this.map.invalidateSize();
  }

  remove(): void {
    this.map.remove();
  }
}

class LeafletMarker implements MapMarker {
  private readonly marker: L.Marker;

  constructor(
    map: L.Map,
    point: MapPoint,
    public icon: MarkerIcon,
    private popup: PopupContent,
  ) {
    this.marker = L.marker([point.lat, point.lng], { icon: L.icon(icon) })
      .bindPopup(popupElement(popup))
      .addTo(map);
  }

  /** Rebuilds the popup only when its text changed: most records only move the marker. */
  setPopup(content: PopupContent): void {
    if (samePopup(this.popup, content)) return;
    this.popup = content;
    this.marker.setPopupContent(popupElement(content));
  }

  setIcon(icon: MarkerIcon): void {
    this.icon = icon;
    this.marker.setIcon(L.icon(icon));
  }

  setPosition(point: MapPoint): void {
    this.marker.setLatLng(point);
  }

  remove(): void {
    this.marker.remove();
  }
}

function samePopup(a: PopupContent, b: PopupContent): boolean {
  return (
    a.heading === b.heading && a.lines.length === b.lines.length && a.lines.every((line, i) => line === b.lines[i])
  );
}

/** The popup as DOM nodes: the heading in `<b>`, each line after a line break, all as text nodes. */
export function popupElement(content: PopupContent): HTMLElement {
  const element = document.createElement('div');
  const heading = document.createElement('b');
  heading.textContent = content.heading;
  element.append(heading);
  for (const line of content.lines) element.append(document.createElement('br'), document.createTextNode(line));
  return element;
}
