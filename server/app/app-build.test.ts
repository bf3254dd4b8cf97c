/*
 * Starts servers on temporary build folders and checks their answers: which paths get the page, a
 * file or an error, which compressed copy and caching header go with a file, and which origins may
 * read the method calls. Each describe block starts one harness in beforeAll that its tests share,
 * so the build folder must be complete before that start. The test of an app that is not built
 * starts and closes a second one of its own.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DispatchHarness } from '../test/dispatch-harness';
import { send } from '../test/https-client';
import { ASK, KEEP } from './build-caching';

/** A build of two files: the page and one asset. */
function fakeBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quilvo-app-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'assets', 'qorapp.png'), 'png');
  return dir;
}

describe('serving the app', () => {
  let h: DispatchHarness;
  beforeAll(async () => {
    h = await DispatchHarness.start({ appDir: fakeBuild() });
  });
  afterAll(() => h.close());

  // A last part without a dot is taken for a route of the app, so /qor003View gets the page while
  // /chunk-VIEJO123.js answers 404. The query is cut off first, which is why ?v=1 is absent from
  // the error text. /console/api/nada has no dot either, but its prefix keeps it from getting the
  // page.
  it.each([
    ['/', 200, '<!doctype html><title>app</title>'],
    ['/qor003View', 200, '<!doctype html><title>app</title>'],
    ['/home?x=1', 200, '<!doctype html><title>app</title>'],
    ['/assets/qorapp.png', 200, 'png'],
    ['/assets/marker-xyz.png', 404, '{"error":"No existe GET /assets/marker-xyz.png"}'],
    ['/chunk-VIEJO123.js', 404, '{"error":"No existe GET /chunk-VIEJO123.js"}'],
    ['/media/fuente.woff2?v=1', 404, '{"error":"No existe GET /media/fuente.woff2"}'],
    ['/console/api/nada', 404, '{"error":"No existe GET /console/api/nada"}'],
  ])('GET %s answers %i', async (path, status, text) => {
    const reply = await send('GET', `${h.servers.appUrl}${path}`);
    expect([reply.status, reply.text]).toEqual([status, text]);
  });

  it.each([
    ['/TConsole/getParamsAmbulancia', 'El servidor no tiene el método getParamsAmbulancia en la clase TConsole'],
    ['/TEmergencia/borrarTodo', 'El servidor no tiene el método borrarTodo en la clase TEmergencia'],
  ])('POST %s answers 404 naming the method and class', async (path, text) => {
    const reply = await send('POST', `${h.servers.appUrl}${path}`, '{"sid":"","meta":"S"}', {
      'Content-Type': 'application/json',
    });
    expect([reply.status, reply.body]).toEqual([404, { error: text }]);
  });

  it('answers 503 with a Spanish text while the app is not built', async () => {
    // This folder is never created, so the not-found handler has no index.html to send and throws
    // the 503.
    const unbuilt = await DispatchHarness.start({ appDir: join(tmpdir(), 'no-existe-quilvo') });
    try {
      const reply = await send('GET', `${unbuilt.servers.appUrl}/`);
      expect(reply.status).toBe(503);
      expect(reply.body.error).toMatch(/^La aplicación no está compilada/);
    } finally {
      // Runs even when an expectation above fails, so the second server does not outlive the test.
      await unbuilt.close();
    }
  });
});

/** Text that compresses well, so every file gets both copies. */
const text = (name: string) => `/* ${name} */ ${'const quilvo = "ambulancia";\n'.repeat(40)}`;

/** A build as the bundler lays it out, precompressed by the build's own step. */
function fullBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quilvo-app-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'media'));
  // Each file's text contains its own name, so a reply with the wrong file's content fails the
  // comparison.
  for (const file of [
    'index.html',
    'main-NSV4GB7W.js',
    'chunk-C-bWnpxR.js',
    'styles-7BW64CGB.css',
    'ngsw.json',
    'ngsw-worker.js',
    'safety-worker.js',
    'worker-basic.min.js',
    'manifest.webmanifest',
  ])
    writeFileSync(join(dir, file), text(file));
  // The precompress step skips .png, so the two images have no copies and go out as they are
  // whatever the browser accepts.
  writeFileSync(join(dir, 'assets', 'qorapp.png'), 'png');
  writeFileSync(join(dir, 'media', 'layers-55W3Q4RM.png'), 'png');
  // Runs to its end before the folder is returned, so the copies exist when the server starts; a
  // failing script throws here and fails the beforeAll.
  execFileSync(process.execPath, [join(__dirname, '..', '..', 'scripts', 'precompress.mjs'), dir]);
  return dir;
}

const decoded = (raw: Buffer, encoding: string | undefined) =>
  (encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString();

describe('compressing and caching the build', () => {
  let h: DispatchHarness;
  beforeAll(async () => {
    h = await DispatchHarness.start({ appDir: fullBuild() });
  });
  afterAll(() => h.close());

  // The weights outrank the usual preference: br wins when both are accepted equally, but gzip
  // wins in the third row, with 1 against 0.5.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('sends the copy Accept-Encoding "%s" asks for (%s)', async (accept, encoding) => {
    for (const path of ['/main-NSV4GB7W.js', '/', '/qor003View', '/ngsw.json']) {
      const reply = await send(
        'GET',
        `${h.servers.appUrl}${path}`,
        undefined,
        accept ? { 'Accept-Encoding': accept } : {},
      );
      // The root and a route of the app both get index.html; the other paths name their file once
      // the leading slash is cut.
      const file = path === '/' || path === '/qor003View' ? 'index.html' : path.slice(1);
      expect([path, reply.status, reply.headers['content-encoding']]).toEqual([path, 200, encoding]);
      expect(decoded(reply.raw, encoding)).toBe(text(file));
      // Expected on the plain replies too: a cache that stored one without it could hand it to a
      // browser asking for another encoding.
      expect(reply.headers['vary']).toMatch(/Accept-Encoding/i);
    }
  });

  it('sends a script precompressed with its own type', async () => {
    const reply = await send('GET', `${h.servers.appUrl}/main-NSV4GB7W.js`, undefined, { 'Accept-Encoding': 'br' });
    expect(reply.headers['content-type']).toMatch(/^(text|application)\/javascript/);
  });

  // The names to keep end in eight characters after a dash, such as NSV4GB7W, and in
  // chunk-C-bWnpxR.js those eight contain a dash themselves. A dash alone is not enough:
  // ngsw-worker.js has one and keeps its name from build to build, so it must be asked for again.
  it.each([
    ['/main-NSV4GB7W.js', KEEP],
    ['/chunk-C-bWnpxR.js', KEEP],
    ['/styles-7BW64CGB.css', KEEP],
    ['/media/layers-55W3Q4RM.png', KEEP],
    ['/', ASK],
    ['/index.html', ASK],
    ['/qor003View', ASK],
    ['/ngsw.json', ASK],
    ['/ngsw-worker.js', ASK],
    ['/safety-worker.js', ASK],
    ['/worker-basic.min.js', ASK],
    ['/manifest.webmanifest', ASK],
    ['/assets/qorapp.png', ASK],
  ])('GET %s is cached as "%s"', async (path, caching) => {
    // A compressed copy is a separate file with a longer name, so the caching is checked for each
    // encoding and has to match the plain file's.
    for (const accept of ['br', 'gzip', 'identity']) {
      const reply = await send('GET', `${h.servers.appUrl}${path}`, undefined, { 'Accept-Encoding': accept });
      expect([accept, reply.status, reply.headers['cache-control']]).toEqual([accept, 200, caching]);
    }
  });
});

describe('CORS of the method calls', () => {
  let h: DispatchHarness;
  beforeAll(async () => {
    h = await DispatchHarness.start();
  });
  afterAll(() => h.close());

  // What a browser sends by itself before a cross-origin POST with a JSON content type.
  const preflight = (origin: string) =>
    send('OPTIONS', `${h.servers.appUrl}/TConsole/logIn4`, undefined, {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    });

  it.each([
    'http://localhost:4200',
    'capacitor://localhost',
    'http://localhost',
    'https://localhost',
    'https://localhost:11443',
  ])('allows the app at %s', async (origin) => {
    const reply = await preflight(origin);
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
    expect(reply.headers['access-control-allow-headers']).toMatch(/Content-Type/i);
  });

  // Refusals need the CORS headers as much as answers do, since without them a browser hides the
  // status and the text from the app. The 413 row sends 70 * 1024 letters, over the limit of 64
  // KB.
  it.each([
    ['an answer', '/TConsole/getPlanEmpresas4', '{"sid":"","meta":"S"}', 200],
    ['a session refused', '/TEmergencia/getParamsAmbulancia', '{"sid":"vencida","meta":"S"}', 401],
    ['a body that is not JSON', '/TConsole/logIn4', '{"sid":', 400],
    ['a body beyond the limit', '/TConsole/logIn4', `{"sid":"${'x'.repeat(70 * 1024)}","meta":"S"}`, 413],
    ['a method that does not exist', '/TEmergencia/borrarTodo', '{"sid":"","meta":"S"}', 404],
  ])('lets the app at an allowed origin read %s', async (_what, path, body, status) => {
    const origin = 'capacitor://localhost';
    const reply = await send('POST', `${h.servers.appUrl}${path}`, body, {
      'Content-Type': 'application/json',
      Origin: origin,
    });
    // The allowed origin is echoed and so differs between callers; Vary tells caches to keep those
    // replies apart.
    expect([reply.status, reply.headers['access-control-allow-origin'], reply.headers['vary']]).toEqual([
      status,
      origin,
      'Origin',
    ]);
  });

  it('allows the application server’s own origin', async () => {
    const own = h.servers.appUrl;
    expect((await preflight(own)).headers['access-control-allow-origin']).toBe(own);
  });

  // An origin includes its port, so 4201 is refused although 4200 is allowed. Browsers send the
  // text "null" for a page with an opaque origin, such as a sandboxed frame.
  it.each(['https://evil.example', 'http://localhost:4201', 'null'])('refuses %s', async (origin) => {
    const reply = await preflight(origin);
    expect(reply.status).toBe(403);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    // A call can arrive without a preflight, so its own reply must not name the origin either.
    const call = await send('POST', `${h.servers.appUrl}/TConsole/getPlanEmpresas4`, '{"sid":"","meta":"S"}', {
      'Content-Type': 'application/json',
      Origin: origin,
    });
    expect(call.headers['access-control-allow-origin']).toBeUndefined();
  });
});
