import type { DraftKind } from './record-drafts';

const NAMES: Readonly<Record<DraftKind, string>> = { aph: 'El A.P.H.', ips: 'La atención en la IPS' };

/** What a question about the end of a service says of its records with unsaved entries; nothing when none has. */
export function unsavedRecordsText(kinds: readonly DraftKind[]): string | undefined {
  if (kinds.length === 0) return undefined;
  const names = kinds.map((kind, i) => (i === 0 ? NAMES[kind] : lowerFirst(NAMES[kind]))).join(' y ');
  const verb = kinds.length === 1 ? 'tiene' : 'tienen';
  return `${names} de este servicio ${verb} entradas sin guardar: quedan en el teléfono hasta que se guarden o se descarten.`;
}

const lowerFirst = (text: string) => text.charAt(0).toLowerCase() + text.slice(1);
