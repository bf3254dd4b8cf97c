import { MAP_CENTER, MAP_ZOOM, MAX_ZOOM, TILE_SUBDOMAINS, creditHtml, tileUrl } from '../../../map-look';
import { environment } from '../../environments/environment';
import type { MapSetup } from '../platform/tile-map';

export { attributionHtml, tileUrl } from '../../../map-look';

/** The dispatch map: Cúcuta at zoom 14 over CARTO's light tiles, with the app's link and the tiles' credit. */
export const DISPATCH_MAP: MapSetup = {
  center: MAP_CENTER,
  zoom: MAP_ZOOM,
  tileUrl: tileUrl(false),
  subdomains: TILE_SUBDOMAINS,
  maxZoom: MAX_ZOOM,
  attributionHtml: creditHtml(environment.webSite),
};
