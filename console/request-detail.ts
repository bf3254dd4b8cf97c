/*
 * Loads one request with its history and photos, then writes them into the detail panel.
 * Everything is fetched before the first change to the page, so a failed call rejects to the
 * caller and leaves the panel as it was. The view remembers which request it shows and the object
 * URLs of its photos, which it must revoke itself.
 */
import type { HistoryEntry } from '../protocol/console/history';
import type { PhotoInfo, RequestRow } from '../protocol/console/rows';
import type { ConsoleClient } from './console-client';
import { byId, el } from './dom';
import type { DispatchState } from './fleet';
import { type DetailLine, aphLines, historyLine, ipsLines, localTime, requestLines } from './labels';

export interface RequestDetail {
  solicitud: RequestRow;
  aph: object | null;
  ips: object | null;
  fotos: PhotoInfo[];
}

/**
 * Replaces the whole list with label and value pairs, or with the `empty` note when there are no
 * lines.
 */
function fill(list: HTMLElement, lines: DetailLine[], empty: string): void {
  list.replaceChildren(
    ...(lines.length === 0
      ? [el('dd', { class: 'nota' }, empty)]
      : lines.flatMap(({ label, value }) => [el('dt', {}, label), el('dd', {}, value)])),
  );
}

/** The detail of one request: its fields, the A.P.H. and IPS records and the photos, under readable labels. */
export class RequestDetailView {
  private shown: number | undefined;
  private photoUrls: string[] = [];

  /**
   * Both are functions so that each use reads the current client and time zone instead of those at
   * construction.
   */
  constructor(
    private readonly client: () => ConsoleClient,
    private readonly timeZone: () => string,
  ) {}

  get solicitaId(): number | undefined {
    return this.shown;
  }

  async show(solicitaId: number, state: DispatchState): Promise<void> {
    const [detail, history] = await Promise.all([
      this.client().get<RequestDetail>(`/solicitudes/${solicitaId}`),
      this.client().get<HistoryEntry[]>(`/solicitudes/${solicitaId}/historial`),
    ]);
    // Photos wait for the detail, which holds their ids. Promise.all keeps the order, so photos[i]
    // belongs to detail.fotos[i] in the captions below, and one failed photo rejects the whole
    // call.
    const photos = await Promise.all(detail.fotos.map((f) => this.client().blob(`/fotos/${f.FotoId}`)));
    this.shown = solicitaId;
    byId('detalle').hidden = false;
    byId('detalle-titulo').textContent = `Solicitud ${solicitaId}`;
    fill(byId('detalle-solicitud'), requestLines(detail.solicitud, state), '');
    fill(
      byId('detalle-historial'),
      history.map((entry) => historyLine(entry, this.timeZone())),
      'Sin historial',
    );
    fill(byId('detalle-aph'), aphLines(detail.aph), 'Sin registro A.P.H.');
    fill(byId('detalle-ips'), ipsLines(detail.ips), 'Sin registro de la IPS');
    // An object URL holds its blob in memory until revoked; the previous photos are released and
    // the list emptied before the new URLs are added.
    this.photoUrls.splice(0).forEach((url) => URL.revokeObjectURL(url));
    byId('detalle-fotos').replaceChildren(
      ...(photos.length === 0
        ? [el('p', { class: 'nota' }, 'Sin fotos')]
        : photos.map((blob, i) => {
            const url = URL.createObjectURL(blob);
            this.photoUrls.push(url);
            return el(
              'figure',
              {},
              el('img', { src: url, alt: `Foto ${i + 1} de la solicitud ${solicitaId}` }),
              el('figcaption', {}, localTime(detail.fotos[i].CreadaEn)),
            );
          })),
    );
  }

  /**
   * Hides the panel and forgets the id; the contents and photo URLs remain until the next show
   * replaces them.
   */
  close(): void {
    this.shown = undefined;
    byId('detalle').hidden = true;
  }
}
