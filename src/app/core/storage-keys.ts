/** Every key the application keeps in the phone's key-value store. */
export const StorageKey = {
  server: 'server',
  puerto: 'puerto',
  userId: 'userId',
  empresaId: 'empresaId',
  sid: 'sid',
  session: 'session',
  sessionPrm: 'sessionPrm',
  ambulancia: 'ambulancia',
  placaNro: 'placaNro',
  medico: 'medico',
  paramed: 'paramed',
  operador: 'operador',
  /** Entries of the record forms not yet saved, per form and request, with the user who wrote them (a JSON record). */
  borradores: 'borradores',
  /** The IPS of the last "asignaips" notice, with its request (a JSON record). */
  ipsAsignada: 'ipsAsignada',
} as const;

export type StorageKey = (typeof StorageKey)[keyof typeof StorageKey];

export const ALL_STORAGE_KEYS: readonly StorageKey[] = Object.values(StorageKey);
