// @vitest-environment jsdom
import * as L from 'leaflet';
import { beforeEach, describe, expect, it } from 'vitest';

import { StatusCode } from '../protocol';
import { FleetLayer } from './fleet-layer';
import { ambulance } from './test-fixtures';

const REPORTED = '2026-03-01T13:00:00.000Z';
/**
 * Ten seconds after the report, hence the "hace 10 s" that the first drawing shows.
 */
const NOW = Date.parse('2026-03-01T13:00:10.000Z');
const qam101 = (change = {}) => ambulance(101, 'QAM101', 7.9, -72.5, { PosicionEn: REPORTED, ...change });

let element: HTMLElement;
let layer: FleetLayer;

/** Everything the block writes to the map's page while it runs. */
function writesDuring(block: () => void): MutationRecord[] {
  // The callback stays idle because an observer delivers its records later, in a microtask.
  // takeRecords collects them synchronously, and must come before disconnect, which discards
  // whatever is still queued.
  const observer = new MutationObserver(() => undefined);
  observer.observe(element, { subtree: true, childList: true, attributes: true, characterData: true });
  block();
  const records = observer.takeRecords();
  observer.disconnect();
  return records;
}

/** Where an icon is placed: by translation where the browser has it, by offsets otherwise. */
const placeOf = ({ style }: HTMLElement) => `${style.transform} ${style.left} ${style.top}`;
const icons = () => Array.from(element.querySelectorAll<HTMLElement>('.leaflet-marker-icon'));
const picture = () => icons()[0].querySelector('img.figura')!;
const label = () => element.querySelector<HTMLElement>('.etiqueta')!;

beforeEach(() => {
  element = document.createElement('div');
  // Replaces the previous test's map, so one map at a time is in the page.
  document.body.replaceChildren(element);
  layer = new FleetLayer(L.map(element).setView([7.9, -72.5], 14));
  // QAM102 has no coordinates and so gets no marker; the tests can take the first icon as
  // QAM101's.
  layer.drawAll([qam101(), ambulance(102, 'QAM102', null, null)], NOW);
});

describe('the fleet’s markers on the console’s map', () => {
  it('draws an ambulance with a position as one marker holding its status picture and a label with its plate and age', () => {
    expect(icons().map((icon) => icon.title)).toEqual(['QAM101']);
    expect(picture().getAttribute('src')).toBe('/assets/marksm-dsp.png');
    expect(picture().getAttribute('alt')).toBe('Ambulancia QAM101');
    expect(icons()[0].contains(label())).toBe(true);
    expect(label().textContent).toBe('QAM101hace 10 s');
  });

  it('writes nothing when an ambulance is drawn again as it was', () => {
    // Same position, same look and no open popup: each step of the drawing is skipped.
    expect(writesDuring(() => layer.draw(qam101(), NOW))).toEqual([]);
  });

  it('moves an ambulance that moved by its marker’s placement alone, its label with it, building nothing', () => {
    const [marker] = icons();
    const before = placeOf(marker);
    const writes = writesDuring(() => layer.draw(qam101({ Latitud: 7.91 }), NOW));
    expect(icons()).toEqual([marker]);
    expect(placeOf(marker)).not.toBe(before);
    // Leaves out attribute writes on the marker's own element; anything left would be a node built
    // or a write inside the marker, such as to its label.
    expect(writes.filter((w) => w.type !== 'attributes' || w.target !== marker)).toEqual([]);
  });

  it('writes a label’s age only once its figure has changed, and fades the marker once the position is stale', () => {
    // At 10 s of age the figure next changes at 11 s, one second after NOW.
    expect(layer.nextAgeChange()).toBe(NOW + 1000);
    expect(writesDuring(() => layer.writeDueAges(NOW + 999))).toEqual([]);
    const writes = writesDuring(() => layer.writeDueAges(NOW + 5000));
    // One write to the text node's data: 15 s is not stale, so the look is unchanged and the icon
    // is not set again.
    expect(writes.map((w) => w.type)).toEqual(['characterData']);
    expect(label().textContent).toBe('QAM101hace 15 s');
    expect(layer.nextAgeChange()).toBe(NOW + 6000);
    // The report is now 61 s old: the text turns to minutes and the position counts as stale.
    // Setting the faded icon puts the same face element back in the marker, so the label must
    // still be inside it.
    layer.writeDueAges(NOW + 51_000);
    expect(label().textContent).toBe('QAM101hace 1 min');
    expect(icons()[0].className).toMatch(/desactualizada/);
    expect(icons()[0].contains(label())).toBe(true);
  });

  it('makes the age of a new report due at once, written as the next due ages are', () => {
    // The report is newer than the one drawn, so drawing only marks the age as due at NOW; the old
    // text stays until writeDueAges runs.
    layer.draw(qam101({ PosicionEn: '2026-03-01T13:00:09.500Z' }), NOW);
    expect(layer.nextAgeChange()).toBe(NOW);
    expect(label().textContent).toBe('QAM101hace 10 s');
    layer.writeDueAges(NOW);
    expect(label().textContent).toBe('QAM101hace 0 s');
    // The report is 500 ms old, shown as 0 s, so it reaches 1 s after another 500 ms.
    expect(layer.nextAgeChange()).toBe(NOW + 500);
  });

  it('swaps the picture when the status changes, keeping the label, and fills an open popup from the ambulance as it is now', () => {
    const shown = label();
    // Opened before the status changes, so the popup has to be refilled by the drawing itself, not
    // by being opened.
    layer.markerOf(101)!.openPopup();
    layer.draw(qam101({ CausaEst: StatusCode.ASG, SolicitaId: 7, Tripulacion: ['Carlos Torres'] }), NOW);
    expect(picture().getAttribute('src')).toBe('/assets/marksm-asg.png');
    expect(label()).toBe(shown);
    expect(icons()[0].contains(shown)).toBe(true);
    expect(element.querySelector('.leaflet-popup-content')!.textContent).toContain(
      'Tripulación ingresada: Carlos TorresSolicitud 7',
    );
  });

  it('removes the ambulances no longer in the fleet, or that lost their position', () => {
    // Covers both ways out: QAM101 loses its latitude and QAM102 is missing from the fleet. With
    // no marker left, there is no age to wait for and the next change is Infinity.
    layer.drawAll([qam101({ Latitud: null })], NOW);
    expect(icons()).toEqual([]);
    expect(layer.markerOf(101)).toBeUndefined();
    expect(layer.nextAgeChange()).toBe(Infinity);
  });
});
