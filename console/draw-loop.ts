/** What changed since the last draw. */
export interface Changes {
  /** Everything was fetched anew. */
  whole: boolean;
  /** Ambulances whose record, position or crew changed. */
  ambulances: Set<number>;
  /** The requests or their declines. */
  requests: boolean;
  /** The clock: every age is due. */
  ages: boolean;
  /** A time asked for with `at` has come. */
  due: boolean;
}

/** Runs the draw in the next frame, or after a short wait when no frame comes (a page in the background). */
export type Schedule = (draw: () => void) => void;

/** A page in the background gets no frames; its draws wait this long at most. */
const BACKGROUND_DRAW_MS = 250;

export const nextFrame: Schedule = (draw) => {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    draw();
  };
  const frame = requestAnimationFrame(once);
  const timer = setTimeout(once, BACKGROUND_DRAW_MS);
};

const noChanges = (): Changes => ({ whole: false, ambulances: new Set(), requests: false, ages: false, due: false });

/**
 * Gathers what changed and draws it once, in the next frame: a burst of reports between two
 * frames is one draw, each ambulance in it once.
 */
export class DrawLoop {
  private pending = noChanges();
  private scheduled = false;
  /** The time of the draw asked for with `at`, and its timer. */
  private wakeAt = Infinity;
  private wake: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly draw: (changes: Changes) => void,
    private readonly schedule: Schedule = nextFrame,
  ) {}

  whole(): void {
    this.pending.whole = true;
    this.due();
  }

  ambulance(ambulancId: number): void {
    this.pending.ambulances.add(ambulancId);
    this.due();
  }

  requests(): void {
    this.pending.requests = true;
    this.due();
  }

  ages(): void {
    this.pending.ages = true;
    this.due();
  }

  /**
   * Asks for a draw marked `due` once `time` (milliseconds, as `Date.now()`) has come; of the
   * times asked before it comes, the earliest is kept.
   */
  at(time: number): void {
    if (time >= this.wakeAt) return;
    clearTimeout(this.wake);
    this.wakeAt = time;
    this.wake = setTimeout(
      () => {
        this.wakeAt = Infinity;
        this.pending.due = true;
        this.due();
      },
      Math.max(0, time - Date.now()),
    );
  }

  private due(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => {
      const changes = this.pending;
      this.pending = noChanges();
      this.scheduled = false;
      this.draw(changes);
    });
  }
}
