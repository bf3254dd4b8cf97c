/** A seeded source of numbers in [0, 1): the same seed draws the same run (mulberry32). */
export type Random = () => number;

export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A number between low and high. */
export const between = (random: Random, low: number, high: number) => low + (high - low) * random();

/** One of the items. */
export const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)];

/** The wait until the next of events that come at the given mean rate per hour, in seconds (a Poisson process). */
export const nextArrivalS = (random: Random, perHour: number) => (-Math.log(1 - random()) * 3600) / perHour;

/** A seed of its own for each crew, drawn from the run's seed, so that one crew's draws do not shift another's. */
export const childSeed = (seed: number, index: number) =>
  (Math.imul(seed ^ 0x9e3779b9, 2654435761) + index * 7919) >>> 0;
