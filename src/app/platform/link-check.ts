import type { Socket } from 'socket.io-client';

/** A namespace no event server has: every server refuses it at once, over the same transport. */
export const LINK_CHECK_NAMESPACE = '/enlace-quilvo';
/** How often a connected channel checks its link, and how long the server has to answer. */
export const LINK_CHECK_EVERY_MS = 2500;
export const LINK_ANSWER_MS = 2000;

/**
 * While the socket is connected, asks its server every few seconds for a namespace it does not
 * have: the refusal (or, on a server that makes namespaces on demand, the connection) shows that
 * the link is alive. Without an answer in time the transport is closed, and the client reconnects
 * by itself as after any lost transport. The server's own heartbeat would take up to 45 s to tell
 * that the network has gone. Returns the function that stops checking.
 */
export function checkLink(socket: Socket): () => void {
  let probe: Socket | undefined;
  let waiting: ReturnType<typeof setTimeout> | undefined;
  const answered = () => {
    clearTimeout(waiting);
    waiting = undefined;
  };
  const ask = () => {
    if (!socket.connected || waiting) return;
    waiting = setTimeout(() => {
      waiting = undefined;
      if (socket.connected) socket.io.engine?.close();
    }, LINK_ANSWER_MS);
    if (probe) probe.connect();
    else probe = newProbe(socket, answered);
  };
  const timer = setInterval(ask, LINK_CHECK_EVERY_MS);
  socket.on('disconnect', answered);
  return () => {
    clearInterval(timer);
    answered();
    socket.off('disconnect', answered);
    probe?.disconnect();
  };
}

function newProbe(socket: Socket, answered: () => void): Socket {
  const probe = socket.io.socket(LINK_CHECK_NAMESPACE);
  probe.on('connect_error', answered);
  probe.on('connect', () => {
    answered();
    probe.disconnect();
  });
  return probe;
}
