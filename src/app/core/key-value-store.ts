import { Injectable, inject } from '@angular/core';

import { DiagnosticLog } from '../platform/diagnostic-log';
import { KeyValueBackend } from '../platform/key-value-backend';
import { ALL_STORAGE_KEYS, StorageKey } from './storage-keys';

/**
 * Synchronous view of the persistent key-value store. `load` fills the cache before the
 * first screen is created; writes change the cache at once and go through to the phone's
 * store in the order they were made.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly backend = inject(KeyValueBackend);
  private readonly log = inject(DiagnosticLog);
  private readonly cache = new Map<string, string>();
  private writes: Promise<void> = Promise.resolve();

  async load(): Promise<void> {
    const values = await Promise.all(ALL_STORAGE_KEYS.map((key) => this.backend.get(key)));
    ALL_STORAGE_KEYS.forEach((key, i) => {
      const value = values[i];
      if (value !== null && value !== undefined) this.cache.set(key, value);
    });
  }

  /** The stored text, or null when the key is missing. */
  get(key: StorageKey): string | null {
    return this.cache.get(key) ?? null;
  }

  /** A key counts as present only when it holds a non-empty text. */
  has(key: StorageKey): boolean {
    return (this.cache.get(key) ?? '') !== '';
  }

  /** The stored text, or the empty text when the key is missing. */
  text(key: StorageKey): string {
    return this.cache.get(key) ?? '';
  }

  set(key: StorageKey, value: string): void {
    this.cache.set(key, value);
    this.enqueue(key, () => this.backend.set(key, value));
  }

  remove(key: StorageKey): void {
    if (!this.cache.delete(key)) return;
    this.enqueue(key, () => this.backend.remove(key));
  }

  /** Resolves once every write made so far has reached the phone's store. */
  flushed(): Promise<void> {
    return this.writes;
  }

  private enqueue(key: string, write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch(() => {
      this.log.error(`No se pudo guardar la clave "${key}" en el almacenamiento del teléfono`);
    });
  }
}
