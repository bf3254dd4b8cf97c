/*
 * Drives a DrawLoop by hand: the schedule passed in only queues each draw, and a test runs the
 * queue when it wants a frame to come. Reports go into the loop, and the change sets it hands to
 * its draw callback are collected and compared. The tests of timed draws also fake the clock, so
 * there a timer must fire first and queue its frame before running the queue can draw anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { type Changes, DrawLoop } from './draw-loop';

function loopWithFrames() {
  const frames: (() => void)[] = [];
  const draws: Changes[] = [];
  const loop = new DrawLoop(
    (changes) => draws.push(changes),
    (draw) => frames.push(draw),
  );
  // splice(0) empties the queue before running it, so a draw queued meanwhile would wait for the
  // next call.
  const frame = () => frames.splice(0).forEach((draw) => draw());
  return { loop, draws, frames, frame };
}

describe('the console’s draw loop', () => {
  it('draws a burst of reports once, in the next frame, each ambulance once', () => {
    const { loop, draws, frames, frame } = loopWithFrames();
    // i % 5 names ambulances 100 to 104 four times each; the set keeps one of each.
    for (let i = 0; i < 20; i++) loop.ambulance(100 + (i % 5));
    loop.requests();
    expect(draws).toEqual([]);
    expect(frames).toHaveLength(1);
    frame();
    expect(draws).toEqual([
      { whole: false, ambulances: new Set([100, 101, 102, 103, 104]), requests: true, ages: false, due: false },
    ]);
  });

  it('starts afresh after each draw, and asks for no frame while nothing changed', () => {
    const { loop, draws, frames, frame } = loopWithFrames();
    loop.whole();
    frame();
    // Nothing was reported since the first frame, so the queue is empty and this one draws
    // nothing.
    frame();
    expect(frames).toHaveLength(0);
    loop.ages();
    frame();
    expect(draws.map((d) => [d.whole, d.ages, d.ambulances.size])).toEqual([
      [true, false, 0],
      [false, true, 0],
    ]);
  });

  describe('a draw asked for a time', () => {
    const START = Date.parse('2026-03-01T13:00:00.000Z');
    afterEach(() => vi.useRealTimers());

    it('comes once the earliest time asked has come, marked due, and can be asked again after', () => {
      vi.useFakeTimers({ now: START });
      const { loop, draws, frames, frame } = loopWithFrames();
      loop.at(START + 750);
      // Earlier than 750, so it replaces that timer; the 500 that follows is later than 250 and is
      // ignored.
      loop.at(START + 250);
      loop.at(START + 500);
      vi.advanceTimersByTime(249);
      expect(frames).toHaveLength(0);
      vi.advanceTimersByTime(1);
      frame();
      // Passes 500 and 750, where a timer left over would have queued a second draw.
      vi.advanceTimersByTime(1000);
      frame();
      expect(draws.map((d) => d.due)).toEqual([true]);
      // The clock stands at START + 1250, so this is 250 ms ahead. It is accepted because the
      // timer that fired set the kept time back to Infinity.
      loop.at(START + 1500);
      vi.advanceTimersByTime(250);
      frame();
      expect(draws.map((d) => d.due)).toEqual([true, true]);
    });

    it('at a time already past, is drawn in the next frame with the other changes', () => {
      vi.useFakeTimers({ now: START });
      const { loop, draws, frame } = loopWithFrames();
      loop.ambulance(101);
      // The wait is clamped from -1000 to 0, yet it is still a timer: the clock has to be
      // advanced, even by 0, for it to fire. The frame that ambulance(101) queued has not run, so
      // both changes share one draw.
      loop.at(START - 1000);
      vi.advanceTimersByTime(0);
      frame();
      expect(draws).toEqual([{ whole: false, ambulances: new Set([101]), requests: false, ages: false, due: true }]);
    });
  });
});
