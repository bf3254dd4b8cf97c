import { inject } from '@angular/core';

import { KeyValueStore } from './key-value-store';
import { ServerConnection } from './server-connection';
import { StorageKey } from './storage-keys';

/** Points the connection at the server the crew chose last, before the first call. Runs in an injection context. */
export function applySavedServer(): void {
  const store = inject(KeyValueStore);
  if (!store.has(StorageKey.server)) return;
  const connection = inject(ServerConnection);
  const port = store.has(StorageKey.puerto) ? store.text(StorageKey.puerto) : connection.puerto;
  connection.asignarServidor(store.text(StorageKey.server), port);
}
