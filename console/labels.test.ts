/*
 * Checks the Spanish texts the dispatcher reads: a request's status, the order of the list, and
 * the lines of the detail and of the A.P.H. record. The functions under test only read their
 * arguments, so one constant state serves all the cases. Declines live in that state and not in
 * the request, which is why the id given to a request decides whether any are mentioned.
 */
import { describe, expect, it } from 'vitest';

import { RequestState, RequestStatus, StatusCode } from '../protocol';
import type { RequestRow } from '../protocol/console/rows';
import type { DispatchState } from './fleet';
import { aphLines, localTime, requestLines, requestOrder, requestStatusText } from './labels';
import { ambulance, request } from './test-fixtures';

/** QAM101 and QAM102 declined request 1; nobody declined request 2. */
const STATE: DispatchState = {
  fleet: new Map([[101, ambulance(101, 'QAM101', 7.9, -72.5)]]),
  requests: new Map(),
  declines: new Map([[1, ['QAM101', 'QAM102']]]),
};

describe('the status of a request', () => {
  // Each row gives a name, a request id, the fields changed on the fixture and the expected text.
  // Id 1 has two declines in STATE and id 2 has none; the declines show only while the request is
  // open and either waiting or offered, so the taken and annulled rows with id 1 omit them.
  it.each<[string, number, Partial<RequestRow>, string]>([
    ['new', 2, {}, 'Pendiente de ambulancia'],
    ['declined twice, waiting again', 1, {}, 'Pendiente de ambulancia · rechazada por QAM101 y QAM102'],
    [
      'declined, offered again',
      1,
      { CausaEst: StatusCode.SOL, AmbulancId: 103 },
      'Notificado Servicio · rechazada por QAM101 y QAM102',
    ],
    ['offered', 2, { CausaEst: StatusCode.SOL, AmbulancId: 101 }, 'Notificado Servicio'],
    ['declined, then taken by another', 1, { CausaEst: StatusCode.STO, AmbulancId: 103 }, 'En sitio del Servicio'],
    ['annulled after declines', 1, { Estado: RequestState.AN, CausaEst: RequestStatus.ANU }, 'Anulada'],
    ['finished', 2, { CausaEst: RequestStatus.FIN, AmbulancId: 101 }, 'Finalizada'],
  ])('%s', (_name, id, change, text) => {
    expect(requestStatusText(request(id, change), STATE)).toBe(text);
  });

  it('names in the detail the ambulance serving it and, once taken, still who declined it', () => {
    // The status line drops the declines once the request is assigned, but requestLines reads them
    // from the state itself for a line of their own.
    const lines = requestLines(request(1, { CausaEst: StatusCode.ASG, AmbulancId: 101 }), STATE);
    expect(lines.slice(0, 3)).toEqual([
      { label: 'Estado', value: 'Servicio Asignado' },
      { label: 'Ambulancia', value: 'QAM101' },
      { label: 'Rechazada por', value: 'QAM101 y QAM102' },
    ]);
    expect(requestLines(request(2), STATE).map((l) => l.label)).not.toContain('Ambulancia');
  });
});

describe('the request list', () => {
  it('shows waiting requests first, then offered, running and closed ones, newest first in each', () => {
    const requests = [
      request(1),
      request(2, { CausaEst: RequestStatus.FIN }),
      request(3, { CausaEst: StatusCode.SOL }),
      request(4, { CausaEst: StatusCode.ASG }),
      request(5, { Estado: RequestState.AN, CausaEst: RequestStatus.ANU }),
      request(6, { AmbulancId: 101 }),
      request(7, { CausaEst: StatusCode.SOL }),
    ];
    // Ranks decide first, then the higher id: 6 and 1 wait (0), 7 and 3 are offered (1), 4 is
    // running (2), 5 and 2 are closed (3). Request 6 counts as waiting despite its ambulance id,
    // since the rank looks at the status.
    expect(requests.sort(requestOrder).map((r) => r.SolicitaId)).toEqual([6, 1, 7, 3, 4, 5, 2]);
  });
});

describe('the request detail', () => {
  it('shows the creation time as a local date and time, not the server’s UTC text', () => {
    // Bogotá is five hours behind UTC, so 13:05:09 becomes 8:05:09. The pattern leaves the dot,
    // the comma and the kind of space open, as these vary with the runtime's locale data.
    expect(localTime('2026-03-01T13:05:09.000Z', 'America/Bogota')).toMatch(
      /^1 de mar\.? de 2026,? 8:05:09\sa\.\sm\.$/,
    );
    expect(localTime('sin hora')).toBe('sin hora');
  });

  it('labels the A.P.H. record in Spanish, yes/no as words, and leaves out empty fields and unknown columns', () => {
    // The lines follow the order of the field table, not of this object, so the triage comes
    // before the procedures.
    expect(
      aphLines({ SolicitaId: 4, TipoDoc: 'CC', Telefono: '', Oxigenacion: 'S', Parto: 'N', Triage: '2', Columna: 'x' }),
    ).toEqual([
      { label: 'Tipo de documento', value: 'CC' },
      { label: 'Prioridad (triage)', value: '2' },
      { label: 'Oxigenación', value: 'Sí' },
      { label: 'Parto', value: 'No' },
    ]);
  });

  it.each([
    ['a number', 96, '96'],
    ['a yes/no field with another text', 'X', 'X'],
    ['an object', { Sistolica: 140 }, '{"Sistolica":140}'],
    ['a list', ['1', '2'], '["1","2"]'],
  ])('shows %s as it came, never as "[object Object]"', (_case, value, shown) => {
    // The two columns take different paths: FrecuenciaCard is shown directly, while Parto goes
    // through the yes/no wording and falls back to the same text for anything but S or N.
    expect(aphLines({ FrecuenciaCard: value, Parto: value }).map((line) => line.value)).toEqual([shown, shown]);
  });
});
