/*
 * Runs the dispatcher's console page, from sign-in with a token to live updates. Full loads, the
 * news stream and the socket events all write into one shared `state`; the handlers then tell the
 * draw loop what changed, and `draw` brings the table, the map and the request cards up to date.
 * `start` has to come before the dispatcher's actions, because it sets the `client` they use
 * without a check. Starting again first stops the previous link, socket and ticker.
 */
import 'leaflet/dist/leaflet.css';
import './console.css';

import type { Socket } from 'socket.io-client';

import type { AmbulanceRecord, DispatchEvent } from '../../../protocol';
import type { Decline, RequestRow } from '../../store/rows';
import type { ConsoleNews } from '../console-news';
import { ApiError, ConsoleClient } from './console-client';
import { byId } from './dom';
import { openEventChannel } from './event-channel';
import { type Changes, DrawLoop } from './draw-loop';
import { type FleetAmbulance, applyNews, applyRecord, emptyState, replaceAll } from './fleet';
import type { MapPoint } from './distance';
import { FleetMap } from './fleet-map';
import { FleetTable } from './fleet-table';
import { type LinkState, LiveLink } from './live-link';
import { openNewsStream } from './news-stream';
import { RequestDetailView } from './request-detail';
import { renderRequests } from './request-list';
import { readSite, showSite } from './site-inputs';

const POLL_MS = 3000;
const TICK_MS = 1000;
const LINK_TEXT: Record<LinkState, string> = {
  conectando: 'Conectando…',
  'en vivo': 'En vivo',
  reconectando: `Reconectando: la consola se actualiza cada ${POLL_MS / 1000} s`,
};

const state = emptyState();
let client: ConsoleClient | undefined;
let ipsNames: string[] = [];
let map: FleetMap | undefined;
let link: LiveLink | undefined;
let socket: Socket | undefined;
let ticker: ReturnType<typeof setInterval> | undefined;
let table: FleetTable | undefined;
/**
 * Takes a function instead of the client itself, since `client` is still undefined here and is
 * replaced at each start.
 */
const detail = new RequestDetailView(() => client!);
const loop = new DrawLoop(draw);
/** Whether an ambulance moved since the request cards last listed the nearest ones. */
let candidatesMoved = false;

function notify(text: string, ok = false): void {
  const notice = byId('aviso');
  notice.textContent = text;
  notice.className = ok ? 'ok' : '';
}

const failureText = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/** Runs a dispatcher action and reports its outcome in the notice line. */
async function act(work: () => Promise<unknown>, done?: string): Promise<void> {
  try {
    await work();
    // Without `done` the work writes its own notice, as `createEmergency` does to name the id it
    // received.
    if (done) notify(done, true);
  } catch (failure) {
    notify(failureText(failure));
  }
}

/** Draws what changed: the ambulances in their rows and on the map, the requests, the ages. */
function draw(changes: Changes): void {
  const now = Date.now();
  table ??= new FleetTable(byId('ambulancias'), showAmbulance);
  if (changes.whole) {
    table.drawAll(state.fleet.values(), now);
    map?.fleet.drawAll(state.fleet.values(), now);
  }
  // A whole redraw has already covered the ambulances, so the single ones are skipped then.
  for (const id of changes.whole ? [] : changes.ambulances) {
    const ambulance = state.fleet.get(id);
    if (!ambulance) continue;
    // When the table answers false for a single row, it is drawn again in full from the state.
    if (!table.draw(ambulance, now)) table.drawAll(state.fleet.values(), now);
    map?.fleet.draw(ambulance, now);
  }
  if (changes.ages) {
    table.tick(now);
    map?.fleet.tick(now);
  }
  // Movement alone does not redraw the cards at once; the flag waits for the next draw with ages.
  // Five ambulances moving within the same second thus cost one new listing of candidates, not
  // five. A draw of the requests for another reason clears the flag too.
  candidatesMoved ||= changes.ambulances.size > 0;
  if (changes.whole || changes.requests || (changes.ages && candidatesMoved)) {
    candidatesMoved = false;
    drawRequests();
  }
}

function drawRequests(): void {
  renderRequests(byId('solicitudes'), state, ipsNames, {
    show: (id) => void detail.show(id, state).catch((failure) => notify(failureText(failure))),
    // Offering, assigning an IPS and annulling share one pattern: post, then reload the requests.
    // The success text appears only after both have worked, so a failed reload is reported as a
    // failure even though the post went through.
    offer: (id, ambulancId) =>
      void act(
        () => client!.post(`/solicitudes/${id}/oferta`, { AmbulancId: ambulancId }).then(refreshRequests),
        `Solicitud ${id} ofrecida`,
      ),
    assignIps: (id, nombreFdo) =>
      void act(
        () => client!.post(`/solicitudes/${id}/ips`, { NombreFdo: nombreFdo }).then(refreshRequests),
        `IPS asignada a la solicitud ${id}`,
      ),
    annul: (id) =>
      void act(
        () =>
          client!
            .post(`/solicitudes/${id}/anulacion`, { Observacion: 'Anulada desde la consola' })
            .then(refreshRequests),
        `Solicitud ${id} anulada`,
      ),
  });
  map?.drawSites(state);
}

function showAmbulance(ambulancId: number): void {
  const ambulance = state.fleet.get(ambulancId);
  // Compared with null and not by truthiness, because 0 is a valid coordinate.
  if (ambulance && ambulance.Latitud !== null && ambulance.Longitud !== null)
    map?.panTo({ lat: ambulance.Latitud, lng: ambulance.Longitud });
}

async function refresh(): Promise<void> {
  // The state is replaced only after all three loads succeed; if one fails, the previous state
  // stays whole.
  const [fleet, requests, declines] = await Promise.all([
    client!.get<FleetAmbulance[]>('/flota'),
    client!.get<RequestRow[]>('/solicitudes'),
    client!.get<Decline[]>('/rechazos'),
  ]);
  replaceAll(state, fleet, requests, declines);
  loop.whole();
}

/** The requests changed on the server in a way no stream item carries whole (an offer, a take, an annulment, an IPS). */
let requestsDue: Promise<void> | undefined;
function refreshRequests(): Promise<void> {
  // Calls made while a load is under way share its promise, so a burst of events leads to one
  // request to the server. `finally` clears it after a failure too, otherwise later calls would
  // keep getting the same rejected promise.
  requestsDue ??= client!
    .get<RequestRow[]>('/solicitudes')
    .then((requests) => {
      state.requests = new Map(requests.map((r) => [r.SolicitaId, r]));
      loop.requests();
      // Returned, so that a failure to show the open detail reaches the caller of the reload.
      if (detail.solicitaId !== undefined) return detail.show(detail.solicitaId, state);
      return undefined;
    })
    .finally(() => (requestsDue = undefined));
  return requestsDue;
}

function onNews(news: ConsoleNews): void {
  applyNews(state, news);
  if (news.tipo === 'solicitud' || news.tipo === 'rechazo') loop.requests();
  else loop.ambulance(news.AmbulancId);
}

function onEvent(_event: DispatchEvent, record: AmbulanceRecord | undefined): void {
  // Without a record there is nothing to merge, so the requests are taken as changed and loaded
  // again.
  const serviceChanged = record ? applyRecord(state, record) : true;
  if (record) loop.ambulance(record.AmbulancId);
  if (serviceChanged) {
    // Draws what the record already told; a second draw follows when the reload arrives.
    loop.requests();
    refreshRequests().catch((failure) => notify(failureText(failure)));
  }
}

function pickSite(point: MapPoint): void {
  showSite(byId('nueva'), point);
  map?.showDraft(point);
}

async function createEmergency(event: Event): Promise<void> {
  // The browser's own submission would reload the page and lose the client and state held in
  // memory.
  event.preventDefault();
  const form = event.target as HTMLFormElement;
  const fields = new FormData(form);
  const site = readSite(form);
  if (!site) return notify('Ubique el sitio de la emergencia: haga clic en el mapa o escriba la latitud y la longitud');
  const emergency = {
    Observacion: String(fields.get('Observacion')),
    NombreBen: String(fields.get('NombreBen')),
    Direccion: String(fields.get('Direccion')),
    LatitudSol: site.lat,
    LongitudSol: site.lng,
  };
  await act(async () => {
    const created = await client!.post<RequestRow>('/solicitudes', emergency);
    // Stored from the reply, so the new card appears without waiting for a reload or a news item.
    state.requests.set(created.SolicitaId, created);
    loop.requests();
    // Reached only when the post succeeded; a failure goes to `act` and leaves the typed text in
    // the form.
    form.reset();
    // Resetting a form fires no `input` event, so the listener that follows the form would leave
    // the draft marker on the map.
    map?.showDraft(undefined);
    notify(`Emergencia creada: solicitud ${created.SolicitaId}`, true);
  });
}

function showLink(linkState: LinkState): void {
  const line = byId('enlace');
  line.hidden = false;
  line.textContent = LINK_TEXT[linkState];
  line.dataset['state'] = linkState;
}

function stopLive(): void {
  // Also runs at the first start, when nothing is live yet: the optional calls do nothing and
  // `clearInterval` ignores undefined.
  link?.stop();
  socket?.disconnect();
  clearInterval(ticker);
}

/** Checks the token against the server, then shows the console and keeps it live. */
async function start(token: string): Promise<void> {
  stopLive();
  client = new ConsoleClient(token);
  try {
    // These first loads double as the check of the token: if one fails, the sign-in form comes
    // back and nothing live is opened.
    ipsNames = await client.get<string[]>('/ips');
    await refresh();
  } catch (failure) {
    notify(failure instanceof ApiError ? failure.message : failureText(failure));
    byId('ingreso').hidden = false;
    byId('consola').hidden = true;
    byId('enlace').hidden = true;
    return;
  }
  notify('');
  byId('ingreso').hidden = true;
  // The page is revealed before the map is created or measured, because Leaflet takes its size
  // from the container and a hidden one has none.
  byId('consola').hidden = false;
  map ??= new FleetMap(
    byId('mapa'),
    pickSite,
    (id) => void detail.show(id, state).catch((failure) => notify(failureText(failure))),
  );
  map.invalidateSize();
  // On a first start the draw asked for by `refresh` may have run before there was a map, so
  // everything is drawn once more.
  loop.whole();
  link = new LiveLink({
    openNews: (handler, signal) => openNewsStream(client!, handler, signal),
    onNews,
    refresh,
    onState: showLink,
    onFailure: (failure) => notify(failureText(failure)),
    pollMs: POLL_MS,
  });
  link.start();
  socket = openEventChannel({ onEvent, onUp: (up) => link?.socketChanged(up) });
  // Ages grow without any news, hence the clock; its ticks also release the candidate lists held
  // back by `candidatesMoved`.
  ticker = setInterval(() => loop.ages(), TICK_MS);
}

/** A token given in the address ("#token=…"), taken out of the address at once. */
function tokenFromAddress(): string | undefined {
  const token = new URLSearchParams(location.hash.slice(1)).get('token');
  // `replaceState` adds no history entry and fires no `hashchange`, so this does not call
  // `startFromAddress` again.
  if (location.hash) history.replaceState(null, '', location.pathname + location.search);
  return token || undefined;
}

function startFromAddress(): void {
  const token = tokenFromAddress();
  if (token) void start(token);
}

document.addEventListener('DOMContentLoaded', () => {
  const form = byId<HTMLFormElement>('nueva');
  form.addEventListener('submit', (event) => void createEmergency(event));
  form.addEventListener('input', () => map?.showDraft(readSite(form)));
  byId('detalle-cerrar').addEventListener('click', () => detail.close());
  byId('detalle-actualizar').addEventListener('click', () => {
    if (detail.solicitaId !== undefined)
      detail.show(detail.solicitaId, state).catch((failure) => notify(failureText(failure)));
  });
  byId('ingreso').addEventListener('submit', (event) => {
    event.preventDefault();
    void start(byId<HTMLInputElement>('token').value.trim());
  });
  window.addEventListener('hashchange', startFromAddress);
  // Has to read the hash before `startFromAddress` removes it. `start` shows the form again if its
  // loads fail.
  byId('ingreso').hidden = location.hash.includes('token=');
  startFromAddress();
});
