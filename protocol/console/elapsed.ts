/** A span of whole seconds as the dispatcher reads it: "12 s", "3 min", "2 h", "4 d". */
export function elapsedText(seconds: number): string {
  if (seconds < 60) return `${seconds} s`;
  if (seconds < 3600) return `${Math.floor(seconds / 60)} min`;
  if (seconds < 86_400) return `${Math.floor(seconds / 3600)} h`;
  return `${Math.floor(seconds / 86_400)} d`;
}

/** The step of `elapsedText` at a span of whole seconds: the seconds its figure counts. */
const stepOf = (seconds: number) => (seconds < 60 ? 1 : seconds < 3600 ? 60 : seconds < 86_400 ? 3600 : 86_400);

/**
 * When `elapsedText` of the time since `since` next reads differently, at `now` or later (both in
 * milliseconds): the next whole second while it counts seconds, the next whole minute while it
 * counts minutes, and so on. A `since` still ahead of `now` reads "0 s" until a second after it.
 */
export function elapsedChangesAt(since: number, now: number): number {
  const seconds = Math.max(0, Math.floor((now - since) / 1000));
  const step = stepOf(seconds);
  return since + (Math.floor(seconds / step) + 1) * step * 1000;
}
