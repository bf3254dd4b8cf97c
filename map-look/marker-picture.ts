/** The picture stem of a status with no picture of its own. */
export const UNKNOWN_STATUS_STEM = 'nds';

/** The picture stem of a status code: the code in lower case when `isKnown` knows it, "nds" for anything else. */
export function pictureStemOf(code: unknown, isKnown: (code: unknown) => code is string): string {
  return isKnown(code) ? code.toLowerCase() : UNKNOWN_STATUS_STEM;
}

/** The icon of a marker picture stem, with the geometry every marker shares. */
export function markerIcon(stem: string) {
  return {
    iconUrl: `/assets/marksm-${stem}.png`,
    iconRetinaUrl: `/assets/marker-${stem}.png`,
    shadowUrl: '/assets/marker-shd.png',
    iconSize: [25, 41] as [number, number],
    iconAnchor: [12, 41] as [number, number],
    popupAnchor: [1, -34] as [number, number],
    tooltipAnchor: [16, -28] as [number, number],
    shadowSize: [41, 41] as [number, number],
  };
}
