/*
 * Drives the console's HTTP API and its page through a real server, started afresh for each test
 * so that requests, photos and counted failures do not leak between them. Calls go through the
 * harness, which sends the right token, or through send when a test needs headers of its own. Some
 * tests first act as a crew, because photos enter by the app's calls and leave by the console's.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RequestState, RequestStatus, StatusCode } from '../../protocol';
import { paths } from '../paths';
import { CONSOLE_TOKEN, DispatchHarness, SITE } from '../test/dispatch-harness';
import { send } from '../test/https-client';
import { JPEG, WEBP } from '../test/photo-fixtures';

let h: DispatchHarness;
beforeEach(async () => {
  h = await DispatchHarness.start();
});
afterEach(() => h.close());

describe('the console token', () => {
  it.each([
    ['no header', {}],
    ['another scheme', { Authorization: `Basic ${CONSOLE_TOKEN}` }],
    ['a wrong token', { Authorization: 'Bearer otro-token' }],
    ['the token with a suffix', { Authorization: `Bearer ${CONSOLE_TOKEN}x` }],
  ])('refuses %s with 401', async (_name, headers) => {
    // Photo 1 does not exist on a fresh server, so 401 rather than 404 shows that the token is
    // checked before the route looks anything up.
    for (const path of ['/ambulancias', '/requests', '/fotos/1']) {
      const reply = await send(
        'GET',
        `${h.servers.appUrl}/console/api${path}`,
        undefined,
        headers as Record<string, string>,
      );
      expect([reply.status, reply.body]).toEqual([401, { error: 'Falta el token de la consola o no es válido' }]);
    }
  });

  it('lets the right token list the ambulances with their position and state', async () => {
    const reply = await h.console('GET', '/ambulancias');
    expect(reply.status).toBe(200);
    expect(reply.body.map((a: { PlacaNro: string; CausaEst: string }) => `${a.PlacaNro} ${a.CausaEst}`)).toEqual([
      'QAM101 DSP',
      'QAM102 DSP',
      'QAM103 DSP',
    ]);
    expect(reply.body[0]).toMatchObject({ Latitud: expect.closeTo(7.89, 1), Longitud: expect.closeTo(-72.5, 1) });
  });

  it('makes up a random token when none is given', async () => {
    const other = await DispatchHarness.start({ consoleToken: undefined });
    try {
      // 48 hexadecimal digits are 24 bytes.
      expect(other.servers.consoleToken).toMatch(/^[0-9a-f]{48}$/);
    } finally {
      await other.close();
    }
  });
});

describe('emergencies', () => {
  it('creates one pending, with the site and the patient', async () => {
    const reply = await h.console('POST', '/solicitudes', SITE);
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({
      ...SITE,
      CausaEst: RequestStatus.PND,
      Estado: RequestState.AC,
      AmbulancId: null,
    });
    // The board gives back the very record that the creation answered, and nothing else.
    expect((await h.console('GET', '/solicitudes')).body).toEqual([reply.body]);
  });

  it.each([
    ['no description', { ...SITE, Observacion: '' }, '"Observacion" no puede estar vacío'],
    ['a site off the map', { ...SITE, LatitudSol: 91 }, '"LatitudSol" debe ser menor o igual a 90'],
  ])('refuses %s', async (_name, emergency, text) => {
    const reply = await h.console('POST', '/solicitudes', emergency);
    // The exact text is compared, so the schema's limits and the translated validation message are
    // both under test: latitude 91 is one over the 90 allowed.
    expect([reply.status, reply.body]).toEqual([400, { error: `Datos no válidos: ${text}` }]);
  });

  it('answers 404 for a request that does not exist', async () => {
    const reply = await h.console('POST', '/solicitudes/99/oferta', { AmbulancId: 101 });
    expect([reply.status, reply.body]).toEqual([404, { error: 'La solicitud 99 no existe' }]);
  });
});

describe('photos', () => {
  it.each([
    ['JPEG', JPEG, 'image/jpeg'],
    ['WebP', WEBP, 'image/webp'],
  ])('serves a %s photo with its type and nosniff', async (_name, bytes, type) => {
    const sid = await h.signIn();
    const s = h.serviceIn(StatusCode.STO);
    // The photo arrives as base64 through the app's method, from a signed-in crew with a service
    // under way. Its number is then read from the request's detail, as no answer used here gives
    // it sooner.
    await h.call('AdjuntarFotoSolicitud', sid, { SolicitaId: s, Archivo: bytes.toString('base64') });
    const [photo] = (await h.console('GET', `/solicitudes/${s}`)).body.fotos;
    const reply = await h.console('GET', `/fotos/${photo.FotoId}`);
    expect(reply.status).toBe(200);
    // The type must match the bytes that were uploaded: the call that attached the photo named
    // none.
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    // Latin-1 maps each byte to one character, so the length counts bytes even though the reply
    // was kept as text.
    expect(Buffer.from(reply.text, 'latin1').length).toBeGreaterThan(0);
  });
});

describe('the console page', () => {
  it('is served with a policy that runs only its own script and reaches only its server, the event server and the tiles', async () => {
    const reply = await send('GET', `${h.servers.appUrl}/console`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    const policy = String(reply.headers['content-security-policy']);
    expect(policy).toMatch(/script-src 'self';/);
    // The page and the event server listen on different ports, so 'self' does not cover the event
    // server: it has to be named, once for https and once for wss.
    expect(policy).toMatch(/connect-src 'self' https:\/\/127\.0\.0\.1:11223 wss:\/\/127\.0\.0\.1:11223;/);
    expect(policy).toMatch(/img-src 'self' blob: https:\/\/\*\.basemaps\.cartocdn\.com;/);
    expect(reply.text).toContain('/console/console.js');
  });

  // The policy repeats the host that the request named, without its port. In the last case the
  // semicolon would end connect-src and begin a directive chosen by the client, so a host with
  // such characters is replaced by localhost.
  it.each([
    ['a name with its port', 'localhost:11443', 'localhost'],
    ['a bracketed IPv6 address', '[::1]:11443', '[::1]'],
    ['a host with characters no host has', 'evil.example;script-src *', 'localhost'],
  ])('names the event server on the host the page came from: %s', async (_name, host, named) => {
    const reply = await send('GET', `${h.servers.appUrl}/console`, undefined, { Host: host });
    expect(String(reply.headers['content-security-policy'])).toContain(
      `connect-src 'self' https://${named}:11223 wss://${named}:11223;`,
    );
  });

  it.each(['br', 'gzip', 'identity'])(
    'serves the built page, script and styles to Accept-Encoding %s',
    async (accept) => {
      for (const [file, type] of [
        ['', /^text\/html/],
        ['/console.js', /^(text|application)\/javascript/],
        ['/console.css', /^text\/css/],
      ] as const) {
        const reply = await send('GET', `${h.servers.appUrl}/console${file}`, undefined, { 'Accept-Encoding': accept });
        expect([reply.status, reply.headers['content-type']]).toEqual([200, expect.stringMatching(type)]);
        // With identity there must be no Content-Encoding header at all. In all three cases
        // no-cache makes the browser ask again before it reuses a file, so a new build is picked
        // up.
        expect([reply.headers['content-encoding'], reply.headers['cache-control']]).toEqual([
          accept === 'identity' ? undefined : accept,
          'no-cache',
        ]);
      }
    },
  );

  it('never writes server text as markup in its own sources', () => {
    const sources = readdirSync(paths.consolePage).filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'));
    // Guards the loop below: with a wrong folder or filter the list would be empty and the test
    // would pass without reading anything.
    expect(sources).toContain('main.ts');
    for (const file of sources) {
      expect(readFileSync(join(paths.consolePage, file), 'utf8'), file).not.toMatch(
        /innerHTML|outerHTML|insertAdjacentHTML|document\.write/,
      );
    }
  });
});

describe('failed console authentications', () => {
  // The throttle's answer while an address has to wait, with the seconds left.
  const wait = (s: number) => `429 Demasiados intentos fallidos. Intente de nuevo en ${s} s.`;
  const refused = '401 Falta el token de la consola o no es válido';
  const noToken = {};
  const wrongToken = { Authorization: 'Bearer otro-token' };
  const otherScheme = { Authorization: `Basic ${CONSOLE_TOKEN}` };

  /** Each request's status and error text, in order, each sent when the one before was answered. */
  async function statuses(headers: Record<string, string>[]): Promise<string[]> {
    const answers: string[] = [];
    // One at a time, because the throttle's answer depends on how many failures came before;
    // parallel requests would make the order of the 401s and 429s uncertain.
    for (const given of headers) {
      const reply = await send('GET', `${h.servers.appUrl}/console/api/flota`, undefined, given);
      answers.push(reply.status === 200 ? '200' : `${reply.status} ${reply.body.error}`);
    }
    return answers;
  }

  // Each row gives the requests sent first, their expected answers, and what one more wrong token
  // gets afterwards. Forty requests without a token count as no failure, so a wrong token after
  // them is still the first and gets 401. After seven wrong ones, five refused and two told to
  // wait, the next must wait too.
  it.each([
    [
      'a page that loads the API with no token, again and again',
      Array(40).fill(noToken),
      Array(40).fill(refused),
      refused,
    ],
    ['requests under another scheme', Array(8).fill(otherScheme), Array(8).fill(refused), refused],
    [
      'wrong tokens, which wait after five',
      Array(7).fill(wrongToken),
      [...Array(5).fill(refused), wait(2), wait(2)],
      wait(2),
    ],
  ])('never keep the right token out: %s', async (_name, before, answered, wrongAfter) => {
    // Only Date is faked: with the clock standing still the wait stays at exactly 2 s, while the
    // real timers that the network calls need keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      expect(await statuses(before)).toEqual(answered);
      const right = { Authorization: `Bearer ${CONSOLE_TOKEN}` };
      // The right token comes from the same address that has just failed, and passes even during
      // its wait.
      expect(await statuses([right, right])).toEqual(['200', '200']);
      // The success in between has not cleared the failures: after the wrong tokens this one still
      // has to wait.
      expect(await statuses([wrongToken])).toEqual([wrongAfter]);
    } finally {
      vi.useRealTimers();
    }
  });
});
