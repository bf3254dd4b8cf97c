import { median } from './stats';

/** One line of the table: the app's median, the floor's median from the same run, their ratio and the goal. */
export interface Row {
  figure: string;
  app: string;
  floor: string;
  ratio: string;
  goal: string;
}

export type Format = (value: number) => string;

export const kilobytes: Format = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
export const megabytes: Format = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const seconds: Format = (ms) => `${(ms / 1000).toFixed(2)} s`;
export const milliseconds: Format = (ms) => `${ms < 10 ? ms.toFixed(2) : ms.toFixed(0)} ms`;
export const microseconds: Format = (us) => `${us.toFixed(0)} µs`;
export const perSecond: Format = (rate) => `${(rate / 1000).toFixed(1)} k/s`;
export const count: Format = (n) => String(Math.round(n));

/** A figure measured on the app and on its floor: medians of the rounds, and app ÷ floor. */
export function compared(figure: string, app: number[], floor: number[], format: Format, goal: string): Row {
  const a = median(app);
  const f = median(floor);
  return { figure, app: format(a), floor: format(f), ratio: f === 0 ? '—' : (a / f).toFixed(2), goal };
}

/** A figure measured on both where a ratio means nothing (a count that should be 0). */
export function beside(figure: string, app: number[], floor: number[], format: Format, goal: string): Row {
  return { figure, app: format(median(app)), floor: format(median(floor)), ratio: '', goal };
}

/** A figure of the app alone. */
export function alone(figure: string, app: number[], format: Format, goal = ''): Row {
  return { figure, app: format(median(app)), floor: '', ratio: '', goal };
}

/** The rows as a Markdown table. */
export function markdown(rows: Row[]): string {
  const lines = [
    '| medida | app | piso | razón | meta |',
    '|---|---|---|---|---|',
    ...rows.map((r) => `| ${r.figure} | ${r.app} | ${r.floor} | ${r.ratio} | ${r.goal} |`),
  ];
  return lines.join('\n');
}
