/*
 * Checks when `checkLink` asks its server and when it closes the transport, using fake timers and
 * a hand-made socket. The fake answers each probe as `seen.answer` says and counts the requests
 * and closes, so a test sets the answer, moves the clock and compares the counts.
 */
import type { Socket } from 'socket.io-client';

import { LINK_ANSWER_MS, LINK_CHECK_EVERY_MS, LINK_CHECK_NAMESPACE, checkLink } from './link-check';

/** A socket over a fake manager: its probe is answered soon as `answer` says, and closing the transport is counted. */
function fakeSocket() {
  const handlers = new Map<string, (() => void)[]>();
  // Probe events go into the same map under a "probe " prefix, so the probe's `connect` is not
  // mixed up with the socket's own events.
  const on = (event: string, handler: () => void) => handlers.set(event, [...(handlers.get(event) ?? []), handler]);
  const fire = (event: string) => handlers.get(event)?.forEach((handler) => handler());
  const seen = { asked: 0, closes: 0, namespaces: [] as string[], answer: 'refuse' as 'refuse' | 'connect' | 'none' };
  const probe = {
    connect: () => {
      seen.asked++;
      // The answer comes after 10 ms, well within the 2000 ms allowed; with 'none' nothing fires
      // and the waiting timer runs out.
      if (seen.answer !== 'none')
        setTimeout(() => fire(seen.answer === 'refuse' ? 'probe connect_error' : 'probe connect'), 10);
    },
    on: (event: string, handler: () => void) => on(`probe ${event}`, handler),
    disconnect: () => undefined,
  };
  const socket = {
    connected: true,
    on,
    off: () => undefined,
    io: {
      engine: { close: () => seen.closes++ },
      // Asking for the namespace connects at once, so the first request is counted here and later
      // ones through `probe.connect()`.
      socket: (namespace: string) => {
        seen.namespaces.push(namespace);
        probe.connect();
        return probe;
      },
    },
  };
  return { socket, seen, asSocket: socket as unknown as Socket, fire };
}

describe('checkLink', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, 'refuse' | 'connect' | 'none', number]>([
    ['a server that refuses the namespace keeps the transport', 'refuse', 0],
    ['a server that makes the namespace keeps it too', 'connect', 0],
    ['no answer in time closes the transport', 'none', 1],
  ])('%s', (_case, answer, closes) => {
    const { seen, asSocket } = fakeSocket();
    seen.answer = answer;
    checkLink(asSocket);
    // The clock stops at 4500 ms: the question goes out at 2500, its time is up at 4500, and the
    // next would go out only at 5000. Hence exactly one request.
    vi.advanceTimersByTime(LINK_CHECK_EVERY_MS + LINK_ANSWER_MS);
    expect([seen.namespaces, seen.asked, seen.closes]).toEqual([[LINK_CHECK_NAMESPACE], 1, closes]);
  });

  it('asks every few seconds while connected, never while disconnected or after it stopped', () => {
    const { socket, seen, asSocket } = fakeSocket();
    const stop = checkLink(asSocket);
    // Questions go out at 2500, 5000 and 7500 ms; each earlier one is answered 10 ms later, which
    // frees the next to be asked.
    vi.advanceTimersByTime(3 * LINK_CHECK_EVERY_MS);
    expect(seen.asked).toBe(3);
    socket.connected = false;
    vi.advanceTimersByTime(3 * LINK_CHECK_EVERY_MS);
    expect(seen.asked).toBe(3);
    socket.connected = true;
    stop();
    vi.advanceTimersByTime(3 * LINK_CHECK_EVERY_MS);
    expect([seen.asked, seen.closes]).toEqual([3, 0]);
  });

  it('does not close a transport already lost while it waited', () => {
    const { socket, seen, asSocket, fire } = fakeSocket();
    seen.answer = 'none';
    checkLink(asSocket);
    vi.advanceTimersByTime(LINK_CHECK_EVERY_MS);
    socket.connected = false;
    // The disconnect clears the waiting timer, so its time passes without a close.
    fire('disconnect');
    vi.advanceTimersByTime(LINK_ANSWER_MS);
    expect(seen.closes).toBe(0);
  });
});
