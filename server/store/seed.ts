/*
 * Fills the tables with one demo company, its ambulances and users, the cancellation reasons and
 * the IPS names, then the demo history. All rows are written in one transaction, parents before
 * the rows that refer to them.
 */
import type { Database } from 'better-sqlite3';

import { RequestState, StatusCode } from '../../protocol';
import { hashPassword } from '../security/passwords';
import { DEMO_AMBULANCES, DEMO_COMPANY, DEMO_IPS, DEMO_REASONS, DEMO_USERS } from './demo-data';
import { seedDemoHistory } from './demo-history';

/** Writes the demo data into an empty database, with the given days of finished services before now. */
export function seedDemoData(db: Database, historyDays: number): void {
  // One instant serves both the ambulances' status time and the history, so they agree.
  const now = Date.now();
  const company = db.prepare('INSERT INTO empresas (EmpresaId, NombreEmp) VALUES (?, ?)');
  // SolicitaId starts at the literal 0. PosicionEn is not set, so it stays null although the
  // ambulance has coordinates.
  const ambulance = db.prepare(
    `INSERT INTO ambulancias (AmbulancId, EmpresaId, PlacaNro, CausaEst, Estado, SolicitaId, Latitud, Longitud, Medico, ParaMedico, Operador, EstadoEn)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
  );
  const user = db.prepare(
    'INSERT INTO usuarios (UserId, EmpresaId, NombreUsu, Correo, ClaveSal, ClaveHash, AmbulancId) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const reason = db.prepare('INSERT INTO motivos (MotivoId, NombreMot) VALUES (?, ?)');
  const ips = db.prepare('INSERT INTO ips (NombreFdo) VALUES (?)');
  // Hashed before the transaction starts, so the database is not held while the passwords are
  // worked through.
  const hashes = DEMO_USERS.map((u) => hashPassword(u.password));

  // All or nothing matters here: openDatabase seeds only when empresas is empty, so a company left
  // by a half-done seed would keep the rest from being written at the next opening.
  db.transaction(() => {
    company.run(DEMO_COMPANY.EmpresaId, DEMO_COMPANY.NombreEmp);
    for (const a of DEMO_AMBULANCES) {
      ambulance.run(
        a.AmbulancId,
        DEMO_COMPANY.EmpresaId,
        a.PlacaNro,
        StatusCode.DSP,
        RequestState.AC,
        a.Latitud,
        a.Longitud,
        a.Medico,
        a.ParaMedico,
        a.Operador,
        new Date(now).toISOString(),
      );
    }
    // The hashes were made in the order of DEMO_USERS, so the index pairs each user with their own
    // salt and hash.
    DEMO_USERS.forEach((u, i) => {
      user.run(u.UserId, DEMO_COMPANY.EmpresaId, u.NombreUsu, u.Correo, hashes[i].salt, hashes[i].hash, u.AmbulancId);
    });
    for (const r of DEMO_REASONS) reason.run(r.MotivoId, r.NombreMot);
    for (const name of DEMO_IPS) ips.run(name);
    seedDemoHistory(db, historyDays, now);
  })();
}
