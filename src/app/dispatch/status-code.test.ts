import { pictureStem, statusLine } from './status-code';

describe('the status table', () => {
  // Each code as the server writes it, beside its picture and its name: the table is checked against the wire.
  it.each([
    ['NDS', 'nds', 'No Disponible'],
    ['DSP', 'dsp', 'Disponible'],
    ['SOL', 'sol', 'Notificado Servicio'],
    ['ASG', 'asg', 'Servicio Asignado'],
    ['STO', 'sto', 'En sitio del Servicio'],
    ['PAC', 'pac', 'Paciente a Bordo'],
    ['TIP', 'tip', 'Traslado a IPS'],
    ['IPS', 'ips', 'En IPS'],
    ['PLC', 'plc', 'Sitio Emergencia'],
  ])('%s: pictures "%s", name "%s"', (code, stem, name) => {
    expect(pictureStem(code)).toBe(stem);
    expect(statusLine(code)).toBe(name);
  });

  it.each<[unknown, string]>([
    ['XYZ', 'XYZ'],
    ['asg', 'asg'],
    ['toString', 'toString'],
    [42, '42'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('a code outside the table (%j) shows the "nds" pictures and the status line "%s"', (code, line) => {
    expect(pictureStem(code)).toBe('nds');
    expect(statusLine(code)).toBe(line);
  });
});
