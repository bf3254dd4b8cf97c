/*
 * Covers the credit line and the tile addresses of the dispatch map. `attributionHtml` and
 * `tileUrl` are compared as plain strings, the finished credit is parsed as HTML, and the last
 * test draws a real map to see that the credit reaches the page.
 */
import { TileMap } from '../platform/tile-map';
import { DISPATCH_MAP, attributionHtml, tileUrl } from './map-setup';

describe('attributionHtml', () => {
  it.each([
    [
      'Emergencias Médicas',
      'https://www.quilvo.com.co',
      '<a href="https://www.quilvo.com.co" target="_blank" rel="noopener noreferrer">Emergencias Médicas</a>',
    ],
    [
      'A & B <i>',
      'https://x.co/?a=1&b="2"',
      '<a href="https://x.co/?a=1&#38;b=&#34;2&#34;" target="_blank" rel="noopener noreferrer">A &#38; B &#60;i&#62;</a>',
    ],
    ['Emergencias Médicas', 'javascript:alert(1)', 'Emergencias Médicas'],
    ["O'Neil", 'ftp://x.co', 'O&#39;Neil'],
  ])('%s linking %s', (text, href, html) => {
    // Both the text and the address are escaped. An address that is neither http nor https gives
    // no link, just the escaped text, as the `javascript:` and `ftp:` cases show.
    expect(attributionHtml(text, href)).toBe(html);
  });
});

describe("the dispatch map's tiles", () => {
  it.each([
    [false, 'https://{s}.basemaps.cartocdn.com/light_all/{z}/{x}/{y}.png'],
    [true, 'https://{s}.basemaps.cartocdn.com/dark_all/{z}/{x}/{y}.png'],
  ])('dark %s draws from %s', (dark, url) => {
    // The braces stay in the result, because the map library fills in subdomain, zoom and tile
    // numbers for each tile.
    expect(tileUrl(dark)).toBe(url);
  });

  it("credits the map data and the tile style beside the app's own link", () => {
    const credit = document.createElement('div');
    credit.innerHTML = DISPATCH_MAP.attributionHtml;
    expect(credit.textContent).toBe('Emergencias Médicas | © OpenStreetMap © CARTO');
    // The attribute is read as written; the `href` property would return the browser's normalised
    // form, with a slash added after a bare host.
    expect(Array.from(credit.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toEqual([
      'https://www.quilvo.com.co',
      'https://www.openstreetmap.org/copyright',
      'https://carto.com/attributions',
    ]);
  });

  it('drawn on a map, credits the tiles with a link to the web site', () => {
    const element = document.createElement('div');
    document.body.append(element);
    const view = new TileMap().create(element, DISPATCH_MAP);
    // Searching inside the attribution control proves that the map itself rendered the credit.
    const link = element.querySelector<HTMLAnchorElement>(
      '.leaflet-control-attribution a[href="https://www.quilvo.com.co"]',
    )!;
    expect(link.textContent).toBe('Emergencias Médicas');
    view.remove();
    element.remove();
  });
});
