import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { CREW, DispatchHarness } from '../test/dispatch-harness';
import { postJson } from '../test/https-client';
import { JPEG, NOT_AN_IMAGE, PNG, WEBP } from '../test/photo-fixtures';
import { describePhoto } from './request-log';
import { memberNames } from './member-names';

describe('memberNames', () => {
  it.each([
    ['{"sid":"","meta":"S","AmbulancId":101}', ['sid', 'meta', 'AmbulancId']],
    ['{"sid":"","10":1,"2":2}', ['sid', '10', '2']],
    ['{ "a" : {"b":1,"c":[{"d":2}]}, "e":"x,\\"f\\":{" }', ['a', 'e']],
    ['{"Solicitud":{"table":[],"data":[{"SolicitaId":1}]},"z":null}', ['Solicitud', 'z']],
    ['{}', []],
  ])('reads %s in the order written', (json, names) => {
    expect(memberNames(json)).toEqual(names);
  });
});

describe('describePhoto', () => {
  it.each([
    [JPEG, `<jpeg ${JPEG.length} bytes>`],
    [PNG, `<png ${PNG.length} bytes>`],
    [WEBP, `<webp ${WEBP.length} bytes>`],
    [NOT_AN_IMAGE, `<archivo ${NOT_AN_IMAGE.length} bytes>`],
  ])('tells the kind and size of a photo without its bytes', (bytes, text) => {
    expect(describePhoto(bytes.toString('base64'))).toBe(text);
  });
});

describe('the request log', () => {
  let h: DispatchHarness;
  beforeEach(async () => {
    h = await DispatchHarness.start();
  });
  afterEach(() => h.close());

  it('keeps each request with its members in the order sent, never the password', async () => {
    await h.call('logIn4', '', { EmpresaId: '0', Origen: 'E', userId: CREW.id, passWd: CREW.password });
    await h.call('logIn', '', { Origen: 'E', userId: CREW.id, passWd: 'equivocada' });
    const [good, wrong] = h.servers.requestLog.since(0);
    expect(good).toMatchObject({ seq: 1, serverClass: 'TConsole', method: 'logIn4', status: 200, members: ['sid', 'meta', 'EmpresaId', 'Origen', 'userId', 'passWd'] });
    expect(good.body).toEqual({ sid: '', meta: 'S', EmpresaId: '0', Origen: 'E', userId: CREW.id, passWd: '***' });
    expect(wrong).toMatchObject({ seq: 2, method: 'logIn', status: 401, body: { passWd: '***' } });
    expect(JSON.stringify(h.servers.requestLog.since(0))).not.toMatch(/quilvo101|equivocada/);
  });

  it('keeps a photo as its kind and size', async () => {
    const sid = await h.signIn();
    const s = h.serviceIn('ASG');
    await h.call('AdjuntarFotoSolicitud', sid, { SolicitaId: s, Archivo: JPEG.toString('base64') });
    const [entry] = h.servers.requestLog.since(h.servers.requestLog.last() - 1);
    expect(entry.body).toEqual({ sid, meta: 'S', SolicitaId: s, Archivo: `<jpeg ${JPEG.length} bytes>` });
  });

  it('keeps refused and unknown calls, and the raw order even of names that look like numbers', async () => {
    await postJson(`${h.servers.appUrl}/TEmergencia/noExiste`, '{"sid":"","meta":"S","10":1,"b":2}');
    await postJson(`${h.servers.appUrl}/TConsole/logIn`, '{"sid":');
    const [unknown, broken] = h.servers.requestLog.since(0);
    expect(unknown).toMatchObject({ serverClass: 'TEmergencia', method: 'noExiste', status: 404, members: ['sid', 'meta', '10', 'b'] });
    expect(broken).toMatchObject({ method: 'logIn', status: 400, members: [], body: null });
  });

  it('is read through the console from a sequence number on', async () => {
    await h.call('getPlanEmpresas4', '');
    await h.call('getPlanEmpresas4', '');
    const all = await h.console('GET', '/requests');
    expect(all.body.last).toBe(2);
    const later = await h.console('GET', '/requests?since=1');
    expect(later.body.entries.map((e: { seq: number }) => e.seq)).toEqual([2]);
  });
});
