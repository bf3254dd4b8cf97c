/** When the screen came to know the ambulance's present status, and whether it saw the change happen. */
export interface StatusTime {
  status: string;
  /** Milliseconds since the epoch. */
  since: number;
  /** True for a change the screen saw come in; false for a status it found on starting (after a reload). */
  witnessed: boolean;
}

/** The status time after a status is seen at `now`: kept while the status stays, started anew when it changes. */
export function seeStatus(
  known: StatusTime | undefined,
  status: string,
  now: number,
  live: boolean,
): StatusTime | undefined {
  if (known?.status === status) return known;
  return { status, since: now, witnessed: live && known !== undefined };
}

const clock = new Intl.DateTimeFormat('es-CO', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** What the status bar adds to the status: "12 min" for a change it saw, "desde 10:42" for one it found. */
export function statusTimeText(time: StatusTime, now: number): string {
  if (!time.witnessed) return `desde ${clock.format(time.since)}`;
  const minutes = Math.floor(Math.max(0, now - time.since) / 60_000);
  return minutes < 1 ? 'menos de 1 min' : `${minutes} min`;
}
