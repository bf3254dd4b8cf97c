/*
 * Drives LiveLink with a fake server and a fake clock, and checks the states it reports and how
 * often it fetches and opens. A case changes the stream through the fake server and the event
 * channel through socketChanged, then moves the clock in multiples of the poll interval. The exact
 * counts matter: they show that polling runs while either connection is down after trouble, and
 * stops once both are up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ConsoleNews } from '../protocol/console/news';
import { type LinkState, LiveLink, type OpenStream } from './live-link';

const POLL_MS = 3000;

/** A news stream the test opens, refuses and loses at will. */
class FakeServer {
  refreshes = 0;
  opens = 0;
  refuse = false;
  private lose: (() => void) | undefined;
  private push: ((news: ConsoleNews) => void) | undefined;

  readonly openNews = async (onNews: (news: ConsoleNews) => void): Promise<OpenStream> => {
    this.opens++;
    if (this.refuse) throw new Error('sin conexión');
    this.push = onNews;
    // The promise's executor runs at once, so the function that ends the stream is in place before
    // the caller receives it. Each opening replaces it, and loseStream ends the latest stream.
    return { ended: new Promise<void>((resolve) => (this.lose = resolve)) };
  };

  readonly refresh = async () => {
    this.refreshes++;
  };

  tell(news: ConsoleNews): void {
    this.push!(news);
  }

  loseStream(): void {
    this.lose!();
  }
}

describe('the live link', () => {
  let server: FakeServer;
  let states: LinkState[];
  let told: ConsoleNews[];
  let link: LiveLink;

  beforeEach(() => {
    vi.useFakeTimers();
    server = new FakeServer();
    states = [];
    told = [];
    link = new LiveLink({
      openNews: server.openNews,
      refresh: server.refresh,
      onNews: (news) => told.push(news),
      onState: (state) => states.push(state),
      onFailure: () => undefined,
      pollMs: POLL_MS,
    });
  });
  afterEach(() => {
    // Stopping clears the poll interval while the fake clock that created it is still installed.
    link.stop();
    vi.useRealTimers();
  });

  /** Lets pending promises run, then moves the clock. */
  const pass = async (ms: number) => vi.advanceTimersByTimeAsync(ms);

  it('goes live once the stream and the event channel are both up, catching up once, then polls nothing', async () => {
    link.start();
    // The stream is still opening here and nothing has failed yet, so this causes no refresh of
    // its own; the single one expected below comes from the stream.
    link.socketChanged(true);
    await pass(0);
    server.tell({ tipo: 'ingreso', AmbulancId: 101, NombreUsu: 'Carlos Torres' });
    await pass(10 * POLL_MS);
    expect(states).toEqual(['conectando', 'en vivo']);
    expect(told).toHaveLength(1);
    expect(server.refreshes).toBe(1);
  });

  it('after a lost stream shows "reconectando", polls the whole lists and reopens the stream, then is live again', async () => {
    link.start();
    link.socketChanged(true);
    await pass(0);
    server.refuse = true;
    server.loseStream();
    await pass(0);
    expect(states.at(-1)).toBe('reconectando');

    await pass(2 * POLL_MS);
    // The first opening gave one refresh and one open; each of the two polls adds a refresh and a
    // refused open, which makes three of both.
    expect([server.refreshes, server.opens]).toEqual([3, 3]);

    server.refuse = false;
    await pass(POLL_MS);
    expect(states).toEqual(['conectando', 'en vivo', 'reconectando', 'en vivo']);
    // The counts are taken after the reopening and compared later, so the check is that nothing
    // more is fetched, whatever the reopening itself cost.
    const afterReopen = [server.refreshes, server.opens];
    await pass(5 * POLL_MS);
    expect([server.refreshes, server.opens]).toEqual(afterReopen);
  });

  it('polls while the event channel is down even with the stream up', async () => {
    link.start();
    await pass(0);
    link.socketChanged(false);
    await pass(2 * POLL_MS);
    expect(states).toEqual(['conectando', 'reconectando']);
    // One refresh came with the stream and two with the polls. The opens stay at one because a
    // poll does not open a stream that is already up.
    expect(server.refreshes).toBe(3);
    expect(server.opens).toBe(1);
    link.socketChanged(true);
    await pass(2 * POLL_MS);
    expect(states.at(-1)).toBe('en vivo');
    // The fourth refresh is the catch-up made when the event channel returns after a loss; the
    // polls have ended by then.
    expect(server.refreshes).toBe(4);
  });

  it('polls from the start when the stream cannot be opened at all', async () => {
    server.refuse = true;
    link.start();
    link.socketChanged(true);
    await pass(POLL_MS);
    expect(states).toEqual(['conectando', 'reconectando']);
    // A refused stream brings no refresh, so the only one comes from the first poll.
    expect(server.refreshes).toBe(1);
  });
});
