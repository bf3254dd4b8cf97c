/** The map's appearance, the same on the crew's phone and on the dispatcher's console. */

export const ATTRIBUTION_TEXT = 'Emergencias Médicas';

/** The service's web site, linked from the map's credit. */
export const WEB_SITE = 'https://www.quilvo.com.co';

/** The credit the tiles' licence asks for: the map data's and the tile style's makers. */
export const TILE_CREDITS = [
  { text: '© OpenStreetMap', href: 'https://www.openstreetmap.org/copyright' },
  { text: '© CARTO', href: 'https://carto.com/attributions' },
];

const TILE_URL = 'https://{s}.basemaps.cartocdn.com/{style}/{z}/{x}/{y}.png';

export const TILE_SUBDOMAINS = 'abcd';
export const MAX_ZOOM = 19;

/** Cúcuta, where the map opens, and the zoom it opens at. */
export const MAP_CENTER = { lat: 7.889807, lng: -72.497518 };
export const MAP_ZOOM = 14;

/** A link in attribution markup: text and address escaped, and only a web address becomes a link. */
export function attributionHtml(text: string, href: string): string {
  if (!/^https?:\/\//i.test(href)) return escapeHtml(text);
  return `<a href="${escapeHtml(href)}" target="_blank" rel="noopener noreferrer">${escapeHtml(text)}</a>`;
}

/** The tile address of the light style, or of the same service's dark style at night. */
export function tileUrl(dark: boolean): string {
  return TILE_URL.replace('{style}', dark ? 'dark_all' : 'light_all');
}

/** The map's credit: the site's link, then the tiles' makers. */
export function creditHtml(webSite: string): string {
  return [
    attributionHtml(ATTRIBUTION_TEXT, webSite),
    TILE_CREDITS.map((credit) => attributionHtml(credit.text, credit.href)).join(' '),
  ].join(' | ');
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
