import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

import { HISTORY_SCHEMA } from './history';
import { ADDED_COLUMNS, SCHEMA, TABLES } from './schema';
import { seedDemoData } from './seed';

/** Opens the database, creating its tables and seeding the demo data (with its days of past services) when it is new or reset. */
export function openDatabase(file: string, reset: boolean, demoHistoryDays = 0): Database.Database {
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
  addMissingColumns(db);
  db.exec(HISTORY_SCHEMA);
  const companies = db.prepare('SELECT COUNT(*) AS n FROM empresas').get() as { n: number };
  if (companies.n === 0) seedDemoData(db, demoHistoryDays);
  return db;
}

/** Brings a database made before a column was added up to the schema. */
function addMissingColumns(db: Database.Database): void {
  for (const { table, column, definition } of ADDED_COLUMNS) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[];
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}
