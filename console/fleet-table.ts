import { elapsedText } from '../protocol/console/elapsed';
import { statusName } from '../protocol/console/status-name';
import { secondsSince } from './clocks';
import { el } from './dom';
import type { FleetAmbulance } from './fleet';
import { positionAge } from './position-age';

/** One row of the table and the cells that change. */
interface Row {
  row: HTMLTableRowElement;
  status: HTMLTableCellElement;
  held: HTMLTableCellElement;
  age: HTMLTableCellElement;
  crew: HTMLTableCellElement;
  request: HTMLTableCellElement;
  /** When the position was reported, or undefined while there is none. */
  reportedAt: string | null | undefined;
  /** When the ambulance took its status, if known. */
  statusSince: string | null;
}

const byPlate = (a: FleetAmbulance, b: FleetAmbulance) => a.PlacaNro.localeCompare(b.PlacaNro);

/** Writes a cell's text only when it differs, so an unchanged cell is left alone. */
function write(cell: HTMLElement, text: string): void {
  if (cell.textContent !== text) cell.textContent = text;
}

/**
 * How far beyond the visible part of the table's scroll box a row counts as in sight: one box's
 * height above and below, so that scrolling brings in rows already written.
 */
const SIGHT_MARGIN = '100% 0px';

/**
 * The fleet as a table, in plate order: plate (a button that shows it on the map), status, how long
 * it has held it, age of the position, signed-in crew, request. Each ambulance keeps its row:
 * drawing it writes the cells that changed. The times are written by the clock's tick, once a
 * second, in the rows in sight of the table's scroll box (the browser tells which, without a
 * layout read), and in a row at once when it comes into sight; so that a position report writes
 * nothing, drawing writes an age only in a new row or when the position appears or goes, and the
 * time in the status when it changed.
 */
export class FleetTable {
  private readonly rows = new Map<number, Row>();
  private readonly rowOfElement = new Map<Element, Row>();
  private readonly inSight = new Set<Row>();
  private readonly sight: IntersectionObserver;

  constructor(
    private readonly body: HTMLElement,
    private readonly onShow: (ambulancId: number) => void,
    scrollBox: Element | null,
  ) {
    this.sight = new IntersectionObserver((entries) => this.sightChanged(entries), {
      root: scrollBox,
      rootMargin: SIGHT_MARGIN,
    });
  }

  /** Brings the table to the whole fleet: rows added, removed and put in plate order, every row drawn. */
  drawAll(fleet: Iterable<FleetAmbulance>, now: number): void {
    const sorted = [...fleet].sort(byPlate);
    const kept = new Set(sorted.map((a) => a.AmbulancId));
    for (const [id, known] of this.rows) {
      if (kept.has(id)) continue;
      known.row.remove();
      this.sight.unobserve(known.row);
      this.rows.delete(id);
      this.rowOfElement.delete(known.row);
      this.inSight.delete(known);
    }
    sorted.forEach((ambulance, i) => {
      const { row } = this.rowOf(ambulance);
      if (this.body.children[i] !== row) this.body.insertBefore(row, this.body.children[i] ?? null);
      this.fill(ambulance, now);
    });
    this.tick(now);
  }

  /** Draws one ambulance already in the table; answers false when it has no row yet. */
  draw(ambulance: FleetAmbulance, now: number): boolean {
    if (!this.rows.has(ambulance.AmbulancId)) return false;
    this.fill(ambulance, now);
    return true;
  }

  /** Writes, in the rows in sight, the age of the position at `now`, marking the stale ones, and how long the status has held. */
  tick(now: number): void {
    for (const row of this.inSight) this.writeTimes(row, now);
  }

  private sightChanged(entries: IntersectionObserverEntry[]): void {
    const now = Date.now();
    for (const entry of entries) {
      const row = this.rowOfElement.get(entry.target);
      if (!row) continue;
      if (!entry.isIntersecting) {
        this.inSight.delete(row);
      } else if (!this.inSight.has(row)) {
        this.inSight.add(row);
        this.writeTimes(row, now);
      }
    }
  }

  private writeTimes(row: Row, now: number): void {
    this.writeAge(row, now);
    this.writeHeld(row, now);
  }

  private rowOf(ambulance: FleetAmbulance): Row {
    const known = this.rows.get(ambulance.AmbulancId);
    if (known) return known;
    const cells = { status: el('td'), held: el('td'), age: el('td'), crew: el('td'), request: el('td') };
    const show = el(
      'button',
      { type: 'button', class: 'enlace-mapa', 'aria-label': `Ver ${ambulance.PlacaNro} en el mapa` },
      ambulance.PlacaNro,
    );
    show.addEventListener('click', () => this.onShow(ambulance.AmbulancId));
    const row: Row = {
      row: el(
        'tr',
        {},
        el('th', { scope: 'row' }, show),
        cells.status,
        cells.held,
        cells.age,
        cells.crew,
        cells.request,
      ),
      ...cells,
      reportedAt: undefined,
      statusSince: null,
    };
    this.rows.set(ambulance.AmbulancId, row);
    this.rowOfElement.set(row.row, row);
    this.sight.observe(row.row);
    return row;
  }

  private fill(ambulance: FleetAmbulance, now: number): void {
    const row = this.rows.get(ambulance.AmbulancId)!;
    write(row.status, statusName(ambulance.CausaEst));
    write(row.crew, ambulance.Tripulacion.length > 0 ? ambulance.Tripulacion.join(', ') : 'Sin tripulación ingresada');
    write(row.request, ambulance.SolicitaId > 0 ? `Solicitud ${ambulance.SolicitaId}` : '');
    const reportedAt = ambulance.Latitud === null ? undefined : ambulance.PosicionEn;
    const appeared = (reportedAt === undefined) !== (row.reportedAt === undefined) || row.age.firstChild === null;
    row.reportedAt = reportedAt;
    if (appeared) this.writeAge(row, now);
    if (row.statusSince !== ambulance.EstadoEn) {
      row.statusSince = ambulance.EstadoEn;
      this.writeHeld(row, now);
    }
  }

  private writeHeld(row: Row, now: number): void {
    const seconds = secondsSince(row.statusSince, now);
    write(row.held, seconds === undefined ? '' : elapsedText(seconds));
  }

  private writeAge(row: Row, now: number): void {
    const age = row.reportedAt === undefined ? undefined : positionAge(row.reportedAt, now);
    write(row.age, !age ? 'sin posición' : age.stale ? `${age.text} · desactualizada` : age.text);
    const stale = age?.stale ?? false;
    if (row.age.classList.contains('desactualizada') !== stale) row.age.classList.toggle('desactualizada', stale);
  }
}
