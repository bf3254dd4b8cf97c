import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

import { SCHEMA, TABLES } from './schema';
import { seedDemoData } from './seed';

/** Opens the database, creating its tables and seeding the demo data when it is new or reset. */
export function openDatabase(file: string, reset: boolean): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  if (reset) {
    db.transaction(() => {
      for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    })();
  }
  db.exec(SCHEMA);
  const companies = db.prepare('SELECT COUNT(*) AS n FROM empresas').get() as { n: number };
  if (companies.n === 0) seedDemoData(db);
  return db;
}
