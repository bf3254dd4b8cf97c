import { LatestInFlight } from './latest-in-flight';

type Step = number | 'answer' | 'fail';

describe('LatestInFlight', () => {
  it.each<[string, Step[], number[]]>([
    ['one item goes out at once', [1], [1]],
    ['items meanwhile wait; only the newest goes out after the answer', [1, 2, 3, 'answer'], [1, 3]],
    ['after a failure as after an answer', [1, 2, 'fail'], [1, 2]],
    ['nothing waiting: nothing more goes out', [1, 'answer'], [1]],
    ['one at a time all along', [1, 2, 'answer', 3, 4, 'answer', 'answer', 5], [1, 2, 4, 5]],
  ])('%s', async (_case, steps, sent) => {
    const pending: { answer(): void; fail(): void }[] = [];
    const out: number[] = [];
    const reports = new LatestInFlight<number>(
      (item) =>
        new Promise((answer, fail) => {
          out.push(item);
          pending.push({ answer: () => answer(undefined), fail: () => fail(new Error('sin conexión')) });
        }),
    );
    for (const step of steps) {
      if (typeof step === 'number') reports.give(step);
      else pending.shift()![step]();
      await Promise.resolve();
      await Promise.resolve();
      await Promise.resolve();
    }
    expect(out).toEqual(sent);
  });
});
