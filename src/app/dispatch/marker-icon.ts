import type { MarkerIcon } from '../platform/tile-map';

/** The icon of a marker picture stem, with the geometry every marker shares. */
export function markerIcon(stem: string): MarkerIcon {
  return {
    iconUrl: `/assets/marksm-${stem}.png`,
    iconRetinaUrl: `/assets/marker-${stem}.png`,
    shadowUrl: '/assets/marker-shd.png',
    iconSize: [25, 41],
    iconAnchor: [12, 41],
    popupAnchor: [1, -34],
    tooltipAnchor: [16, -28],
    shadowSize: [41, 41],
  };
}
