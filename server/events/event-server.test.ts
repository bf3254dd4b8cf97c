/*
 * Checks which origins the event server admits, by opening real Socket.IO connections to a harness
 * started for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io } from 'socket.io-client';

import { DispatchHarness } from '../test/dispatch-harness';

/** Whether a WebSocket client sending the given Origin (none when undefined) gets connected. */
function connects(url: string, origin: string | undefined): Promise<boolean> {
  // With WebSocket as the sole transport and no reconnection, a refusal gives one error instead of
  // repeated attempts.
  const socket = io(url, {
    rejectUnauthorized: false,
    transports: ['websocket'],
    reconnection: false,
    extraHeaders: origin === undefined ? {} : { Origin: origin },
  });
  return new Promise((resolve) => {
    socket.once('connect', () => resolve(true));
    socket.once('connect_error', () => resolve(false));
  }).finally(() => socket.disconnect()) as Promise<boolean>;
}

describe('the event server', () => {
  let h: DispatchHarness;
  beforeEach(async () => {
    h = await DispatchHarness.start();
  });
  afterEach(() => h.close());

  // The text 'null' is sent as a header value, whereas undefined sends no Origin header.
  it.each([
    ['a page of another site', 'https://evil.example', false],
    ['a page on another local port', 'http://localhost:4201', false],
    ['a sandboxed page', 'null', false],
    ['the app in the dev server', 'http://localhost:4200', true],
    ['the app in Capacitor’s Android web view', 'https://localhost', true],
    ['a client that is no browser', undefined, true],
  ])('over WebSocket, lets in %s: %s → %s', async (_name, origin, admitted) => {
    expect(await connects(h.servers.eventUrl, origin)).toBe(admitted);
  });

  it('lets in the app served by the application server', async () => {
    // The application's address is known only once the harness runs, so this case cannot sit in
    // the table above.
    expect(await connects(h.servers.eventUrl, h.servers.appUrl)).toBe(true);
  });
});
