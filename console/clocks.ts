import type { ClockLimits } from '../protocol/console/settings';

export type ClockLevel = 'normal' | 'ambar' | 'rojo';

/** Whole seconds from an ISO time to `now` (milliseconds); undefined when the time is missing or no time. */
export function secondsSince(iso: string | null | undefined, now: number): number | undefined {
  const at = iso ? Date.parse(iso) : NaN;
  return Number.isNaN(at) ? undefined : Math.max(0, Math.floor((now - at) / 1000));
}

/** A running clock as the dispatcher reads it: "45 s", "3 min 05 s", "1 h 07 min". */
export function clockText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  if (seconds < 60) return `${seconds} s`;
  if (seconds < 3600) return `${Math.floor(seconds / 60)} min ${two(seconds % 60)} s`;
  return `${Math.floor(seconds / 3600)} h ${two(Math.floor(seconds / 60) % 60)} min`;
}

/** Where a clock stands against its limits: amber from the first, red from the second. */
export function clockLevel(seconds: number, limits: ClockLimits | undefined): ClockLevel {
  if (!limits) return 'normal';
  if (seconds >= limits.rojo) return 'rojo';
  return seconds >= limits.ambar ? 'ambar' : 'normal';
}

/**
 * Writes every clock under the root at `now`: an element with `data-since` (an ISO time) shows the
 * time since then after its `data-prefix`, and with `data-ambar` and `data-rojo` (seconds) takes
 * that level as its `data-level`. Answers the elements that have just turned red. Only what
 * changed is written.
 */
export function tickClocks(root: ParentNode, now: number): HTMLElement[] {
  const turnedRed: HTMLElement[] = [];
  for (const clock of Array.from(root.querySelectorAll<HTMLElement>('[data-since]'))) {
    const seconds = secondsSince(clock.dataset['since'], now);
    if (seconds === undefined) continue;
    const text = `${clock.dataset['prefix'] ?? ''}${clockText(seconds)}`;
    if (clock.textContent !== text) clock.textContent = text;
    const { ambar, rojo } = clock.dataset;
    const level = ambar && rojo ? clockLevel(seconds, { ambar: Number(ambar), rojo: Number(rojo) }) : 'normal';
    if (clock.dataset['level'] === level) continue;
    clock.dataset['level'] = level;
    if (level === 'rojo') turnedRed.push(clock);
  }
  return turnedRed;
}
