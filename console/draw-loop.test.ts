import { describe, expect, it } from 'vitest';

import { type Changes, DrawLoop } from './draw-loop';

function loopWithFrames() {
  const frames: (() => void)[] = [];
  const draws: Changes[] = [];
  const loop = new DrawLoop(
    (changes) => draws.push(changes),
    (draw) => frames.push(draw),
  );
  const frame = () => frames.splice(0).forEach((draw) => draw());
  return { loop, draws, frames, frame };
}

describe('the console’s draw loop', () => {
  it('draws a burst of reports once, in the next frame, each ambulance once', () => {
    const { loop, draws, frames, frame } = loopWithFrames();
    for (let i = 0; i < 20; i++) loop.ambulance(100 + (i % 5));
    loop.requests();
    expect(draws).toEqual([]);
    expect(frames).toHaveLength(1);
    frame();
    expect(draws).toEqual([
      { whole: false, ambulances: new Set([100, 101, 102, 103, 104]), requests: true, ages: false },
    ]);
  });

  it('starts afresh after each draw, and asks for no frame while nothing changed', () => {
    const { loop, draws, frames, frame } = loopWithFrames();
    loop.whole();
    frame();
    frame();
    expect(frames).toHaveLength(0);
    loop.ages();
    frame();
    expect(draws.map((d) => [d.whole, d.ages, d.ambulances.size])).toEqual([
      [true, false, 0],
      [false, true, 0],
    ]);
  });
});
