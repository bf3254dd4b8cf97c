/*
 * Fixes the texts and the order in which requests and A.P.H. records are presented to the
 * dispatcher. The cases start from a fixture request and change only the fields that matter, so
 * those fields account for the expected result.
 */
import { describe, expect, it } from 'vitest';

import type { RequestRow } from '../../store/rows';
import { aphLines, localTime, requestLines, requestOrder, requestStatusText } from './labels';
import { ambulance, request } from './test-fixtures';

/**
 * Holds ambulance 101 only, so id 101 is shown by its plate and id 7 falls back to its number.
 */
const FLEET = new Map([[101, ambulance(101, 'QAM101', 7.9, -72.5)]]);

describe('the status of a request', () => {
  it.each<[string, Partial<RequestRow>, string]>([
    ['new', {}, 'Pendiente de ambulancia'],
    ['declined by a known ambulance', { AmbulancId: 101 }, 'Pendiente de ambulancia · rechazada por QAM101'],
    ['declined by an ambulance the console does not know', { AmbulancId: 7 }, 'Pendiente de ambulancia · rechazada por la ambulancia 7'],
    ['offered', { CausaEst: 'SOL', AmbulancId: 101 }, 'Notificado Servicio'],
    ['running on site', { CausaEst: 'STO', AmbulancId: 101 }, 'En sitio del Servicio'],
    ['annulled after a decline', { Estado: 'AN', CausaEst: 'ANU', AmbulancId: 101 }, 'Anulada'],
    ['finished', { CausaEst: 'FIN', AmbulancId: 101 }, 'Finalizada'],
  ])('%s', (_name, change, text) => {
    // An ambulance id on a request still pending means that ambulance declined it; once the
    // request is offered, running or closed, the same id adds nothing to the text.
    expect(requestStatusText(request(1, change), FLEET)).toBe(text);
  });

  it('names the declining ambulance only as the decline, not as the one serving it', () => {
    const lines = requestLines(request(1, { AmbulancId: 101 }), FLEET);
    expect(lines.map((l) => l.label)).not.toContain('Ambulancia');
    expect(requestLines(request(1, { CausaEst: 'ASG', AmbulancId: 101 }), FLEET)).toContainEqual({ label: 'Ambulancia', value: 'QAM101' });
  });
});

describe('the request list', () => {
  it('shows waiting requests first, then offered, running and closed ones, newest first in each', () => {
    const requests = [
      request(1),
      request(2, { CausaEst: 'FIN' }),
      request(3, { CausaEst: 'SOL' }),
      request(4, { CausaEst: 'ASG' }),
      request(5, { Estado: 'AN', CausaEst: 'ANU' }),
      request(6, { AmbulancId: 101 }),
      request(7, { CausaEst: 'SOL' }),
    ];
    // Waiting 6 and 1 come first, then offered 7 and 3, then running 4. Annulled 5 and finished 2
    // share the last group, so the higher id leads there. The decline on 6 does not take it out of
    // the waiting group.
    expect(requests.sort(requestOrder).map((r) => r.SolicitaId)).toEqual([6, 1, 7, 3, 4, 5, 2]);
  });
});

describe('the request detail', () => {
  it('shows the creation time as a local date and time, not the server’s UTC text', () => {
    // Bogota is five hours behind UTC, so 13:05:09 becomes 8:05:09. The pattern leaves the dot
    // after the month and the comma optional, as locale data differ there.
    expect(localTime('2026-03-01T13:05:09.000Z', 'America/Bogota')).toMatch(/^1 de mar\.? de 2026,? 8:05:09\sa\.\sm\.$/);
    // Text that is no date comes back unchanged instead of as an invalid date.
    expect(localTime('sin hora')).toBe('sin hora');
  });

  it('labels the A.P.H. record in Spanish, yes/no as words, and leaves out empty fields and unknown columns', () => {
    // The lines follow the order of the labels, not of the record: `Triage` is given last but
    // comes second.
    expect(aphLines({ SolicitaId: 4, TipoDoc: 'CC', Telefono: '', Oxigenacion: 'S', Parto: 'N', Triage: '2', Columna: 'x' })).toEqual([
      { label: 'Tipo de documento', value: 'CC' },
      { label: 'Prioridad (triage)', value: '2' },
      { label: 'Oxigenación', value: 'Sí' },
      { label: 'Parto', value: 'No' },
    ]);
  });
});
