import type { EventChannel } from '../platform/event-socket';

/** The reason Socket.IO gives when the server ended the session: the client does not come back by itself. */
export const SERVER_ENDED_SESSION = 'io server disconnect';

/** How long the channel may be down before the screen says so. */
export const DOWN_BANNER_DELAY_MS = 5000;

export interface ChannelWatchScreen {
  /** Brings the screen up to date after a reconnection (the events sent meanwhile are lost). */
  caughtUp(): void;
  /** Shows or hides that the channel is down. */
  down(shown: boolean): void;
}

/**
 * Watches one event connection from its opening: repairs a session the server ended, catches the
 * screen up after every reconnection, and tells it once the channel has been down (or never up) for
 * longer than the delay. After `stop` nothing more happens, whatever the connection does.
 */
export function watchChannel(
  channel: EventChannel,
  screen: ChannelWatchScreen,
  downDelayMs = DOWN_BANNER_DELAY_MS,
): { stop(): void } {
  let stopped = false;
  let connectedBefore = false;
  let downTimer: ReturnType<typeof setTimeout> | undefined;
  const wentDown = () => {
    downTimer ??= setTimeout(() => screen.down(true), downDelayMs);
  };
  const cameUp = () => {
    clearTimeout(downTimer);
    downTimer = undefined;
    screen.down(false);
  };

  wentDown();
  channel.onConnect(() => {
    if (stopped) return;
    cameUp();
    if (connectedBefore) screen.caughtUp();
    connectedBefore = true;
  });
  channel.onDisconnect((reason) => {
    if (stopped) return;
    wentDown();
    if (reason === SERVER_ENDED_SESSION) channel.reconnect();
  });
  return {
    stop: () => {
      if (stopped) return;
      stopped = true;
      cameUp();
    },
  };
}
