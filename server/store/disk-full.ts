/** The answer to a write refused for lack of space; reads go on, and writes work again once there is space. */
export const DISK_FULL_TEXT =
  'El servidor de despacho no tiene espacio en disco: el cambio no se guardó. Intente de nuevo más tarde.';

/**
 * SQLite's codes for a write that found no space: the disk or the database's own size limit, and
 * the shared-memory index that could not grow. Other I/O errors stay the generic failure.
 */
const NO_SPACE = new Set(['SQLITE_FULL', 'SQLITE_IOERR_SHMSIZE']);

/** Whether the error is a database write that found no space, after which the database is as it was before it. */
export function isDiskFull(error: unknown): boolean {
  return error instanceof Error && NO_SPACE.has((error as { code?: string }).code ?? '');
}

/** Why a background write failed, for the log line that says it will be tried again. */
export const writeFailure = (error: unknown): string =>
  isDiskFull(error) ? 'sin espacio en disco' : (error as Error).message;
