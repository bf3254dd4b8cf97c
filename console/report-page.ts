/*
 * Wires the report's form, interval chooser and CSV button to the client, and fills the page's
 * tables and charts. Submitting the form runs load, which fetches the report, keeps it and draws
 * everything; changing the interval redraws just the groups and charts from the kept report, with
 * no new request. The CSV takes its period from the form and does not depend on a loaded report.
 * Failures of either request end as a text passed to notify.
 */
import type { ConsoleSettings } from '../protocol/console/settings';
import { INTERVALS } from '../protocol/console/report/intervals';
import { addDays, localText } from '../protocol/console/report/zoned-time';
import type { Report } from '../protocol/console/report/report';
import type { ConsoleClient } from './console-client';
import { byId, el } from './dom';
import { ReportCharts } from './report-charts';
import { groupTables, rowsTable, summaryTable } from './report-tables';

/**
 * The response-time report, a page of the console of its own, loaded (with its chart library)
 * only when the dispatcher opens it: a period of local days, each interval's figures, one interval
 * by hour and by ambulance with its charts, every closed request, and the CSV of the rows.
 */
export class ReportPage {
  /**
   * Undefined until a first load succeeds; a later load that fails leaves the earlier report here
   * and on the page.
   */
  private report: Report | undefined;
  private readonly charts = new ReportCharts();

  constructor(
    private readonly client: ConsoleClient,
    settings: ConsoleSettings,
    private readonly notify: (text: string) => void,
  ) {
    const form = byId<HTMLFormElement>('informe-periodo');
    // Today in the configured time zone, which may differ from the browser's date. Six days back
    // plus today makes seven dates: 2026-03-10 starts at 2026-03-04.
    const today = localText(Date.now(), settings.zonaHoraria).slice(0, 10);
    byId<HTMLInputElement>('informe-desde').value = addDays(today, -6);
    byId<HTMLInputElement>('informe-hasta').value = today;
    const interval = byId<HTMLSelectElement>('informe-intervalo');
    interval.replaceChildren(...INTERVALS.map(({ key, label }) => el('option', { value: key }, label)));
    // Set after the options exist, since a select cannot take a value that none of its options
    // has.
    interval.value = 'respuesta';
    form.addEventListener('submit', (event) => {
      // Without this the browser would submit the form itself and leave the page.
      event.preventDefault();
      void this.load();
    });
    interval.addEventListener('change', () => this.drawGroups());
    byId('informe-csv').addEventListener('click', () => void this.download());
  }

  private period(): { desde: string; hasta: string; query: string } {
    const desde = byId<HTMLInputElement>('informe-desde').value;
    const hasta = byId<HTMLInputElement>('informe-hasta').value;
    return { desde, hasta, query: `desde=${encodeURIComponent(desde)}&hasta=${encodeURIComponent(hasta)}` };
  }

  async load(): Promise<void> {
    try {
      this.report = await this.client.get<Report>(`/informe?${this.period().query}`);
    } catch (failure) {
      this.notify(failure instanceof Error ? failure.message : String(failure));
      return;
    }
    // The heading uses the dates in the answer, as the inputs may have been edited while it was on
    // its way.
    const { desde, hasta, filas, zonaHoraria } = this.report;
    byId('informe-titulo-periodo').textContent =
      `Del ${desde} al ${hasta} (${zonaHoraria}): ${filas.length} solicitudes cerradas`;
    byId('informe-resumen').replaceChildren(summaryTable(this.report));
    byId('informe-filas').replaceChildren(rowsTable(this.report));
    this.drawGroups();
  }

  private drawGroups(): void {
    // The chooser can change before any report has arrived; there is nothing to draw then.
    if (!this.report) return;
    const key = byId<HTMLSelectElement>('informe-intervalo').value;
    byId('informe-grupos').replaceChildren(...groupTables(this.report, key));
    this.charts.draw(
      this.report,
      key,
      byId<HTMLCanvasElement>('informe-distribucion'),
      byId<HTMLCanvasElement>('informe-por-hora'),
    );
  }

  /** The CSV of the period, saved under its own name. */
  private async download(): Promise<void> {
    try {
      const { desde, hasta, query } = this.period();
      // Fetched through the client because a plain link could not send the token in a header; the
      // blob is then offered through a temporary link.
      const blob = await this.client.blob(`/informe.csv?${query}`);
      const url = URL.createObjectURL(blob);
      const link = el('a', { href: url, download: `informe-${desde}-${hasta}.csv` });
      link.click();
      // The click only starts the download, so the address is kept alive for a second before its
      // blob is released.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    } catch (failure) {
      this.notify(failure instanceof Error ? failure.message : String(failure));
    }
  }
}
