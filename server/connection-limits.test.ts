/*
 * Opens real TCP and TLS sockets against servers started by the harness and checks when they are
 * dropped or refused. One group holds connections in slow or idle ways and expects each to be
 * closed, while a listening event client must stay. Another fills the per-address cap with silent
 * clients and expects the slots to come free again. The last counts connections against the total
 * and the per-address caps. Limits are set to a few seconds or connections so that they are
 * reached quickly, and the pauses are chosen to outlast them.
 */
import { connect as tcpConnect, type Socket } from 'node:net';
import { type ConnectionOptions, connect as tlsConnect } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DispatchHarness } from './test/dispatch-harness';
import { EventListener } from './test/event-listener';

/**
 * The URL must carry an explicit port: `URL.port` is empty for the scheme's default one, which
 * would give 0 here.
 */
const portOf = (url: string) => Number(new URL(url).port);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves once the server closes the socket, or with "held" when it is still open at the deadline. */
function closedWithin(socket: Socket, ms: number): Promise<'closed' | 'held'> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('held'), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve('closed');
    });
    // A reset raises 'error' before 'close'. Without a listener Node would throw it; the 'close'
    // that follows is what counts.
    socket.on('error', () => undefined);
    // Unread data would hold back the end of the stream and with it 'close', so whatever arrives
    // is read and discarded.
    socket.resume();
  }).finally(() => socket.destroy()) as Promise<'closed' | 'held'>;
}

/** A TLS connection from the given local address: "open" once the handshake is done, "refused" if closed before. */
function openTls(port: number, localAddress = '127.0.0.1'): Promise<{ result: 'open' | 'refused'; socket: Socket }> {
  return new Promise((resolve) => {
    // Certificate checks are off because the development certificate is self-signed.
    // `localAddress` sets the source address, which lets one machine appear as several clients.
    const socket = tlsConnect({
      host: '127.0.0.1',
      port,
      rejectUnauthorized: false,
      localAddress,
    } as ConnectionOptions);
    socket.once('secureConnect', () => resolve({ result: 'open', socket }));
    // A promise settles once, so a close after the handshake changes nothing: the result stays
    // "open".
    socket.once('close', () => resolve({ result: 'refused', socket }));
    socket.on('error', () => undefined);
  });
}

/** Writes the text a character every `everyMs`, for as long as the socket is open. */
function drip(socket: Socket, text: string, everyMs: number): void {
  let i = 0;
  // The text starts over at its end, so the dripping lasts until the socket is destroyed, and the
  // timer then clears itself.
  const timer = setInterval(
    () => (socket.destroyed ? clearInterval(timer) : socket.write(text[i++ % text.length])),
    everyMs,
  );
}

/**
 * The blank line that ends the headers is left out: sent as it is, the request never gets past its
 * headers.
 */
const HEADERS = 'POST /TConsole/getPlanEmpresas4 HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n';

/** Ways of holding a connection without finishing a request; each must be dropped. */
const SLOW_KINDS: [string, (port: number) => Promise<Socket>][] = [
  ['a TCP connection that never starts TLS', async (port) => tcpConnect({ host: '127.0.0.1', port })],
  ['a TLS connection that never sends a request', async (port) => (await openTls(port)).socket],
  [
    'headers trickled a character at a time',
    async (port) => {
      const { socket } = await openTls(port);
      // A character every 100 ms keeps the connection from ever being idle for a second, so only a
      // deadline on the headers as a whole can end it.
      drip(socket, HEADERS, 100);
      return socket;
    },
  ],
  [
    'a body that stalls',
    async (port) => {
      const { socket } = await openTls(port);
      // Announces 100 bytes and sends 7, so the server is left waiting for the rest.
      socket.write(`${HEADERS}Content-Length: 100\r\n\r\n{"sid":`);
      return socket;
    },
  ],
  [
    'a body dripped a character at a time',
    async (port) => {
      const { socket } = await openTls(port);
      // At ten characters a second, 1000 bytes would take 100 seconds, far beyond the 2 seconds
      // set for a whole request.
      socket.write(`${HEADERS}Content-Length: 1000\r\n\r\n`);
      drip(socket, '{"sid":"","meta":"S"}', 100);
      return socket;
    },
  ],
  [
    'a kept-alive connection left idle after its request',
    async (port) => {
      const { socket } = await openTls(port);
      socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      return socket;
    },
  ],
];

describe('slow and idle connections', () => {
  let h: DispatchHarness;
  beforeAll(async () => {
    h = await DispatchHarness.start({ headersTimeoutS: 1, requestTimeoutS: 2, idleTimeoutS: 1, keepAliveTimeoutS: 1 });
  });
  afterAll(() => h.close());

  const servers: [string, (h: DispatchHarness) => string][] = [
    ['application server', (h) => h.servers.appUrl],
    ['event server', (h) => h.servers.eventUrl],
  ];
  // Pairs each of the 2 servers with each of the 6 kinds, 12 cases in all.
  const cases = servers.flatMap(([server, url]) =>
    SLOW_KINDS.map(([kind, open]) => [server, kind, url, open] as const),
  );

  it.concurrent.each(cases)('the %s drops %s', async (_server, _kind, url, open) => {
    const socket = await open(portOf(url(h)));
    expect(await closedWithin(socket, 6000)).toBe('closed');
  });

  it('keeps a listening event client connected past every time limit', async () => {
    const listener = await EventListener.connect(h.servers.eventUrl);
    try {
      // Longer than the largest limit set above, 2 seconds for a request.
      await pause(3500);
      // Taken before the offer, so that events received earlier are not mistaken for it.
      const mark = listener.received.length;
      h.crewOn(101);
      h.servers.flow.offer(
        h.servers.flow.createEmergency({
          Observacion: 'x',
          NombreBen: '',
          Direccion: '',
          LatitudSol: 7.9,
          LongitudSol: -72.5,
        }).SolicitaId,
        101,
      );
      expect((await listener.until(1, mark))[0].event).toBe('emergencia');
    } finally {
      listener.close();
    }
  });
});

describe('connections that finish the handshake, then neither send nor read', () => {
  let h: DispatchHarness;
  beforeAll(async () => {
    h = await DispatchHarness.start({ headersTimeoutS: 1, idleTimeoutS: 1, maxConnectionsPerAddress: 10 });
  });
  afterAll(() => h.close());

  it.each([
    ['application server', () => h.servers.appUrl],
    ['event server', () => h.servers.eventUrl],
  ])('are closed on the %s, so they do not hold its cap on connections', async (_server, url) => {
    const port = portOf(url());
    // Ten connections are exactly the per-address cap set above.
    const held = await Promise.all(Array.from({ length: 10 }, () => openTls(port, '127.0.0.5')));
    // A paused socket does not read the server's closing message, so the slots come free only if
    // the server drops the connection by itself.
    for (const { socket } of held) socket.pause();
    try {
      expect(held.map((c) => c.result)).toEqual(Array(10).fill('open'));
      // Shows that the cap is really full before the wait; otherwise the later success would prove
      // nothing.
      expect((await openTls(port, '127.0.0.5')).result).toBe('refused');
      await pause(2500);
      const later = await openTls(port, '127.0.0.5');
      later.socket.destroy();
      expect(later.result).toBe('open');
    } finally {
      for (const { socket } of held) socket.destroy();
    }
  });
});

describe('the cap on connections', () => {
  let h: DispatchHarness;
  beforeAll(async () => {
    h = await DispatchHarness.start({ maxConnections: 3, maxConnectionsPerAddress: 2 });
    // The harness's own `events` is closed first and given a moment to go, as one more connection
    // would upset the small counts below.
    h.events.close();
    await pause(100);
  });
  afterAll(() => h.close());

  it.each([
    ['application server', () => h.servers.appUrl],
    ['event server', () => h.servers.eventUrl],
  ])('holds on the %s, in total and per client address', async (_server, url) => {
    const port = portOf(url());
    const opened: Socket[] = [];
    const attempt = async (from: string) => {
      const { result, socket } = await openTls(port, from);
      if (result === 'open') opened.push(socket);
      return result;
    };
    try {
      // The awaits in the array run one after another, so the third attempt meets two connections
      // already open.
      expect([await attempt('127.0.0.1'), await attempt('127.0.0.1'), await attempt('127.0.0.1')]).toEqual([
        'open',
        'open',
        'refused',
      ]);
      // The first brings the total to 3. The second is refused by that total, although its own
      // address holds none.
      expect([await attempt('127.0.0.2'), await attempt('127.0.0.3')]).toEqual(['open', 'refused']);
      opened.shift()!.destroy();
      await pause(100);
      expect(await attempt('127.0.0.1')).toBe('open');
    } finally {
      for (const socket of opened) socket.destroy();
      await pause(100);
    }
  });
});
