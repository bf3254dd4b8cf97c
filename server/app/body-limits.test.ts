import { request } from 'node:https';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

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
    exchange.on('error', reject);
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
    const s = h.serviceIn('ASG');
    const photo = Buffer.concat([JPEG, Buffer.alloc(3 * 1024 * 1024, 7)]).toString('base64');
    const reply = await h.call('AdjuntarFotoSolicitud', sid, { SolicitaId: s, Archivo: photo });
    expect(reply.status, reply.text).toBe(200);
  });
});
