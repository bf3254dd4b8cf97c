/** The figures of one interval over a set of requests. */
export interface Figures {
  /** How many requests have the interval. */
  n: number;
  mediana: number | null;
  p90: number | null;
  /** The share of them within the target, from 0 to 1; null without a target or without requests. */
  enMeta: number | null;
}

/**
 * The median (the middle value; for an even count, the mean of the two middle ones), the 90th
 * percentile by nearest rank (the smallest value with at least 90 % of the values at or below it),
 * and the share at or below the target.
 */
export function figuresOf(values: readonly number[], target: number | undefined): Figures {
  const n = values.length;
  if (n === 0) return { n, mediana: null, p90: null, enMeta: null };
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(n / 2);
  const mediana = n % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  const p90 = sorted[Math.ceil(0.9 * n) - 1];
  const enMeta = target === undefined ? null : sorted.filter((v) => v <= target).length / n;
  return { n, mediana, p90, enMeta };
}
