import { environment } from '../../environments/environment';
import type { MapSetup } from '../platform/tile-map';

export const ATTRIBUTION_TEXT = 'Emergencias Médicas';

/** A link in attribution markup: text and address escaped, and only a web address becomes a link. */
export function attributionHtml(text: string, href: string): string {
  if (!/^https?:\/\//i.test(href)) return escapeHtml(text);
  return `<a href="${escapeHtml(href)}" target="_blank" rel="noopener noreferrer">${escapeHtml(text)}</a>`;
}

/** The dispatch map: Cúcuta at zoom 14 over CARTO's light tiles. */
export const DISPATCH_MAP: MapSetup = {
  center: { lat: 7.889807, lng: -72.497518 },
  zoom: 14,
  tileUrl: 'https://{s}.basemaps.cartocdn.com/light_all/{z}/{x}/{y}.png',
  subdomains: 'abcd',
  maxZoom: 19,
  attributionHtml: attributionHtml(ATTRIBUTION_TEXT, environment.webSite),
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
