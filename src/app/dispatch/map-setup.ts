import { environment } from '../../environments/environment';
import type { MapSetup } from '../platform/tile-map';

export const ATTRIBUTION_TEXT = 'Emergencias Médicas';

/** The credit the tiles' licence asks for: the map data's and the tile style's makers. */
const TILE_CREDITS = [
  { text: '© OpenStreetMap', href: 'https://www.openstreetmap.org/copyright' },
  { text: '© CARTO', href: 'https://carto.com/attributions' },
];

const TILE_URL = 'https://{s}.basemaps.cartocdn.com/{style}/{z}/{x}/{y}.png';

/** A link in attribution markup: text and address escaped, and only a web address becomes a link. */
export function attributionHtml(text: string, href: string): string {
  if (!/^https?:\/\//i.test(href)) return escapeHtml(text);
  return `<a href="${escapeHtml(href)}" target="_blank" rel="noopener noreferrer">${escapeHtml(text)}</a>`;
}

/** The tile address of the light style, or of the same service's dark style at night. */
export function tileUrl(dark: boolean): string {
  return TILE_URL.replace('{style}', dark ? 'dark_all' : 'light_all');
}

/** The dispatch map: Cúcuta at zoom 14 over CARTO's light tiles, with the app's link and the tiles' credit. */
export const DISPATCH_MAP: MapSetup = {
  center: { lat: 7.889807, lng: -72.497518 },
  zoom: 14,
  tileUrl: tileUrl(false),
  subdomains: 'abcd',
  maxZoom: 19,
  attributionHtml: [
    attributionHtml(ATTRIBUTION_TEXT, environment.webSite),
    TILE_CREDITS.map((credit) => attributionHtml(credit.text, credit.href)).join(' '),
  ].join(' | '),
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
