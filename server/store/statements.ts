import type { Database, Statement } from 'better-sqlite3';

/** Prepares an aggregate's statements once, as it is made: every call then runs one that is ready. */
export function prepareAll<Name extends string>(
  db: Database,
  texts: Readonly<Record<Name, string>>,
): Readonly<Record<Name, Statement>> {
  const statements = {} as Record<Name, Statement>;
  for (const name in texts) statements[name] = db.prepare(texts[name]);
  return statements;
}
