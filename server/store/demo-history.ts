import type { Database } from 'better-sqlite3';

import { RequestState, RequestStatus, StatusCode } from '../../protocol';
import { DEMO_AMBULANCES, DEMO_IPS, DEMO_REASONS } from './demo-data';
import { HistoryTable, type HistoryStep } from './history';

const { SOL, ASG, STO, PAC, TIP, IPS } = StatusCode;
const { PND, FIN, ANU } = RequestStatus;
const { AC, AN } = RequestState;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** Services a day, spread over the day's hours. */
const SERVICES_A_DAY = 8;
/** The newest demo service starts this long before the seeding, so that all have closed and left the board. */
const NEWEST_START_MS = 14 * HOUR_MS;

const PLACES = [
  { Direccion: 'Avenida 0 # 12-40', LatitudSol: 7.8939, LongitudSol: -72.5078 },
  { Direccion: 'Calle 10 # 5-20', LatitudSol: 7.9, LongitudSol: -72.5 },
  { Direccion: 'Barrio La Riviera, manzana 4', LatitudSol: 7.9112, LongitudSol: -72.4905 },
  { Direccion: 'Diagonal Santander # 3-15', LatitudSol: 7.8811, LongitudSol: -72.4987 },
];
const COMPLAINTS = [
  'Dolor torácico, hombre de 60 años',
  'Caída de moto, conductor consciente',
  'Dificultad respiratoria, mujer de 72 años',
  'Convulsión en la vía pública',
];

/** A small fixed sequence of numbers in [0, 1), the same on every seeding. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/**
 * Writes `days` days of finished services before `now` into a new database, each with its whole
 * history: call processing, turnout, travel, time on site, transfer and hand-over drawn around the
 * service's usual figures; now and then a decline first, and one service in ten cancelled by its
 * crew on site.
 */
export function seedDemoHistory(db: Database, days: number, now: number): void {
  const history = new HistoryTable(db);
  const request = db.prepare(
    `INSERT INTO solicitudes (CausaEst, Estado, AmbulancId, Observacion, NombreBen, Direccion, LatitudSol, LongitudSol,
       NombreFdo, MotivoId, CreadaEn, EstadoEn) VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?)`,
  );
  const decline = db.prepare('INSERT INTO rechazos (SolicitaId, AmbulancId) VALUES (?, ?)');
  const random = sequence(22);
  const between = (low: number, high: number) => Math.round((low + random() * (high - low)) * 1000);
  const iso = (at: number) => new Date(at).toISOString();

  for (let n = 0; n < days * SERVICES_A_DAY; n++) {
    const created = now - NEWEST_START_MS - n * (DAY_MS / SERVICES_A_DAY) - between(0, 2400);
    const ambulance = DEMO_AMBULANCES[n % DEMO_AMBULANCES.length];
    const other = DEMO_AMBULANCES[(n + 1) % DEMO_AMBULANCES.length];
    const place = PLACES[n % PLACES.length];
    const ips = DEMO_IPS[n % DEMO_IPS.length];
    const cancelled = n % 10 === 7;
    const steps: [HistoryStep, number | null, string, string, number][] = [['creada', null, PND, '', created]];
    let at = created;
    const add = (step: HistoryStep, causaEst: string, detail = '', ambulancId: number | null = ambulance.AmbulancId) =>
      steps.push([step, ambulancId, causaEst, detail, at]);
    at += between(25, 110);
    if (n % 6 === 3) {
      add('ofrecida', SOL, '', other.AmbulancId);
      at += between(10, 40);
      add('rechazada', PND, '', other.AmbulancId);
      at += between(15, 45);
    }
    add('ofrecida', SOL);
    at += between(15, 95);
    add('tomada', ASG);
    at += between(240, 720);
    add('en_sitio', STO);
    at += between(480, 1500);
    if (cancelled) {
      add('cancelada', ANU, DEMO_REASONS[3].NombreMot);
    } else {
      add('paciente_a_bordo', PAC);
      at += between(60, 300);
      add('en_traslado', TIP, ips);
      at += between(420, 1300);
      add('en_ips', IPS, ips);
      at += between(900, 2300);
      add('finalizada', FIN);
    }
    const { lastInsertRowid } = request.run(
      cancelled ? ANU : FIN,
      cancelled ? AN : AC,
      ambulance.AmbulancId,
      COMPLAINTS[n % COMPLAINTS.length],
      place.Direccion,
      place.LatitudSol,
      place.LongitudSol,
      cancelled ? '' : ips,
      cancelled ? DEMO_REASONS[3].MotivoId : null,
      iso(created),
      iso(at),
    );
    const solicitaId = Number(lastInsertRowid);
    if (n % 6 === 3) decline.run(solicitaId, other.AmbulancId);
    for (const [Paso, AmbulancId, CausaEst, Detalle, time] of steps)
      history.add({ SolicitaId: solicitaId, Paso, AmbulancId, CausaEst, Detalle, En: iso(time) });
  }
}
