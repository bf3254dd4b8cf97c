/*
 * Checks that bodies over the limit are refused, and that this happens early instead of after
 * reading them whole. Slightly oversized bodies go through the shared client; `declare` announces
 * a length and sends a few bytes; `sendWhole` writes to a raw TLS socket to measure how much was
 * taken before the close. Each test gets a fresh harness in `h`, from which the helpers read the
 * address.
 */
import { request } from 'node:https';
import { connect } from 'node:tls';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { StatusCode } from '../../protocol';
import { CONSOLE_TOKEN, DispatchHarness } from '../test/dispatch-harness';
import { postJson } from '../test/https-client';
import { JPEG } from '../test/photo-fixtures';

let h: DispatchHarness;
beforeEach(async () => {
  h = await DispatchHarness.start();
});
afterEach(() => h.close());

const TOO_LARGE = { error: 'La petición supera el tamaño máximo permitido (64 KB)' };

/** A JSON body of about the given size: `sid`, `meta`, then one long member. */
const bodyOf = (bytes: number, sid = '') => `{"sid":"${sid}","meta":"S","x":"${'a'.repeat(bytes)}"}`;

/** Declares a body of the given length, sends only its first bytes and waits for an answer. */
function declare(
  path: string,
  length: number,
  headers: Record<string, string> = {},
): Promise<number | 'sin respuesta'> {
  return new Promise((resolve, reject) => {
    const exchange = request(`${h.servers.appUrl}${path}`, {
      method: 'POST',
      rejectUnauthorized: false,
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(length), ...headers },
    });
    // A server waiting for the rest of the body would never answer, so after three seconds the
    // promise settles with a text that fails the comparison with 413.
    const timer = setTimeout(() => {
      exchange.destroy();
      resolve('sin respuesta');
    }, 3000);
    exchange.on('response', (response) => {
      clearTimeout(timer);
      response.resume();
      exchange.destroy();
      resolve(response.statusCode ?? 0);
    });
    // Once the promise has settled, an error from destroying the unfinished exchange changes
    // nothing.
    exchange.on('error', reject);
    // No end() follows, so the answer can rest only on the headers and these few bytes.
    exchange.write('{"sid":"","meta":"S","x":"');
  });
}

describe('the body limit of a method', () => {
  const small = [
    ['logIn', '/TConsole/logIn'],
    ['getAmbulanciaEst', '/TEmergencia/getAmbulanciaEst'],
    ['ActualizarSolicitudAPH', '/TEmergencia/ActualizarSolicitudAPH'],
    ['a method that does not exist', '/TEmergencia/noExiste'],
  ];

  it.each(small)('%s refuses a body over 64 KB with 413', async (_name, path) => {
    // The letters alone fill the 64 KB, and the members around them take the body over it.
    const reply = await postJson(`${h.servers.appUrl}${path}`, bodyOf(64 * 1024));
    expect([reply.status, reply.body]).toEqual([413, TOO_LARGE]);
  });

  it.each(small)('%s refuses a large declared body before it is sent', async (_name, path) => {
    expect(await declare(path, 10 * 1024 * 1024)).toBe(413);
  });

  it('holds for the console too', async () => {
    const reply = await postJson(`${h.servers.appUrl}/console/api/solicitudes`, bodyOf(64 * 1024), {
      Authorization: `Bearer ${CONSOLE_TOKEN}`,
    });
    expect([reply.status, reply.body]).toEqual([413, TOO_LARGE]);
  });

  it('lets the photo method take a photo of several megabytes', async () => {
    const sid = await h.signIn();
    const s = h.serviceIn(StatusCode.ASG);
    // Base64 writes four characters for three bytes, so these 3 MB travel as a little over 4 MB.
    const photo = Buffer.concat([JPEG, Buffer.alloc(3 * 1024 * 1024, 7)]).toString('base64');
    const reply = await h.call('AdjuntarFotoSolicitud', sid, { SolicitaId: s, Archivo: photo });
    expect(reply.status, reply.text).toBe(200);
  });
});

/**
 * Declares a body of the given length over a raw TLS connection and sends it as fast as the server
 * takes it, until the server answers and closes. Tells the answer's status, whether the server
 * closed the connection, and how much of the body it took.
 */
async function sendWhole(path: string, length: number, headers = '') {
  const { port } = new URL(h.servers.appUrl);
  const chunked = headers.includes('chunked');
  const socket = connect({ host: '127.0.0.1', port: Number(port), rejectUnauthorized: false });
  await new Promise((resolve) => socket.once('secureConnect', resolve));
  let received = '';
  let closed = false;
  socket.on('data', (data) => (received += data));
  // A server closing in mid-send can reset the connection, and an error event without a listener
  // would be thrown. The close event still follows.
  socket.on('error', () => undefined);
  const gone = new Promise<void>((resolve) => socket.once('close', resolve)).then(() => (closed = true));
  socket.write(
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers.includes('Content-Type') ? '' : 'Content-Type: application/json\r\n'}${headers}${chunked ? '' : `Content-Length: ${length}\r\n`}\r\n`,
  );
  const raw = Buffer.alloc(256 * 1024, 0x61);
  // A chunk is its length in hexadecimal, a line break, the data and another line break; 256 *
  // 1024 bytes are announced as 40000.
  const chunk = chunked
    ? Buffer.concat([Buffer.from(`${raw.length.toString(16)}\r\n`), raw, Buffer.from('\r\n')])
    : raw;
  let taken = 0;
  for (let sent = 0; sent < length && !closed; sent += chunk.length) {
    // The callback counts a chunk once it is written out without error, so `taken` includes bytes
    // still in system buffers. When write returns false the loop waits for drain, or for the
    // close, after which no drain would come.
    if (!socket.write(chunk, (error) => (taken += error ? 0 : chunk.length)))
      await Promise.race([new Promise((resolve) => socket.once('drain', resolve)), gone]);
  }
  // Leaves the server two seconds to close; if it has not, `closed` stays false and the test
  // fails.
  await Promise.race([gone, new Promise((resolve) => setTimeout(resolve, 2000))]);
  socket.destroy();
  return { status: Number(/^HTTP\/1\.1 (\d+)/.exec(received)?.[1]), closed, takenMb: Math.round(taken / 2 ** 20) };
}

describe('a body refused before it is read', () => {
  const MB = 2 ** 20;
  const chunked = 'Transfer-Encoding: chunked\r\n';
  const consoleToken = `Authorization: Bearer ${CONSOLE_TOKEN}\r\n`;

  // The numbers are the connections opened at once and the megabytes each declares. The console
  // rows without a token expect 401, so the token has to be judged before the size.
  it.each([
    ['logIn4, eight at once', '/TConsole/logIn4', 8, 27, '', 413],
    ['logIn4, in chunks of undeclared length', '/TConsole/logIn4', 1, 27, chunked, 413],
    ['the photo method', '/TEmergencia/AdjuntarFotoSolicitud', 1, 40, '', 413],
    ['the console', '/console/api/solicitudes', 1, 27, consoleToken, 413],
    ['the console, without its token', '/console/api/solicitudes', 1, 27, '', 401],
    ['a path that names no method', '/TConsole/noExiste/x', 1, 27, '', 413],
    ['a body that is not JSON', '/TConsole/logIn4', 1, 27, 'Content-Type: text/plain\r\n', 413],
    ['the fault switch, without the token', '/console/api/fallas', 1, 27, '', 401],
  ])('%s: is refused and its connection closed, the rest never read', async (_name, path, at, mb, headers, status) => {
    const replies = await Promise.all(Array.from({ length: at }, () => sendWhole(path, mb * MB, headers)));
    for (const reply of replies) {
      expect(reply).toEqual({ status, closed: true, takenMb: expect.any(Number) });
      // A third of 27 MB is 9 MB, which leaves room for what the buffers absorb before the close.
      expect(reply.takenMb).toBeLessThan(mb / 3);
    }
  });
});
