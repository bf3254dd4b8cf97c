// The response-time report over a busy service's history: how long a period's report takes to read
// and compute (median of the runs), as a ratio of reading the same history alone, and the same for a
// month as for a week.
// Run: npx tsx bench/report.bench.ts [services a day] [runs]
import { buildReport, periodBounds } from '../protocol/console/report/report';
import { consoleSettings } from '../server/console/console-settings';
import { DEFAULT_OPTIONS } from '../server/options';
import { openDatabase } from '../server/store/open-database';
import { seedDemoHistory } from '../server/store/demo-history';
import { Store } from '../server/store/store';
import { addDays, localText } from '../protocol/console/report/zoned-time';

const perDay = Number(process.argv[2] ?? 100);
const runs = Number(process.argv[3] ?? 9);
const settings = consoleSettings(DEFAULT_OPTIONS);
const zone = settings.zonaHoraria;

const db = openDatabase(':memory:', false);
// The demo writes eight services a day; a busier day is the same pattern more times over.
for (let i = 0; i < Math.ceil(perDay / 8); i++) seedDemoHistory(db, 30, Date.now() - i * 60_000);
const store = new Store(db);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const time = (work: () => unknown) => {
  const start = performance.now();
  work();
  return performance.now() - start;
};

const hasta = localText(Date.now(), zone).slice(0, 10);
for (const days of [7, 30]) {
  const period = { desde: addDays(hasta, -(days - 1)), hasta };
  const bounds = periodBounds(period.desde, period.hasta, zone);
  const read: number[] = [];
  const report: number[] = [];
  let rows = 0;
  for (let run = 0; run < runs; run++) {
    read.push(time(() => store.history.ofRequestsCreatedBetween(...bounds)));
    report.push(
      time(() => {
        rows = buildReport(store.history.ofRequestsCreatedBetween(...bounds), period, settings.metas, zone).filas
          .length;
      }),
    );
  }
  console.log(
    `${days} días, ${rows} solicitudes: informe ${median(report).toFixed(1)} ms, lectura sola ${median(read).toFixed(1)} ms, razón ${(median(report) / median(read)).toFixed(2)}`,
  );
}
store.close();
