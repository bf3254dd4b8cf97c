import type { Database } from 'better-sqlite3';

import { RequestState, StatusCode } from '../../protocol';
import { hashPasswordInPool } from '../security/passwords';
import { DEMO_COMPANY } from './demo-data';

/**
 * Numbered demo crews for a training shift: crew n signs in as "sim<n>" with "simulacro<n>" (n in three digits) on
 * ambulance 1000 + n, plate "QSM<n>", based on a grid over the service area. Only added on request, so a plain start
 * shows the three demo ambulances alone.
 */
export function demoCrew(n: number) {
  const number = String(n).padStart(3, '0');
  const column = (n - 1) % 10;
  const row = Math.floor((n - 1) / 10) % 10;
  return {
    UserId: `sim${number}`,
    password: `simulacro${number}`,
    NombreUsu: `Tripulación simulada ${number}`,
    AmbulancId: 1000 + n,
    PlacaNro: `QSM${number}`,
    Latitud: 7.855 + row * 0.0075,
    Longitud: -72.535 + column * 0.0065,
  };
}

/** Adds the demo crews 1…count that the database does not hold yet; the others stay as they are. */
export async function addDemoCrews(db: Database, count: number): Promise<void> {
  const held = new Set(
    (db.prepare('SELECT UserId FROM usuarios').all() as { UserId: string }[]).map((row) => row.UserId),
  );
  const missing = Array.from({ length: count }, (_, i) => demoCrew(i + 1)).filter((crew) => !held.has(crew.UserId));
  if (missing.length === 0) return;
  const hashes = await Promise.all(missing.map((crew) => hashPasswordInPool(crew.password)));
  const ambulance = db.prepare(
    `INSERT OR IGNORE INTO ambulancias (AmbulancId, EmpresaId, PlacaNro, CausaEst, Estado, SolicitaId, Latitud, Longitud, Medico, ParaMedico, Operador)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?, 'MÉDICO SIMULADO', 'PARAMÉDICO SIMULADO', 'OPERADOR SIMULADO')`,
  );
  const user = db.prepare(
    'INSERT INTO usuarios (UserId, EmpresaId, NombreUsu, Correo, ClaveSal, ClaveHash, AmbulancId) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    missing.forEach((crew, i) => {
      ambulance.run(
        crew.AmbulancId,
        DEMO_COMPANY.EmpresaId,
        crew.PlacaNro,
        StatusCode.DSP,
        RequestState.AC,
        crew.Latitud,
        crew.Longitud,
      );
      const { salt, hash } = hashes[i];
      user.run(
        crew.UserId,
        DEMO_COMPANY.EmpresaId,
        crew.NombreUsu,
        `${crew.UserId}@quilvo.com.co`,
        salt,
        hash,
        crew.AmbulancId,
      );
    });
  })();
}
