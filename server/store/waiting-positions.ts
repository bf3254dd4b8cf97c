import { writeFailure } from './disk-full';

export interface Position {
  Latitud: number;
  Longitud: number;
  PosicionEn: string;
}

/** How long a reported position may wait in memory before it is written. */
export const POSITION_WRITE_MS = 1000;

/**
 * The latest position of each ambulance that reported since the last write, all written in one
 * transaction a second after the first of them: a fleet that reports every few seconds costs one
 * commit a second instead of one per report, and a position report is the most frequent call
 * there is. Until they are written, the fleet's reads lay them over their rows. A write that fails
 * (a full disk) keeps them and tries again a second later. A crash loses at most the positions of
 * the last second, which the phones replace with their next fix.
 */
export class WaitingPositions {
  private readonly positions = new Map<number, Position>();
  private timer: NodeJS.Timeout | undefined;
  private failing = false;

  constructor(private readonly write: (positions: ReadonlyMap<number, Position>) => void) {}

  add(ambulancId: number, position: Position): void {
    this.positions.set(ambulancId, position);
    this.timer ??= this.later();
  }

  of(ambulancId: number): Position | undefined {
    return this.positions.get(ambulancId);
  }

  /** Writes the waiting positions now; a failure is logged once until a write succeeds again. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.positions.size === 0) return;
    try {
      this.write(this.positions);
      this.positions.clear();
      this.failing = false;
    } catch (error) {
      if (!this.failing)
        console.error(
          `No se pudieron guardar las posiciones de ${this.positions.size} ambulancias (${writeFailure(error)}); se intenta de nuevo cada segundo`,
        );
      this.failing = true;
      this.timer = this.later();
    }
  }

  private later(): NodeJS.Timeout {
    return setTimeout(() => this.flush(), POSITION_WRITE_MS).unref();
  }
}
