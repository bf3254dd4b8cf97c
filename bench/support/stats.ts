/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value below which the fraction p of the values lie. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

/** The app's and the floor's measures of each round, in two lists. */
export async function inRounds<A, F>(rounds: number, round: () => Promise<[A, F]>): Promise<{ app: A[]; floor: F[] }> {
  const results = { app: [] as A[], floor: [] as F[] };
  for (let i = 0; i < rounds; i++) {
    const [a, f] = await round();
    results.app.push(a);
    results.floor.push(f);
  }
  return results;
}

/**
 * Runs the app's measure and the floor's measure one after the other, round after round, so a
 * machine that slows down or speeds up during the run weighs on both alike.
 */
export const alternate = <A, F>(rounds: number, app: () => Promise<A>, floor: () => Promise<F>) =>
  inRounds(rounds, async (): Promise<[A, F]> => [await app(), await floor()]);

/**
 * Runs the app's measure and the floor's measure at the same time, round after round, so that
 * whatever the machine does meanwhile weighs on both alike, even when it changes faster than a round.
 */
export const together = <A, F>(rounds: number, app: () => Promise<A>, floor: () => Promise<F>) =>
  inRounds(rounds, () => Promise.all([app(), floor()]));
