import type { MapMarker, MapPoint, MapView, MarkerIcon, PopupContent } from '../platform/tile-map';
import type { AmbulanceRecord } from '../core/ambulance-record';
import { showsSiteMarker } from './ambulance-record';
import { usablePosition } from './map-position';
import { markerIcon } from './marker-icon';
import { popupContent } from './popup-content';
import { pictureStem } from './status-code';

/** The key of the emergency-site marker among the markers. */
export const SITE_MARKER_KEY = 'PLACE';

const SITE_STEM = 'plc';

/** The key of the ambulance marker among the markers. */
const ambulanceKey = (record: AmbulanceRecord) => String(record.AmbulancId);

/**
 * Draws a record: the ambulance marker under the ambulance's id, so that a new plate moves the same
 * marker, and the site marker under "PLACE".
 * A marker whose position is unusable is taken off until a record with a position arrives.
 */
export function drawRecord(map: MapView, markers: Map<string, MapMarker>, record: AmbulanceRecord): void {
  const popup = popupContent(record);
  const ambulance = usablePosition(record.Latitud, record.Longitud);
  placeMarker(map, markers, ambulanceKey(record), ambulance, markerIcon(pictureStem(record.CausaEst)), popup);
  const site = showsSiteMarker(record) ? usablePosition(record.LatitudSol, record.LongitudSol) : undefined;
  placeMarker(map, markers, SITE_MARKER_KEY, site, markerIcon(SITE_STEM), popup);
}

/**
 * Moves the ambulance marker to the record's position, for a record that changes nothing else;
 * false when there is no marker or no usable position, which only a whole drawing handles.
 */
export function moveAmbulanceMarker(markers: Map<string, MapMarker>, record: AmbulanceRecord): boolean {
  const marker = markers.get(ambulanceKey(record));
  const point = usablePosition(record.Latitud, record.Longitud);
  if (!marker || !point) return false;
  marker.setPosition(point);
  return true;
}

/** Updates the marker under the key in place, creates it when missing, or removes it when there is no point. */
function placeMarker(
  map: MapView,
  markers: Map<string, MapMarker>,
  key: string,
  point: MapPoint | undefined,
  icon: MarkerIcon,
  popup: PopupContent,
): void {
  const marker = markers.get(key);
  if (!point) {
    marker?.remove();
    markers.delete(key);
  } else if (!marker) {
    markers.set(key, map.addMarker(point, icon, popup));
  } else {
    marker.setPopup(popup);
    if (marker.icon.iconUrl !== icon.iconUrl) marker.setIcon(icon);
    marker.setPosition(point);
  }
}
