/*
 * Passes positions and problems from a test to the callbacks registered through `watch`. `fix` and
 * `error` both go through `deliver`, which calls the watches not yet ended, in the order they were
 * added.
 */
import type { PositionFix, PositionProblem, PositionProvider, PositionWatch } from '../app/platform/position';

/** Stand-in for the position provider: the test delivers fixes and errors to every running watch. */
export class FakePositionProvider implements Pick<PositionProvider, keyof PositionProvider> {
  private readonly watchers: { onFix: (fix: PositionFix | null, problem?: PositionProblem) => void; ended: boolean }[] =
    [];

  watch(onFix: (fix: PositionFix | null, problem?: PositionProblem) => void): PositionWatch {
    const watcher = { onFix, ended: false };
    this.watchers.push(watcher);
    // Only marks the entry, so ending a watch from inside its own callback doesn't shift the array
    // `deliver` is looping over.
    return { end: () => void (watcher.ended = true) };
  }

  /** How many watches are running. */
  get running(): number {
    return this.watchers.filter((w) => !w.ended).length;
  }

  fix(latitude: number, longitude: number): void {
    this.deliver({ latitude, longitude });
  }

  error(problem: PositionProblem = 'unavailable'): void {
    this.deliver(null, problem);
  }

  private deliver(fix: PositionFix | null, problem?: PositionProblem): void {
    for (const watcher of this.watchers) if (!watcher.ended) watcher.onFix(fix, problem);
  }
}
