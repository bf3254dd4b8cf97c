/*
 * Keeps a request's photos as blobs in the fotos table. Adding and listing answer with a
 * description that carries the byte count, while the bytes themselves are read only when one photo
 * is fetched by its id.
 */
import type { Database } from 'better-sqlite3';

import type { PhotoInfo } from './rows';
import { prepareAll } from './statements';

/**
 * SQLite's length of a blob is its size in bytes, so a caller learns the size without receiving
 * the image.
 */
const PHOTO_INFO = 'SELECT FotoId, SolicitaId, Tipo, length(Datos) AS Tamano, CreadaEn FROM fotos';

/** The photos the crew attaches to a request. */
export class Photos {
  private readonly sql;

  constructor(db: Database) {
    this.sql = prepareAll(db, {
      add: 'INSERT INTO fotos (SolicitaId, Tipo, Datos, CreadaEn) VALUES (?, ?, ?, ?)',
      info: `${PHOTO_INFO} WHERE FotoId = ?`,
      ofRequest: `${PHOTO_INFO} WHERE SolicitaId = ? ORDER BY FotoId`,
      get: 'SELECT Tipo, Datos FROM fotos WHERE FotoId = ?',
    });
  }

  /**
   * The request must exist: with foreign keys on, an unknown solicitaId makes the insert throw.
   */
  add(solicitaId: number, tipo: string, bytes: Buffer): PhotoInfo {
    const { lastInsertRowid } = this.sql.add.run(solicitaId, tipo, bytes, new Date().toISOString());
    return this.sql.info.get(Number(lastInsertRowid)) as PhotoInfo;
  }

  /** The photos of one request, without their bytes, in the order they came. */
  ofRequest(solicitaId: number): PhotoInfo[] {
    return this.sql.ofRequest.all(solicitaId) as PhotoInfo[];
  }

  get(fotoId: number): { Tipo: string; Datos: Buffer } | undefined {
    return this.sql.get.get(fotoId) as { Tipo: string; Datos: Buffer } | undefined;
  }
}
