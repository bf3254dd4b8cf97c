import { Injectable, inject } from '@angular/core';

import { isRecord } from './is-record';
import { KeyValueStore } from './key-value-store';
import { StorageKey } from './storage-keys';

/** The record forms whose unsaved entries are kept. */
export type DraftKind = 'aph' | 'ips';

const KINDS: readonly DraftKind[] = ['aph', 'ips'];

type Drafts = Record<string, Record<string, unknown>>;

/** Unsaved entries of the record forms, kept on the device per form and request until saved. */
@Injectable({ providedIn: 'root' })
export class RecordDrafts {
  private readonly store = inject(KeyValueStore);

  get(kind: DraftKind, solicitaId: unknown): Record<string, unknown> | undefined {
    return this.all()[keyOf(kind, solicitaId)];
  }

  save(kind: DraftKind, solicitaId: unknown, values: Record<string, unknown>): void {
    this.write({ ...this.all(), [keyOf(kind, solicitaId)]: values });
  }

  remove(kind: DraftKind, solicitaId: unknown): void {
    this.removeKeys([keyOf(kind, solicitaId)]);
  }

  /** Removes both forms' entries of a request that has left the ambulance. */
  removeRequest(solicitaId: unknown): void {
    this.removeKeys(KINDS.map((kind) => keyOf(kind, solicitaId)));
  }

  private removeKeys(keys: string[]): void {
    const drafts = this.all();
    if (!keys.some((key) => key in drafts)) return;
    for (const key of keys) delete drafts[key];
    this.write(drafts);
  }

  private all(): Drafts {
    try {
      const value: unknown = JSON.parse(this.store.text(StorageKey.borradores) || '{}');
      return isRecord(value) ? (value as Drafts) : {};
    } catch {
      return {};
    }
  }

  private write(drafts: Drafts): void {
    if (Object.keys(drafts).length === 0) this.store.remove(StorageKey.borradores);
    else this.store.set(StorageKey.borradores, JSON.stringify(drafts));
  }
}

const keyOf = (kind: DraftKind, solicitaId: unknown) => `${kind}:${String(solicitaId)}`;
