/*
 * Checks how request bodies are turned into log entries, first on the parsing and photo helpers,
 * then on a log filled by hand, and last through a running server. The hand-filled tests push the
 * log past its limits on nesting, text length, member count, entry count and total bytes, then
 * read it back with `since`. The server tests send real calls and look at the entries those leave,
 * directly or through the console. Sequence numbers start at 1 in a new log, and many expectations
 * depend on that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { StatusCode } from '../../protocol';
import { CREW, DispatchHarness } from '../test/dispatch-harness';
import { postJson } from '../test/https-client';
import { JPEG, NOT_AN_IMAGE, PNG, WEBP } from '../test/photo-fixtures';
import { RequestLog, describePhoto } from './request-log';
import { memberNames } from './member-names';

describe('memberNames', () => {
  // The names must come from the text itself: `Object.keys` on the parsed second case would give
  // 2, 10, sid, because integer-like keys move to the front in ascending order. The others cover
  // nested names, braces and quotes inside strings, an escaped name, and a value ending in a
  // backslash just before its closing quote.
  it.each([
    ['{"sid":"","meta":"S","AmbulancId":101}', ['sid', 'meta', 'AmbulancId']],
    ['{"sid":"","10":1,"2":2}', ['sid', '10', '2']],
    ['{ "a" : {"b":1,"c":[{"d":2}]}, "e":"x,\\"f\\":{" }', ['a', 'e']],
    ['{"Solicitud":{"table":[],"data":[{"SolicitaId":1}]},"z":null}', ['Solicitud', 'z']],
    ['{"s\\u0069d":"c:\\\\","m\\"a":"\\\\\\"","e":1}', ['sid', 'm"a', 'e']],
    ['{}', []],
  ])('reads %s in the order written', (json, names) => {
    expect(memberNames(json)).toEqual(names);
  });

  // The count is a ceiling, so asking for 5 names of a three-member body gives three.
  it('reads only as many names as asked for, the first ones', () => {
    const json = '{"sid":"x,\\"y\\":1","meta":{"z":2},"AmbulancId":101}';
    expect([memberNames(json, 1), memberNames(json, 2), memberNames(json, 5)]).toEqual([
      ['sid'],
      ['sid', 'meta'],
      ['sid', 'meta', 'AmbulancId'],
    ]);
  });
});

describe('describePhoto', () => {
  // The size is that of the decoded bytes, not of the longer base64 text, and bytes of no
  // recognised image type fall back to "archivo".
  it.each([
    [JPEG, `<jpeg ${JPEG.length} bytes>`],
    [PNG, `<png ${PNG.length} bytes>`],
    [WEBP, `<webp ${WEBP.length} bytes>`],
    [NOT_AN_IMAGE, `<archivo ${NOT_AN_IMAGE.length} bytes>`],
  ])('tells the kind and size of a photo without its bytes', (bytes, text) => {
    expect(describePhoto(bytes.toString('base64'))).toBe(text);
  });
});

describe('the bounds of the request log', () => {
  const photo = JPEG.toString('base64');
  // Puts one request in a new log and reads it back. With `text` of up to 256 Ki characters the
  // entry is stored raw and `members` is ignored, masking and cutting being done on reading;
  // without it the body is cut on adding and stored as JSON. Which arguments a test passes
  // therefore decides the path it covers.
  const entry = (body: unknown, members: string[] = [], text?: string) => {
    const log = new RequestLog();
    log.add({ serverClass: 'TEmergencia', method: 'x', status: 400, members, body, text });
    return log.since(0)[0];
  };

  it.each([
    ['a sign-in', { sid: '', meta: 'S', userId: 'ana', passWd: 'secreta' }],
    ['a photo', { sid: 'S1', meta: 'S', SolicitaId: 7, Archivo: photo }],
    ['members out of the usual order, nested', { meta: 'S', sid: 'S1', x: { passwd: 'y', z: [1, null, 'w'] } }],
  ])('reads %s kept as its text as it reads one kept parsed', (_name, body) => {
    const text = JSON.stringify(body);
    const asText = entry(body, [], text);
    const asParsed = entry(body, Object.keys(body));
    // The two entries are stamped by separate clock readings, so `at` is levelled before
    // comparing.
    expect({ ...asText, at: asParsed.at }).toEqual(asParsed);
    // This entry was given an empty member list, so the names can only have been read from its
    // text.
    expect(asText.members).toEqual(Object.keys(body));
  });

  // Being inside `Archivo` carries down through lists and objects, secret names match in any case,
  // and a secret's whole value is replaced even when it is a list. The 20000 characters exceed the
  // 8000 allowed for one text or name.
  it.each([
    [
      'a photo inside a list',
      { Archivo: [photo, { b: photo }] },
      { Archivo: [`<jpeg ${JPEG.length} bytes>`, { b: `<jpeg ${JPEG.length} bytes>` }] },
    ],
    [
      'a password under another case, nested',
      { x: [{ PassWD: 'secreta' }], passwd: ['secreta'] },
      { x: [{ PassWD: '***' }], passwd: '***' },
    ],
    [
      'a text longer than any column',
      { Observacion: 'a'.repeat(20000) },
      { Observacion: '<texto de 20000 caracteres>' },
    ],
    ['a member name longer than any column', { ['n'.repeat(20000)]: 1 }, { '<nombre de 20000 caracteres>': 1 }],
  ])('keeps %s without its content', (_name, body, kept) => {
    expect(entry({ sid: '', meta: 'S', ...body }).body).toEqual({ sid: '', meta: 'S', ...kept });
  });

  // The body is depth 0 and the outer list depth 1, so eleven lists survive and the one at depth
  // 12 becomes a marker. Cutting has to come before the entry is serialized, as `JSON.stringify`
  // would overflow the stack on the full nesting.
  it('cuts a body nested deeper than any method takes', () => {
    const deep = JSON.parse('['.repeat(100000) + ']'.repeat(100000));
    expect(JSON.stringify(entry({ x: deep }).body).length).toBeLessThan(200);
  });

  // Names and values draw on one budget of 256 Ki characters, which `x` uses up before `y` is
  // reached. The name list has its own limit: 200 are kept and the remaining 199800 are counted in
  // one last item.
  it('cuts a body of countless members and the list of their names', () => {
    const many = Object.fromEntries(Array.from({ length: 200000 }, (_, i) => [`m${i}`, 'v'.repeat(50)]));
    const kept = entry({ x: many, y: Array(200000).fill(1) }, Object.keys(many));
    expect(JSON.stringify(kept).length).toBeLessThan(300 * 1024);
    expect(kept.members.at(-1)).toBe('<199800 más>');
  });

  // These texts are 14 bytes each, so the entry count sets the limit here, not the byte budget.
  // Slots are reused every 5000 entries: 7001 sits in slot 2000 and 12000 in slot 1999, side by
  // side.
  it('keeps the latest 5000 entries, readable from any sequence number', () => {
    const log = new RequestLog();
    for (let i = 0; i < 12000; i++)
      log.add({
        serverClass: 'TEmergencia',
        method: 'x',
        status: 200,
        members: ['passWd'],
        body: { passWd: 'x' },
        text: '{"passWd":"x"}',
      });
    const kept = log.since(0);
    expect([kept.length, kept[0].seq, kept.at(-1)!.seq]).toEqual([5000, 7001, 12000]);
    expect(log.since(11990).map((e) => e.seq)).toEqual([
      11991, 11992, 11993, 11994, 11995, 11996, 11997, 11998, 11999, 12000,
    ]);
    expect(kept[0].body).toEqual({ passWd: '***' });
  });

  it('keeps the latest bodies whole as their texts wrap around its bytes', () => {
    const log = new RequestLog();
    // The texts total well over the 8 MiB ring, so it wraps. Mixing characters of 2, 3 and 4 bytes
    // makes byte lengths differ from string lengths, which would expose offsets counted in
    // characters. Each text stays under 8000 characters, so bodies come back uncut.
    const sent = Array.from({ length: 4000 }, (_, i) =>
      JSON.stringify({ sid: '', meta: 'S', n: i, Observacion: 'ñ€😀'.repeat(i % 50) + 'x'.repeat((i * 7919) % 7000) }),
    );
    for (const text of sent)
      log.add({ serverClass: 'TEmergencia', method: 'x', status: 200, body: JSON.parse(text), text });
    const kept = log.since(0);
    expect(kept.length).toBeGreaterThan(500);
    expect(kept.length).toBeLessThan(sent.length);
    // Room is made by dropping the oldest entries, so what remains must be an unbroken run ending
    // at the latest.
    expect(kept.map((e) => e.seq)).toEqual(
      Array.from({ length: kept.length }, (_, i) => sent.length - kept.length + i + 1),
    );
    // Sequence numbers start at 1 and the array at 0, hence the shift; entry 3991 holds `n` 3990.
    for (const entry of kept) expect(entry.body).toEqual(JSON.parse(sent[entry.seq - 1]));
    expect(log.since(3990).map((e) => e.body!['n'])).toEqual([
      3990, 3991, 3992, 3993, 3994, 3995, 3996, 3997, 3998, 3999,
    ]);
  });

  it('holds no more than its budget however large the requests', () => {
    const log = new RequestLog();
    // Each 7000-character item costs 7008 of the entry's budget, so 37 stay whole and the rest are
    // described. An entry is then about 260 KB, and no more than about 32 fit in the ring at once.
    const big = { x: Array.from({ length: 100 }, () => 'v'.repeat(7000)) };
    for (let i = 0; i < 1000; i++)
      log.add({ serverClass: 'TEmergencia', method: 'x', status: 401, members: ['x'], body: big });
    const kept = log.since(0);
    expect(kept.at(-1)!.seq).toBe(1000);
    expect(JSON.stringify(kept).length).toBeLessThan(40 * 1024 * 1024);
  });
});

describe('the request log', () => {
  let h: DispatchHarness;
  // A new harness per test gives an empty log, so sequence numbers can be stated outright.
  beforeEach(async () => {
    h = await DispatchHarness.start();
  });
  afterEach(() => h.close());

  it('keeps each request with its members in the order sent, never the password', async () => {
    await h.call('logIn4', '', { EmpresaId: '0', Origen: 'E', userId: CREW.id, passWd: CREW.password });
    await h.call('logIn', '', { Origen: 'E', userId: CREW.id, passWd: 'equivocada' });
    const [good, wrong] = h.servers.requestLog.since(0);
    expect(good).toMatchObject({
      seq: 1,
      serverClass: 'TConsole',
      method: 'logIn4',
      status: 200,
      members: ['sid', 'meta', 'EmpresaId', 'Origen', 'userId', 'passWd'],
    });
    // An empty `sid` is shown as it came since it opens no session, whereas `passWd` is masked
    // whatever its value.
    expect(good.body).toEqual({ sid: '', meta: 'S', EmpresaId: '0', Origen: 'E', userId: CREW.id, passWd: '***' });
    expect(wrong).toMatchObject({ seq: 2, method: 'logIn', status: 401, body: { passWd: '***' } });
    // The whole log is serialized so that a password left in any field fails the test, not just
    // one in `passWd`.
    expect(JSON.stringify(h.servers.requestLog.since(0))).not.toMatch(/quilvo101|equivocada/);
  });

  it('keeps a photo as its kind and size', async () => {
    const sid = await h.signIn();
    const s = h.serviceIn(StatusCode.ASG);
    await h.call('AdjuntarFotoSolicitud', sid, { SolicitaId: s, Archivo: JPEG.toString('base64') });
    // `since` excludes the number it is given, so one less than the latest yields just the last
    // call, however many came before it.
    const [entry] = h.servers.requestLog.since(h.servers.requestLog.last() - 1);
    expect(entry.body).toEqual({ sid: '***', meta: 'S', SolicitaId: s, Archivo: `<jpeg ${JPEG.length} bytes>` });
  });

  it('never shows a session id, so none read from it can act for a crew', async () => {
    const sid = await h.signIn();
    await h.call('getAmbulanciaEst', sid, { AmbulancId: CREW.ambulancId });
    // The unusual order, the nesting and the different spellings of the name show that masking
    // depends neither on position nor on case, and that it applies to unknown methods too.
    await postJson(`${h.servers.appUrl}/TConsole/noExiste`, { meta: 'S', sid, x: [{ SessionID: sid, Sid: sid }] });
    const taken = (await h.console('GET', '/requests')).body.entries.map((e: { body: { sid: string } }) => e.body);
    expect(taken).toEqual([
      { sid: '', meta: 'S', Origen: 'E', userId: CREW.id, passWd: '***' },
      { sid: '***', meta: 'S', AmbulancId: CREW.ambulancId },
      { meta: 'S', sid: '***', x: [{ SessionID: '***', Sid: '***' }] },
    ]);
    const crew = { empresaid: 1, placanro: CREW.plate, medico: 'Intruso', paramed: 'Intruso', operador: 'Intruso' };
    // This runs before the logout, while the session is still open, so the 401 shows that the
    // logged ids are useless and not that the session has ended.
    for (const { sid: id } of taken) expect((await h.call('actualizarParamsAmb', id, crew)).status).toBe(401);
    await h.call('logout', sid, { SessionId: sid });
    const [logout] = h.servers.requestLog.since(h.servers.requestLog.last() - 1);
    expect(logout.body).toEqual({ sid: '***', meta: 'S', SessionId: '***' });
    expect(JSON.stringify(h.servers.requestLog.since(0))).not.toContain(sid);
  });

  it('keeps refused and unknown calls, and the raw order even of names that look like numbers', async () => {
    // Sent as raw text because an object literal would move "10" to the front before it was
    // serialized.
    await postJson(`${h.servers.appUrl}/TEmergencia/noExiste`, '{"sid":"","meta":"S","10":1,"b":2}');
    await postJson(`${h.servers.appUrl}/TConsole/logIn`, '{"sid":');
    const [unknown, broken] = h.servers.requestLog.since(0);
    expect(unknown).toMatchObject({
      serverClass: 'TEmergencia',
      method: 'noExiste',
      status: 404,
      members: ['sid', 'meta', '10', 'b'],
    });
    // Text that does not parse still gets an entry, with no names and a null body.
    expect(broken).toMatchObject({ method: 'logIn', status: 400, members: [], body: null });
  });

  it('answers a body nested too deep with the usual refusal and still logs it', async () => {
    const deep = '['.repeat(30000) + ']'.repeat(30000);
    const reply = await postJson(
      `${h.servers.appUrl}/TEmergencia/getAmbulanciaEst`,
      `{"sid":"","meta":"S","x":${deep}}`,
    );
    // The empty `sid` earns the ordinary session refusal; the nesting must not turn it into
    // another error.
    expect([reply.status, reply.body]).toEqual([401, { error: 'Sesión no válida o vencida. Ingrese de nuevo' }]);
    expect(h.servers.requestLog.since(0)).toMatchObject([{ method: 'getAmbulanciaEst', status: 401 }]);
  });

  it('is read through the console from a sequence number on', async () => {
    await h.call('getPlanEmpresas4', '');
    await h.call('getPlanEmpresas4', '');
    const all = await h.console('GET', '/requests');
    // Two calls give 2, and the later read returns entry 2 alone, so reading through the console
    // adds no entries of its own.
    expect(all.body.last).toBe(2);
    const later = await h.console('GET', '/requests?since=1');
    expect(later.body.entries.map((e: { seq: number }) => e.seq)).toEqual([2]);
  });
});
