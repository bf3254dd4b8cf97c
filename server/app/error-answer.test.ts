/*
 * Checks that an error answer drops the headers a route had already set for a precompressed file.
 * A small server registers the error handler and two routes that fail at different moments, and
 * each is called through `inject`, without opening a port.
 */
import { createReadStream } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { AppServer } from './app-server-type';
import { KEEP } from './build-caching';
import { registerErrorAnswer } from './error-answer';

/** A route that has set a built file's headers, then meets a failure as the file's copy is sent. */
function serverOfFailingFiles(): AppServer {
  const app = Fastify() as unknown as AppServer;
  registerErrorAnswer(app);
  // The folder does not exist, so the stream fails with ENOENT only when it is opened, after the
  // handler has returned. The error handler takes that code for a missing file and answers 404.
  app.get('/chunk-VIEJO123.js', (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('content-encoding', 'br')
      .header('cache-control', KEEP)
      .send(createReadStream(join(tmpdir(), 'quilvo-borrado', 'chunk-VIEJO123.js.br'))),
  );
  // Fails inside the handler itself with an error that has no code or status, which ends in the
  // general 500.
  app.get('/main-ROTO.js', (_request, reply) => {
    reply.type('text/javascript; charset=utf-8').header('content-encoding', 'gzip').header('cache-control', KEEP);
    throw new Error('lectura fallida');
  });
  return app;
}

describe('a failure after a built file’s headers were set', () => {
  let app: AppServer;
  beforeAll(() => {
    app = serverOfFailingFiles();
  });
  afterAll(() => app.close());

  it.each([
    ['/chunk-VIEJO123.js', 404, 'No existe GET /chunk-VIEJO123.js'],
    ['/main-ROTO.js', 500, 'Error interno del servidor de despacho'],
  ])('GET %s answers %i as plain JSON, neither encoded nor kept as the file’s copy', async (url, status, error) => {
    const reply = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    const { 'content-encoding': encoding, 'cache-control': caching } = reply.headers;
    // `undefined` means the header is absent: a leftover `br` would make the browser try to
    // decompress plain JSON, and a leftover `KEEP` would store the error for a year.
    expect([reply.statusCode, encoding, caching, reply.json()]).toEqual([status, undefined, undefined, { error }]);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
  });
});
