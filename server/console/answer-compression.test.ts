/*
 * Starts one dispatch server for the whole suite and asks it over HTTPS for console answers,
 * checking the Content-Encoding that comes back. The tests only read, so they can share the
 * server.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { CONSOLE_TOKEN, DispatchHarness } from '../test/dispatch-harness';
import { send } from '../test/https-client';

const decoded = (raw: Buffer, encoding: string | undefined) =>
  (encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString();

describe('compressing the answers', () => {
  let h: DispatchHarness;
  beforeAll(async () => {
    h = await DispatchHarness.start();
  });
  afterAll(() => h.close());

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends the console its fleet as Accept-Encoding "%s" asks (%s)', async (accept, encoding) => {
    const plain = await h.console('GET', '/flota');
    // The fleet must be longer than the 1024-byte threshold in CONSOLE_COMPRESSION, or the br and
    // gzip cases below would come back plain.
    expect(plain.raw.length).toBeGreaterThan(1024);
    const reply = await send('GET', `${h.servers.appUrl}/console/api/flota`, undefined, {
      Authorization: `Bearer ${CONSOLE_TOKEN}`,
      'Accept-Encoding': accept,
    });
    expect([reply.status, reply.headers['content-encoding']]).toEqual([200, encoding]);
    expect(JSON.parse(decoded(reply.raw, encoding))).toEqual(plain.body);
  });

  it('leaves a small console answer as it is', async () => {
    const reply = await send('GET', `${h.servers.appUrl}/console/api/rechazos`, undefined, {
      Authorization: `Bearer ${CONSOLE_TOKEN}`,
      'Accept-Encoding': 'br, gzip',
    });
    // "[]" is 2 bytes, far under the threshold, so no encoding is set although the client accepts
    // both.
    expect([reply.status, reply.headers['content-encoding'], reply.text]).toEqual([200, undefined, '[]']);
  });
});
