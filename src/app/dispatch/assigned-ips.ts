import { Injectable, inject, signal } from '@angular/core';

import { isRecord } from '../core/is-record';
import { KeyValueStore } from '../core/key-value-store';
import { StorageKey } from '../core/storage-keys';

/** The IPS that an "asignaips" notice named for a request. */
export interface IpsOfRequest {
  SolicitaId: unknown;
  NombreFdo: string;
}

/**
 * The IPS named by the last "asignaips" notice of this ambulance, kept on the phone with its
 * request so that a reload keeps it; the record does not carry it. It goes when the request leaves
 * the ambulance. A stored entry of another shape is dropped.
 */
@Injectable({ providedIn: 'root' })
export class AssignedIps {
  private readonly store = inject(KeyValueStore);
  private readonly kept = signal<IpsOfRequest | undefined>(this.read());

  /** The IPS's name for the request, or "" when no notice named one. */
  nameFor(solicitaId: unknown): string {
    const kept = this.kept();
    return kept && kept.SolicitaId === solicitaId ? kept.NombreFdo : '';
  }

  remember(solicitaId: unknown, nombreFdo: string): void {
    const kept = { SolicitaId: solicitaId, NombreFdo: nombreFdo };
    this.kept.set(kept);
    this.store.set(StorageKey.ipsAsignada, JSON.stringify(kept));
  }

  /** Forgets the IPS unless it belongs to the request the ambulance holds now. */
  keepFor(solicitaId: unknown): void {
    const kept = this.kept();
    if (!kept || kept.SolicitaId === solicitaId) return;
    this.kept.set(undefined);
    this.store.remove(StorageKey.ipsAsignada);
  }

  private read(): IpsOfRequest | undefined {
    try {
      const value: unknown = JSON.parse(this.store.text(StorageKey.ipsAsignada) || 'null');
      if (isRecord(value) && typeof value['NombreFdo'] === 'string' && 'SolicitaId' in value)
        return { SolicitaId: value['SolicitaId'], NombreFdo: value['NombreFdo'] };
    } catch {
      // dropped below
    }
    return undefined;
  }
}
