import { Injectable, inject } from '@angular/core';

import { isRecord } from './is-record';
import { KeyValueStore } from './key-value-store';
import { StorageKey } from './storage-keys';

/** The record forms whose unsaved entries are kept. */
export type DraftKind = 'aph' | 'ips';

/** The unsaved entries of one form of one request. */
export type DraftValues = Record<string, string | number | boolean | null>;

/** A form of a request that has unsaved entries. */
export interface PendingDraft {
  kind: DraftKind;
  solicitaId: number;
}

/** What the "borradores" key holds: whose entries they are, and the entries per form and request. */
export interface StoredDrafts {
  usuario: string;
  registros: Record<string, DraftValues>;
}

const KINDS: readonly DraftKind[] = ['aph', 'ips'];

/**
 * Reads the stored text of the key. Entries of the wrong shape are dropped: a field that holds an
 * object or a list would show as "[object Object]" in a form. A text that is not the expected record
 * holds nobody's entries.
 */
export function parseDrafts(text: string): StoredDrafts | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || typeof value['usuario'] !== 'string' || !isRecord(value['registros'])) return undefined;
  const registros = Object.entries(value['registros']).filter(([key, entry]) => isDraftKey(key) && isDraft(entry));
  return { usuario: value['usuario'], registros: Object.fromEntries(registros) as Record<string, DraftValues> };
}

function isDraft(entry: unknown): entry is DraftValues {
  return isRecord(entry) && Object.values(entry).every((field) => field === null || typeof field !== 'object');
}

const DRAFT_KEY = /^(aph|ips):(\d+)$/;
const isDraftKey = (key: string) => DRAFT_KEY.test(key);

/**
 * Unsaved entries of the record forms, kept on the device per form and request until their save is
 * answered or the crew discards them, across restarts and the end of the service. They belong to
 * the user who wrote them: another user's sign-in removes them, and so does the sign-out.
 */
@Injectable({ providedIn: 'root' })
export class RecordDrafts {
  private readonly store = inject(KeyValueStore);

  get(kind: DraftKind, solicitaId: unknown): DraftValues | undefined {
    return this.mine()[keyOf(kind, solicitaId)];
  }

  save(kind: DraftKind, solicitaId: unknown, values: Record<string, unknown>): void {
    this.write({ ...this.mine(), [keyOf(kind, solicitaId)]: values as DraftValues });
  }

  remove(kind: DraftKind, solicitaId: unknown): void {
    const drafts = this.mine();
    const key = keyOf(kind, solicitaId);
    if (!(key in drafts)) return;
    const { [key]: _removed, ...rest } = drafts;
    this.write(rest);
  }

  /** The forms of the request that have unsaved entries. */
  kindsOf(solicitaId: unknown): DraftKind[] {
    const drafts = this.mine();
    return KINDS.filter((kind) => keyOf(kind, solicitaId) in drafts);
  }

  /** Every form with unsaved entries, in the order they were first kept. */
  pending(): PendingDraft[] {
    return Object.keys(this.mine()).map((key) => {
      const [, kind, id] = DRAFT_KEY.exec(key)!;
      return { kind: kind as DraftKind, solicitaId: Number(id) };
    });
  }

  /** After a sign-in: entries that another user left on the phone are removed, unseen. */
  claim(): void {
    const stored = parseDrafts(this.store.text(StorageKey.borradores));
    if (stored?.usuario !== this.owner()) this.store.remove(StorageKey.borradores);
  }

  /** At sign-out: nothing the crew wrote stays on the phone. */
  clear(): void {
    this.store.remove(StorageKey.borradores);
  }

  /** The signed-in user's entries: those of another user are nobody's to see. */
  private mine(): Record<string, DraftValues> {
    const stored = parseDrafts(this.store.text(StorageKey.borradores));
    return stored?.usuario === this.owner() ? stored.registros : {};
  }

  private write(registros: Record<string, DraftValues>): void {
    if (Object.keys(registros).length === 0) this.store.remove(StorageKey.borradores);
    else this.store.set(StorageKey.borradores, JSON.stringify({ usuario: this.owner(), registros }));
  }

  /** The user of the last sign-in and the company of its session; user codes are not told apart by case. */
  private owner(): string {
    return `${this.store.text(StorageKey.empresaId)}/${this.store.text(StorageKey.userId).toLowerCase()}`;
  }
}

const keyOf = (kind: DraftKind, solicitaId: unknown) => `${kind}:${String(solicitaId)}`;
