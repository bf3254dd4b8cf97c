// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { StatusCode } from '../protocol';
import { FleetTable } from './fleet-table';
import { ambulance } from './test-fixtures';

/**
 * QAM101's report is ten seconds old at this moment.
 */
const NOW = Date.parse('2026-03-01T13:00:10.000Z');
const qam101 = (change = {}) =>
  ambulance(101, 'QAM101', 7.9, -72.5, { PosicionEn: '2026-03-01T13:00:00.000Z', ...change });
const qam102 = ambulance(102, 'QAM102', null, null);

/** What the browser tells the table of its rows coming into and out of sight. */
class Sight {
  /**
   * The table creates its observer in its own constructor; the latest one is kept here so that
   * tests can reach it.
   */
  static current: Sight;
  readonly watched = new Set<Element>();

  constructor(private readonly tell: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    Sight.current = this;
  }

  observe(row: Element): void {
    this.watched.add(row);
  }

  unobserve(row: Element): void {
    this.watched.delete(row);
  }

  /**
   * Calls the table back synchronously, where a browser would do so later, so a test can check the
   * rows on the next line.
   */
  show(rows: Element[], isIntersecting = true): void {
    this.tell(rows.map((target) => ({ target, isIntersecting })));
  }
}

let body: HTMLElement;
let table: FleetTable;
let shown: number[];

const rows = () => Array.from(body.querySelectorAll('tr')).map((tr) => tr.textContent);

beforeEach(() => {
  // Only Date is faked: the table reads Date.now() when a row comes into sight, and takes the time
  // as an argument elsewhere.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  // Must precede the table, whose constructor creates the observer.
  vi.stubGlobal('IntersectionObserver', Sight);
  body = document.createElement('tbody');
  shown = [];
  table = new FleetTable(body, (id) => shown.push(id), null);
  // Given out of plate order, so that the sorting shows.
  table.drawAll([qam102, qam101()], NOW);
  // A tick writes only rows reported in sight; without this the tests that tick would see no
  // change.
  Sight.current.show([...body.children]);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the fleet table of the console', () => {
  it('lists the fleet in plate order, each row showing its ambulance on the map', () => {
    expect(rows()).toEqual([
      'QAM101Disponiblehace 10 sSin tripulación ingresada',
      'QAM102Disponiblesin posiciónSin tripulación ingresada',
    ]);
    body.querySelector<HTMLButtonElement>('button[aria-label="Ver QAM102 en el mapa"]')!.click();
    expect(shown).toEqual([102]);
  });

  it('writes the changed cells into the row an ambulance keeps, leaving the others and the age to the clock', () => {
    const row = body.firstElementChild!;
    // The text node itself is kept for comparison: setting textContent would replace it, even with
    // equal text.
    const crew = row.children[4].firstChild;
    const assigned = qam101({ CausaEst: StatusCode.ASG, SolicitaId: 7, PosicionEn: '2026-03-01T13:00:08.000Z' });
    expect(table.draw(assigned, NOW)).toBe(true);
    expect(body.firstElementChild).toBe(row);
    // The new report is 2 s old, but the row keeps "hace 10 s" until the tick below, since the
    // position neither appeared nor went.
    expect(rows()[0]).toBe('QAM101Servicio Asignadohace 10 sSin tripulación ingresadaSolicitud 7');
    expect(row.children[4].firstChild).toBe(crew);
    table.tick(NOW);
    expect(rows()[0]).toBe('QAM101Servicio Asignadohace 2 sSin tripulación ingresadaSolicitud 7');
  });

  it('tells that an ambulance it does not list yet has no row', () => {
    expect(table.draw(ambulance(103, 'QAM103', 7.9, -72.5), NOW)).toBe(false);
    expect(rows()).toHaveLength(2);
  });

  it('ticks only the ages, marking the stale ones', () => {
    // The report is then 71 s old, which reads as 1 min and is stale. QAM102 has no position and
    // so is never marked, leaving one marked cell.
    table.tick(NOW + 61_000);
    expect(rows()[0]).toBe('QAM101Disponiblehace 1 min · desactualizadaSin tripulación ingresada');
    expect(body.querySelectorAll('td.desactualizada')).toHaveLength(1);
  });

  it('ticks how long each ambulance has held its status', () => {
    // From 12:48:00 to 13:00:10 is 12 min 10 s, shown as "12 min". It is written at once, without
    // a tick, because EstadoEn changed.
    table.draw(qam101({ CausaEst: StatusCode.STO, SolicitaId: 7, EstadoEn: '2026-03-01T12:48:00.000Z' }), NOW);
    expect(rows()[0]).toBe('QAM101En sitio del Servicio12 minhace 10 sSin tripulación ingresadaSolicitud 7');
    table.tick(NOW + 3600_000);
    // An hour later the status has held for 1 h 12 min, cut to whole hours. The plate's heading
    // cell is child 0, so child 2 is the held time.
    expect(body.firstElementChild!.children[2].textContent).toBe('1 h');
  });

  it('adds, removes and orders the rows with the whole fleet, watching the sight of the rows it lists', () => {
    const row = body.firstElementChild;
    // Drops QAM102 and adds QAM100 ahead of QAM101, whose row is then already in second place and
    // is not moved.
    table.drawAll([ambulance(100, 'QAM100', null, null), qam101()], NOW);
    expect(rows().map((text) => text!.slice(0, 6))).toEqual(['QAM100', 'QAM101']);
    expect(body.children[1]).toBe(row);
    // The removed row must be unobserved too, or it would remain in this set.
    expect(Sight.current.watched).toEqual(new Set(body.children));
  });

  it('ticks the times only in the rows in sight, and writes a row’s at once when it comes into sight', () => {
    const [row] = body.children;
    Sight.current.show([row], false);
    // The row is out of sight, so the tick leaves its age at 10 s.
    table.tick(NOW + 5000);
    expect(rows()[0]).toBe('QAM101Disponiblehace 10 sSin tripulación ingresada');
    // Coming into sight takes the time from Date.now(), so the faked clock has to move: 10 s + 7 s
    // gives the 17 s expected.
    vi.setSystemTime(NOW + 7000);
    Sight.current.show([row]);
    expect(rows()[0]).toBe('QAM101Disponiblehace 17 sSin tripulación ingresada');
    table.tick(NOW + 8000);
    expect(rows()[0]).toBe('QAM101Disponiblehace 18 sSin tripulación ingresada');
  });
});
