/*
 * Checks the map wrapper through the DOM that real Leaflet produces, with no mock of the library.
 * Each test creates a view on a fresh element, adds or changes markers through the returned
 * handles, and then reads Leaflet's own class names to see the effect. The main concerns are that
 * popup content stays plain text, that unchanged content causes no DOM work, and that a removed
 * map frees its element.
 */
import { MapSetup, MarkerIcon, TileMap, popupElement } from './tile-map';

/** A setup of the test's own: the map draws whatever it is given. */
const SETUP: MapSetup = {
  center: { lat: 7.889807, lng: -72.497518 },
  zoom: 14,
  tileUrl: 'https://{s}.tiles.invalid/{z}/{x}/{y}.png',
  subdomains: 'abc',
  maxZoom: 19,
  attributionHtml: 'Teselas de prueba',
};

/** Marker pictures of a stem, in the geometry the app's markers have. */
const markerIcon = (stem: string): MarkerIcon => ({
  iconUrl: `/assets/marksm-${stem}.png`,
  iconRetinaUrl: `/assets/marker-${stem}.png`,
  shadowUrl: '/assets/marker-shd.png',
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  tooltipAnchor: [16, -28],
  shadowSize: [41, 41],
});

/**
 * Parsed as HTML this would create an `img` element; as a text node it stays a run of characters,
 * which the popup checks look for.
 */
const PAYLOAD = '<img src=x onerror="globalThis.hacked=true">';

describe('popupElement', () => {
  it('shows the heading in bold and every line as text, markup included', () => {
    const element = popupElement({ heading: `QAM<b>1</b>`, lines: ['Servicio Asignado', PAYLOAD] });
    // Reading `innerHTML` back escapes the angle brackets of text nodes but leaves quotes as they
    // are, hence the plain quotes around the handler.
    expect(element.innerHTML).toBe(
      '<b>QAM&lt;b&gt;1&lt;/b&gt;</b><br>Servicio Asignado<br>&lt;img src=x onerror="globalThis.hacked=true"&gt;',
    );
    expect(element.querySelector('img')).toBeNull();
  });
});

describe('TileMap over Leaflet', () => {
  let element: HTMLElement;

  beforeEach(() => {
    element = document.createElement('div');
    document.body.append(element);
  });

  afterEach(() => element.remove());

  it('draws a marker with the pictures and geometry it is given and updates its popup in place', () => {
    const view = new TileMap().create(element, SETUP);
    const marker = view.addMarker({ lat: 7.89, lng: -72.49 }, markerIcon('asg'), {
      heading: 'QAM101',
      lines: [PAYLOAD],
    });
    const picture = element.querySelector<HTMLImageElement>('.leaflet-marker-icon')!;
    expect(picture.getAttribute('src')).toBe('/assets/marksm-asg.png');
    // Leaflet places the picture by negative margins taken from the anchor: `iconAnchor` [12, 41]
    // becomes -12px and -41px, which puts the bottom tip of the 25 by 41 picture on the point.
    expect([picture.style.width, picture.style.height, picture.style.marginLeft, picture.style.marginTop]).toEqual([
      '25px',
      '41px',
      '-12px',
      '-41px',
    ]);
    expect(element.querySelector<HTMLImageElement>('.leaflet-marker-shadow')!.getAttribute('src')).toBe(
      '/assets/marker-shd.png',
    );

    // A bound popup enters the DOM when it opens, so the click has to come before the popup is
    // queried; `setPopup` then rewrites it while it is open.
    picture.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    marker.setPopup({ heading: 'QAM101', lines: ['En IPS', PAYLOAD] });
    const popup = element.querySelector('.leaflet-popup-content')!;
    expect(popup.querySelector('b')!.textContent).toBe('QAM101');
    // `textContent` skips the `br` elements, so the heading and the lines run together.
    expect(popup.textContent).toBe(`QAM101En IPS${PAYLOAD}`);
    expect(popup.querySelector('img')).toBeNull();

    marker.setIcon(markerIcon('ips'));
    expect(element.querySelector('.leaflet-marker-icon')!.getAttribute('src')).toBe('/assets/marksm-ips.png');
    marker.remove();
    expect(element.querySelector('.leaflet-marker-icon')).toBeNull();
  });

  it('leaves an open popup untouched when the same content comes again, and rewrites it when it changes', () => {
    const view = new TileMap().create(element, SETUP);
    const content = { heading: 'QAM101', lines: ['Servicio Asignado'] };
    const marker = view.addMarker({ lat: 7.89, lng: -72.49 }, markerIcon('asg'), content);
    element.querySelector('.leaflet-marker-icon')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const popup = element.querySelector('.leaflet-popup-content')!;
    const writes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => writes.push(...records));
    watch.observe(popup, { childList: true, subtree: true, characterData: true });

    marker.setPopup({ heading: 'QAM101', lines: ['Servicio Asignado'] });
    // An observer's callback runs in a later microtask, so records of a synchronous write would
    // still be queued here; `takeRecords` fetches them, and an empty result proves nothing was
    // rewritten.
    expect(watch.takeRecords().concat(writes)).toEqual([]);

    // Each entry differs from the one before in a single part of the comparison: the text of a
    // line, then the number of lines (1 to 2), then the heading.
    for (const changed of [
      { heading: 'QAM101', lines: ['En IPS'] },
      { heading: 'QAM101', lines: ['En IPS', 'Calle 10'] },
      { heading: 'QAM102', lines: ['En IPS', 'Calle 10'] },
    ]) {
      marker.setPopup(changed);
      expect(popup.textContent).toBe(changed.heading + changed.lines.join(''));
    }
    watch.disconnect();
  });

  it('removed, lets go of the window and leaves the element free for a new map', () => {
    const view = new TileMap().create(element, SETUP);
    // The spy is set after the map is created, so it records what `remove` releases, and it still
    // calls the real method.
    const released = vi.spyOn(window, 'removeEventListener');
    view.remove();
    expect(released.mock.calls.map(([type]) => type)).toContain('resize');
    expect(element.querySelector('.leaflet-pane')).toBeNull();
    // Leaflet throws when an element already holds a map, so a second `create` succeeds only if
    // the first map let go of it.
    expect(() => new TileMap().create(element, SETUP)).not.toThrow();
    released.mockRestore();
  });
});
