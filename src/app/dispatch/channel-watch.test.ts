/*
 * Runs the channel watch against a fake channel and a fake clock, as scripts of steps. Each script
 * ends in three results compared together: the banner calls in order, the number of catch-ups and
 * the number of reconnections the watch asked for.
 */
import { FakeEventChannel } from '../../testing/fake-event-socket';
import { DOWN_BANNER_DELAY_MS, watchChannel } from './channel-watch';

type Step = ['connect'] | ['lose', string] | ['wait', number] | ['stop'];

describe('watchChannel', () => {
  // The banner hangs on a timer, so fake time makes the 5-second limit exact and quick to pass.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The banner list holds every call, not just changes: each connection reports false even if no
  // banner was up, and so does stopping. In the 6-second loss, 4999 ms pass without a banner and
  // the next 1000 ms cross the limit, giving false, true, false. The first connection never
  // catches up, as nothing was missed before it.
  it.each<[string, Step[], { banner: boolean[]; caughtUp: number; reconnects: number }]>([
    [
      'a first connection: nothing to catch up',
      [['wait', 1000], ['connect']],
      { banner: [false], caughtUp: 0, reconnects: 0 },
    ],
    [
      'a server that cannot be reached: the banner after 5 s',
      [
        ['wait', DOWN_BANNER_DELAY_MS - 1],
        ['wait', 1],
      ],
      { banner: [true], caughtUp: 0, reconnects: 0 },
    ],
    [
      'a lost connection that comes back after 6 s: banner, then caught up',
      [['connect'], ['lose', 'transport close'], ['wait', DOWN_BANNER_DELAY_MS - 1], ['wait', 1000], ['connect']],
      { banner: [false, true, false], caughtUp: 1, reconnects: 0 },
    ],
    [
      'a connection back within 5 s: caught up, no banner',
      [['connect'], ['lose', 'ping timeout'], ['wait', 4000], ['connect'], ['wait', 10_000]],
      { banner: [false, false], caughtUp: 1, reconnects: 0 },
    ],
    [
      'a session the server ended: connected again',
      [['connect'], ['lose', 'io server disconnect'], ['connect']],
      { banner: [false, false], caughtUp: 1, reconnects: 1 },
    ],
    [
      'every reconnection catches up',
      [['connect'], ['lose', 'transport close'], ['connect'], ['lose', 'transport error'], ['connect']],
      { banner: [false, false, false], caughtUp: 2, reconnects: 0 },
    ],
    [
      'a watch stopped, then the channel closed: nothing more',
      [['connect'], ['stop'], ['lose', 'io client disconnect'], ['wait', 60_000]],
      { banner: [false, false], caughtUp: 0, reconnects: 0 },
    ],
    [
      'a watch stopped while the banner is up: banner gone',
      [['wait', DOWN_BANNER_DELAY_MS], ['stop']],
      { banner: [true, false], caughtUp: 0, reconnects: 0 },
    ],
  ])('%s', async (_case, steps, expected) => {
    const channel = new FakeEventChannel('https://x:11223', []);
    const banner: boolean[] = [];
    let caughtUp = 0;
    // The watch starts its timer at once, so a channel that never connects raises the banner too.
    const watch = watchChannel(channel, { caughtUp: () => caughtUp++, down: (shown) => banner.push(shown) });
    for (const step of steps) {
      if (step[0] === 'connect') channel.connected();
      else if (step[0] === 'lose') channel.lost(step[1]);
      else if (step[0] === 'wait') await vi.advanceTimersByTimeAsync(step[1]);
      else watch.stop();
    }
    expect({ banner, caughtUp, reconnects: channel.reconnects }).toEqual(expected);
  });
});
