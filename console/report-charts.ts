/*
 * Turns one interval of a report into two bar charts, with durations taken in seconds and shown in
 * minutes. For the distribution, the rows' values go through binWidth to choose a step and then
 * through histogram to be counted; the chart by hour takes medians and percentiles the report
 * already holds. ReportCharts owns the Chart objects it makes, and each draw destroys the previous
 * pair first, because Chart.js refuses a canvas that is still in use by another chart.
 */
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  Tooltip,
} from 'chart.js';

import type { Report } from '../protocol/console/report/report';

// Chart.js imported by parts knows no chart type or scale until it is registered; creating a chart
// with an unregistered one throws.
Chart.register(
  BarController,
  BarElement,
  CategoryScale,
  Legend,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  Tooltip,
);

/** The bars of a distribution: how many values fall in each step of `width` seconds, from 0 to the largest. */
export function histogram(values: readonly number[], width: number): { desde: number; n: number }[] {
  if (values.length === 0) return [];
  // The extra bin gives the largest value a place of its own when it falls exactly on a step: with
  // values 0, 29, 30, 95 and width 30 there are 4 bins, counted 2, 1, 0, 1.
  const bins = Math.floor(Math.max(...values) / width) + 1;
  const counts = new Array<number>(bins).fill(0);
  for (const v of values) counts[Math.floor(v / width)]++;
  return counts.map((n, i) => ({ desde: i * width, n }));
}

/** A step that splits the values into about a dozen bars, in whole half minutes. */
export function binWidth(values: readonly number[]): number {
  const largest = values.length === 0 ? 0 : Math.max(...values);
  // A largest value of 1000 s gives 1000 / 12 / 30 = 2.8, rounded up to 3 half minutes, so a step
  // of 90 s and 12 bars. Short or empty input gets 30, never a zero width to divide by.
  return Math.max(30, Math.ceil(largest / 12 / 30) * 30);
}

const minutes = (s: number) => `${Math.round((s / 60) * 10) / 10}`.replace('.', ',');

/** The report's two charts for one interval: its distribution, and its median and 90th percentile by hour of the day. */
export class ReportCharts {
  private charts: Chart[] = [];

  draw(report: Report, key: string, distribution: HTMLCanvasElement, byHour: HTMLCanvasElement): void {
    this.destroy();
    // Requests without this interval are null and are dropped, so they do not count as zero
    // seconds.
    const values = report.filas.map((r) => r.intervalos[key]).filter((v): v is number => v !== null);
    const width = binWidth(values);
    const bars = histogram(values, width);
    const summary = report.resumen.find((f) => f.clave === key)!;
    this.charts.push(
      new Chart(distribution, {
        type: 'bar',
        data: {
          labels: bars.map((b) => `${minutes(b.desde)}–${minutes(b.desde + width)} min`),
          datasets: [{ label: 'Solicitudes', data: bars.map((b) => b.n), backgroundColor: '#0b5cad' }],
        },
        options: {
          animation: false,
          responsive: true,
          maintainAspectRatio: false,
          plugins: { legend: { display: false } },
          scales: { y: { beginAtZero: true, ticks: { precision: 0 }, title: { display: true, text: summary.nombre } } },
        },
      }),
      new Chart(byHour, {
        type: 'bar',
        data: {
          labels: report.porHora.map((g) => String(g.hora).padStart(2, '0')),
          datasets: [
            {
              label: 'Mediana (min)',
              data: report.porHora.map((g) => toMinutes(g.figuras.find((f) => f.clave === key)!.mediana)),
              backgroundColor: '#0b5cad',
            },
            {
              label: 'Percentil 90 (min)',
              data: report.porHora.map((g) => toMinutes(g.figuras.find((f) => f.clave === key)!.p90)),
              backgroundColor: '#a0262f',
            },
          ],
        },
        options: {
          animation: false,
          responsive: true,
          maintainAspectRatio: false,
          scales: { x: { title: { display: true, text: 'Hora del día' } }, y: { beginAtZero: true } },
        },
      }),
    );
  }

  destroy(): void {
    // splice empties the list as it hands over the charts, so a second call finds nothing to
    // destroy.
    this.charts.splice(0).forEach((chart) => chart.destroy());
  }
}

/**
 * Null stays null, which Chart.js leaves as a gap instead of a bar of zero.
 */
const toMinutes = (s: number | null) => (s === null ? null : Math.round((s / 60) * 10) / 10);
