import type { Database } from 'better-sqlite3';

import { Ambulances } from './ambulances';
import { Attempts } from './attempts';
import { HistoryTable } from './history';
import { Photos } from './photos';
import { Records } from './records';
import { Requests } from './requests';
import { Sessions } from './sessions';

/**
 * The dispatch data, one aggregate to a file over one database; parameterised statements only,
 * each prepared once. A change that spans aggregates runs in one `transaction`.
 */
export class Store {
  readonly sessions: Sessions;
  readonly ambulances: Ambulances;
  readonly requests: Requests;
  readonly history: HistoryTable;
  readonly records: Records;
  readonly photos: Photos;
  readonly attempts: Attempts;

  constructor(private readonly db: Database) {
    this.sessions = new Sessions(db);
    this.ambulances = new Ambulances(db);
    this.requests = new Requests(db);
    this.history = new HistoryTable(db);
    this.records = new Records(db);
    this.photos = new Photos(db);
    this.attempts = new Attempts(db);
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  close(): void {
    this.ambulances.writePositions();
    this.db.close();
  }
}
