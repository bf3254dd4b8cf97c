/*
 * Runs scripts of steps against `LatestInFlight` and compares the items that were really sent, in
 * order. A number gives an item, "answer" and "fail" settle the oldest open exchange, and "resume"
 * asks for the kept item. The fake sender leaves its promise open until a step settles it.
 */
import { LatestInFlight } from './latest-in-flight';

type Step = number | 'answer' | 'fail' | 'resume';

describe('LatestInFlight', () => {
  it.each<[string, Step[], number[]]>([
    ['one item goes out at once', [1], [1]],
    ['items meanwhile wait; only the newest goes out after the answer', [1, 2, 3, 'answer'], [1, 3]],
    ['after a failure as after an answer', [1, 2, 'fail'], [1, 2]],
    ['nothing waiting: nothing more goes out', [1, 'answer'], [1]],
    ['one at a time all along', [1, 2, 'answer', 3, 4, 'answer', 'answer', 5], [1, 2, 4, 5]],
    ['a failed latest item goes out again on resume, once', [1, 'fail', 'resume', 'answer', 'resume'], [1, 1]],
    ['of failures in a row, only the last item is kept', [1, 'fail', 2, 'fail', 3, 'fail', 'resume'], [1, 2, 3, 3]],
    ['a failed item with a newer one waiting is dropped', [1, 2, 'fail', 'fail', 'resume'], [1, 2, 2]],
    ['an answered item is not sent again', [1, 'answer', 'resume'], [1]],
    ['a newer item replaces the kept one', [1, 'fail', 2, 'answer', 'resume'], [1, 2]],
    ['resume while one is in flight sends nothing more', [1, 'fail', 'resume', 'resume'], [1, 1]],
  ])('%s', async (_case, steps, sent) => {
    const pending: { answer(): void; fail(): void }[] = [];
    const out: number[] = [];
    const reports = new LatestInFlight<number>(
      (item) =>
        new Promise((answer, fail) => {
          // Recorded at the call, before any outcome, so an item that later fails still counts as
          // sent and a resend appears twice.
          out.push(item);
          pending.push({ answer: () => answer(undefined), fail: () => fail(new Error('sin conexión')) });
        }),
    );
    for (const step of steps) {
      if (typeof step === 'number') reports.give(step);
      else if (step === 'resume') reports.resume();
      else pending.shift()![step]();
      // The class handles an outcome in two chained `then` callbacks, so microtasks must run
      // before the next step; otherwise it would still find the exchange in flight.
      for (let i = 0; i < 4; i++) await Promise.resolve();
    }
    expect(out).toEqual(sent);
  });
});
