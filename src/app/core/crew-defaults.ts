import type { KeyValueStore } from './key-value-store';
import { StorageKey } from './storage-keys';

/** The crew aboard the ambulance, under the crew form's control names. */
export interface Crew {
  placanro: string;
  medico: string;
  paramed: string;
  operador: string;
}

const NO_CREW: Crew = { placanro: '', medico: '', paramed: '', operador: '' };

/** The crew the crew screen starts from: the saved one, but only when a plate is saved. */
export function savedCrew(store: Pick<KeyValueStore, 'has' | 'text'>): Crew {
  if (!store.has(StorageKey.placaNro)) return { ...NO_CREW };
  return {
    placanro: store.text(StorageKey.placaNro),
    medico: store.text(StorageKey.medico),
    paramed: store.text(StorageKey.paramed),
    operador: store.text(StorageKey.operador),
  };
}

/** Saves the crew as the crew screen's defaults, plate first. */
export function saveCrew(store: Pick<KeyValueStore, 'set'>, crew: Crew): void {
  store.set(StorageKey.placaNro, crew.placanro);
  store.set(StorageKey.medico, crew.medico);
  store.set(StorageKey.paramed, crew.paramed);
  store.set(StorageKey.operador, crew.operador);
}
