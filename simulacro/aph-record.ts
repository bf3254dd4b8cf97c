import type { AphRow } from '../protocol';
import { type Random, pick } from './random';

/**
 * A short A.P.H. record in the columns the load described: the known ones filled in, the others empty.
 * It follows the load's description rather than the typed row, so it is the server that checks it.
 */
export function aphRow(table: readonly { name: string; type: string }[], solicitaId: number, random: Random): AphRow {
  const known: Partial<AphRow> = {
    SolicitaId: solicitaId,
    TipoDoc: 'CC',
    NumeroNit: String(Math.floor(10_000_000 + random() * 89_999_999)),
    MotivoConsulta: pick(random, ['Dolor torácico', 'Trauma en extremidad', 'Dificultad respiratoria', 'Síncope']),
    FrecuenciaCard: Math.round(60 + random() * 60),
    FrecuenciaResp: Math.round(12 + random() * 14),
    PresionArt: `${Math.round(100 + random() * 60)}/${Math.round(60 + random() * 30)}`,
    Temperatura: Number((36 + random() * 2.5).toFixed(1)),
    EnfermedadActual: 'Cuadro de inicio súbito, paciente consciente y orientado',
    Triage: pick(random, ['1', '2', '2', '3', '3', '4'] as const),
    Monitoreo: 'S',
  };
  const empty: Record<string, string | number | null> = { integer: 0, number: null, yesno: 'N', text: '' };
  const row = Object.fromEntries(
    table.map(({ name, type }) => [name, name in known ? known[name as keyof AphRow] : (empty[type] ?? '')]),
  );
  return { ...row, SolicitaId: solicitaId } as AphRow;
}
