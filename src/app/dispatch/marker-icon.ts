import { markerIcon as markerPicture } from '../../../map-look';
import type { MarkerIcon } from '../platform/tile-map';

/** The icon of a marker picture stem, with the geometry every marker shares. */
export const markerIcon = (stem: string): MarkerIcon => markerPicture(stem);
