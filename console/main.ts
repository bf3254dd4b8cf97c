/*
 * Ties the dispatcher's console together: sign-in, the shared state, the live connections, drawing
 * and the dispatcher's actions. A token from the address or the form leads to start, which loads
 * the settings and the whole lists before it shows the board and opens the live link, the event
 * channel and the ticker. News, events and fetched lists all write into one state object and then
 * mark on the draw loop what changed; draw turns those marks into rows, map labels and request
 * cards. Actions post to the server and fetch the requests again. The settings must be loaded
 * before anything is drawn, because the request cards read them.
 */
import 'leaflet/dist/leaflet.css';
import './console.css';

import type { Socket } from 'socket.io-client';

import type { AmbulanceRecord, DispatchEvent } from '../protocol';
import type { Decline, RequestRow } from '../protocol/console/rows';
import type { ConsoleNews } from '../protocol/console/news';
import type { ConsoleSettings } from '../protocol/console/settings';
import { AlertSound } from './alert-sound';
import { askAnnulment } from './annul-dialog';
import { tickClocks } from './clocks';
import { ApiError, ConsoleClient } from './console-client';
import { byId, formText } from './dom';
import { openEventChannel } from './dispatch-feed';
import { type Changes, DrawLoop } from './draw-loop';
import { type FleetAmbulance, applyNews, applyRecord, emptyState, replaceAll } from './fleet';
import type { MapPoint } from './distance';
import { FleetMap } from './fleet-map';
import { FleetTable } from './fleet-table';
import { type LinkState, LiveLink } from './live-link';
import { openNewsStream } from './news-stream';
import type { ReportPage } from './report-page';
import { RequestDetailView } from './request-detail';
import { renderRequests } from './request-list';
import { readSite, showSite } from './site-inputs';

/**
 * Sets the link's polling pace and also the seconds named in the reconnecting text, so the two
 * stay in step.
 */
const POLL_MS = 3000;
const TICK_MS = 1000;
/**
 * The map's labels write the ages that turned on this beat: each is right within a quarter second
 * of turning, and the fleet's ages, which turn at their own moments, are written a few at a time.
 */
const LABEL_BEAT_MS = 250;
/** The report's page with its chart library, a script of its own loaded when the dispatcher first opens it. */
const REPORT_SCRIPT = '/console/informe.js';
/** How often the ticker lists the request cards' ambulances again, for positions that aged past the limit. */
const CANDIDATES_EVERY_MS = 10_000;
const LINK_TEXT: Record<LinkState, string> = {
  conectando: 'Conectando…',
  'en vivo': 'En vivo',
  reconectando: `Reconectando: la consola se actualiza cada ${POLL_MS / 1000} s`,
};

/**
 * One object for the life of the page, but its maps are replaced by whole fetches: read
 * state.fleet and state.requests afresh each time and do not hold on to a map.
 */
const state = emptyState();
let client: ConsoleClient | undefined;
let ipsNames: string[] = [];
let settings: ConsoleSettings | undefined;
const sound = new AlertSound();
/** The offers whose clock turned red and sounded, by request and offer time, so that each sounds once. */
const sounded = new Set<string>();
let candidatesListedAt = 0;
let reportPage: Promise<ReportPage> | undefined;
let map: FleetMap | undefined;
let link: LiveLink | undefined;
let socket: Socket | undefined;
let ticker: ReturnType<typeof setInterval> | undefined;
let table: FleetTable | undefined;
/**
 * Takes functions instead of values because neither the client nor the settings exist yet, and a
 * new sign-in replaces both.
 */
const detail = new RequestDetailView(
  () => client!,
  () => settings!.zonaHoraria,
);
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
  // Failures end here in the notice line, so callers can drop the promise. Work whose message
  // depends on the server's answer leaves out the done text and writes its own notice.
  try {
    await work();
    if (done) notify(done, true);
  } catch (failure) {
    notify(failureText(failure));
  }
}

/** Draws what changed: the ambulances in their rows and on the map, the requests, the ages. */
function draw(changes: Changes): void {
  // One reading of the clock serves the whole pass, so ages in the table, on the map and on the
  // cards agree.
  const now = Date.now();
  table ??= new FleetTable(byId('ambulancias'), showAmbulance, byId('ambulancias').closest('.panel'));
  if (changes.whole) {
    table.drawAll(state.fleet.values(), now);
    map?.fleet.drawAll(state.fleet.values(), now);
  }
  // A whole draw has already covered the fleet, so the single ambulances are skipped then.
  for (const id of changes.whole ? [] : changes.ambulances) {
    const ambulance = state.fleet.get(id);
    if (!ambulance) continue;
    // When the table cannot settle for drawing this one row, it answers false and is drawn whole
    // from the state.
    if (!table.draw(ambulance, now)) table.drawAll(state.fleet.values(), now);
    map?.fleet.draw(ambulance, now);
  }
  if (changes.ages) table.tick(now);
  if (map) {
    if (changes.due || changes.whole) map.fleet.writeDueAges(now);
    // Rounds the next age change up to a beat so that labels turning close together share one
    // draw: a change at 1,010 ms is written at 1,250 ms.
    loop.at(Math.ceil(map.fleet.nextAgeChange() / LABEL_BEAT_MS) * LABEL_BEAT_MS);
  }
  // Stays set until the cards are next drawn. A movement alone does not redraw them; they wait for
  // the next age tick, which keeps frequent position reports from rebuilding the cards each time.
  candidatesMoved ||= changes.ambulances.size > 0 || now - candidatesListedAt >= CANDIDATES_EVERY_MS;
  if (changes.whole || changes.requests || (changes.ages && candidatesMoved)) {
    candidatesMoved = false;
    candidatesListedAt = now;
    drawRequests(now);
  }
  // Runs after drawRequests so that cards just built get their clocks in the same pass.
  if (changes.whole || changes.requests || changes.ages) tickRequestClocks(now);
}

/** Writes the request cards' clocks; an offer whose clock just turned red sounds, once. */
function tickRequestClocks(now: number): void {
  for (const clock of tickClocks(byId('solicitudes'), now)) {
    // Joins the card's request key with the start time of its clock, so a later offer of the same
    // request makes a new key and sounds again.
    const key = `${clock.closest('li')?.dataset['key']}:${clock.dataset['since']}`;
    if (!clock.classList.contains('reloj-oferta') || sounded.has(key)) continue;
    sounded.add(key);
    sound.play();
  }
}

function drawRequests(now: number): void {
  renderRequests(byId('solicitudes'), state, ipsNames, settings!, now, {
    show: (id) => void detail.show(id, state).catch((failure) => notify(failureText(failure))),
    // The requests are fetched again before act writes its notice, so the success text appears
    // when the list already shows the offer. The IPS and annulment actions work the same way.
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
    offerNext: (id) =>
      void act(async () => {
        // The server picks the ambulance, so the plate for the notice is known only from its
        // answer.
        const offered = await client!.post<RequestRow>(`/solicitudes/${id}/siguiente`, {});
        await refreshRequests();
        // Falls back to the ambulance id when the fleet does not hold that ambulance.
        const plate = state.fleet.get(offered.AmbulancId ?? 0)?.PlacaNro ?? offered.AmbulancId;
        notify(`Solicitud ${id} ofrecida a ${plate}`, true);
      }),
    annul: (id) => void annul(id),
  });
  map?.drawSites(state);
}

/** Asks for the reason, then annuls; going back annuls nothing. */
async function annul(solicitaId: number): Promise<void> {
  const annulment = await askAnnulment(solicitaId, settings!.motivosAnulacion);
  if (!annulment) return;
  await act(
    () => client!.post(`/solicitudes/${solicitaId}/anulacion`, annulment).then(refreshRequests),
    `Solicitud ${solicitaId} anulada: ${annulment.Motivo}`,
  );
}

function showAmbulance(ambulancId: number): void {
  const ambulance = state.fleet.get(ambulancId);
  // Compares with null because 0 is a valid coordinate.
  if (ambulance && ambulance.Latitud !== null && ambulance.Longitud !== null)
    map?.panTo({ lat: ambulance.Latitud, lng: ambulance.Longitud });
}

async function refresh(): Promise<void> {
  // Waits for all three lists before touching the state, so a failed fetch leaves the earlier
  // picture whole. The failure goes to the caller: start returns to the sign-in, and the live link
  // reports it and polls on.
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
  // Calls made while a fetch is running share its promise, so a burst of events costs one request.
  // It is cleared on failure too, which lets the next call fetch again.
  requestsDue ??= client!
    .get<RequestRow[]>('/solicitudes')
    .then((requests) => {
      state.requests = new Map(requests.map((r) => [r.SolicitaId, r]));
      loop.requests();
      // Shows an open detail again from the new list; if that fails, the shared promise rejects
      // and the callers report it.
      if (detail.solicitaId !== undefined) return detail.show(detail.solicitaId, state);
      return undefined;
    })
    .finally(() => (requestsDue = undefined));
  return requestsDue;
}

/**
 * The state changes before the loop is told, so a draw finds the new values. Position, sign-in and
 * sign-out news reach the last branch, where the ambulance id sits on the item itself.
 */
function onNews(news: ConsoleNews): void {
  applyNews(state, news);
  if (news.tipo === 'estado') {
    if (news.solicitud) loop.requests();
    if (news.ambulancia) loop.ambulance(news.ambulancia.AmbulancId);
  } else if (news.tipo === 'solicitud' || news.tipo === 'rechazo') loop.requests();
  else loop.ambulance(news.AmbulancId);
}

function onEvent(_event: DispatchEvent, record: AmbulanceRecord | undefined): void {
  // An event without a record says nothing about what changed, so it counts as a service change
  // and the requests are fetched.
  const serviceChanged = record ? applyRecord(state, record) : true;
  if (record) loop.ambulance(record.AmbulancId);
  if (serviceChanged) {
    loop.requests();
    // applyRecord writes only to the fleet; the request's own row has to come from the server. The
    // mark above already draws the cards with the ambulance's new status in the meantime.
    refreshRequests().catch((failure) => notify(failureText(failure)));
  }
}

function pickSite(point: MapPoint): void {
  showSite(byId('nueva'), point);
  map?.showDraft(point);
}

async function createEmergency(event: Event): Promise<void> {
  event.preventDefault();
  const form = event.target as HTMLFormElement;
  const fields = new FormData(form);
  const site = readSite(form);
  // Leaves the form as typed, so only the site has to be added.
  if (!site) return notify('Ubique el sitio de la emergencia: haga clic en el mapa o escriba la latitud y la longitud');
  const emergency = {
    Observacion: formText(fields, 'Observacion'),
    NombreBen: formText(fields, 'NombreBen'),
    Direccion: formText(fields, 'Direccion'),
    LatitudSol: site.lat,
    LongitudSol: site.lng,
  };
  await act(async () => {
    const created = await client!.post<RequestRow>('/solicitudes', emergency);
    // Stored under its id, so the same request arriving on the news stream replaces this entry and
    // does not list it twice.
    state.requests.set(created.SolicitaId, created);
    loop.requests();
    // Reached only after the server accepted the request; a failed post keeps the dispatcher's
    // text.
    form.reset();
    map?.showDraft(undefined);
    notify(`Emergencia creada: solicitud ${created.SolicitaId}`, true);
  });
}

/** Shows the dispatch board or the report; the report's script is fetched the first time. */
async function showPage(report: boolean): Promise<void> {
  byId('consola').hidden = report;
  byId('informe').hidden = !report;
  byId('ir-despacho').setAttribute('aria-pressed', String(!report));
  byId('ir-informe').setAttribute('aria-pressed', String(report));
  if (!report) {
    // Leaflet remembers its container's size, which may have changed while the board was hidden.
    map?.invalidateSize();
    return;
  }
  // Keeps the promise and not the page, so a second click during loading waits for the same
  // script.
  reportPage ??= (import(REPORT_SCRIPT) as Promise<typeof import('./report-page')>).then(
    ({ ReportPage }) => new ReportPage(client!, settings!, notify),
  );
  try {
    await (await reportPage).load();
  } catch (failure) {
    // Drops the failed promise; otherwise each later opening would meet the same failure.
    reportPage = undefined;
    notify(`No se pudo abrir el informe: ${failureText(failure)}`);
  }
}

function showLink(linkState: LinkState): void {
  const line = byId('enlace');
  line.hidden = false;
  line.textContent = LINK_TEXT[linkState];
  line.dataset['state'] = linkState;
}

/**
 * Needed before every new start, since a second sign-in would otherwise leave two links, sockets
 * and tickers at work. On the first start there is nothing to stop yet.
 */
function stopLive(): void {
  link?.stop();
  socket?.disconnect();
  clearInterval(ticker);
}

/** Checks the token against the server, then shows the console and keeps it live. */
async function start(token: string): Promise<void> {
  stopLive();
  client = new ConsoleClient(token);
  try {
    // A failure here or in the refresh below returns to the sign-in form, before any live
    // connection is opened.
    [ipsNames, settings] = await Promise.all([client.get<string[]>('/ips'), client.get<ConsoleSettings>('/ajustes')]);
    await refresh();
  } catch (failure) {
    notify(failure instanceof ApiError ? failure.message : failureText(failure));
    byId('ingreso').hidden = false;
    byId('consola').hidden = true;
    byId('informe').hidden = true;
    byId('paginas').hidden = true;
    byId('enlace').hidden = true;
    return;
  }
  notify('');
  byId('ingreso').hidden = true;
  byId('consola').hidden = false;
  byId('paginas').hidden = false;
  // Built once and kept over later sign-ins, and only after the board is visible, because Leaflet
  // measures its container.
  map ??= new FleetMap(
    byId('mapa'),
    pickSite,
    (id) => void detail.show(id, state).catch((failure) => notify(failureText(failure))),
  );
  map.invalidateSize();
  // Marks everything again now that the map exists, so the fleet reaches it whether or not the
  // draw asked for by refresh has already run.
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
  // Opened after the link exists, so its first report of being up or down is not lost.
  socket = openEventChannel({ onEvent, onUp: (up) => link?.socketChanged(up) });
  ticker = setInterval(() => loop.ages(), TICK_MS);
}

/** A token given in the address ("#token=…"), taken out of the address at once. */
function tokenFromAddress(): string | undefined {
  const token = new URLSearchParams(location.hash.slice(1)).get('token');
  // Replacing the history entry leaves no earlier one with the token and does not fire hashchange,
  // so this does not start the console twice.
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
  // Typed coordinates move the draft point on the map just as a click on the map fills the form.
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
  byId('ir-despacho').addEventListener('click', () => void showPage(false));
  byId('ir-informe').addEventListener('click', () => void showPage(true));
  // A new fragment on an open page does not reload it, so a token pasted there is picked up here.
  window.addEventListener('hashchange', startFromAddress);
  // Browsers hold back sound until the user acts on the page, so both pointer and keyboard use
  // unlock the alert.
  document.addEventListener('pointerdown', () => sound.unlock());
  document.addEventListener('keydown', () => sound.unlock());
  // Must come before startFromAddress, which removes the fragment this looks at. With a token in
  // the address the sign-in form stays hidden unless the start fails.
  byId('ingreso').hidden = location.hash.includes('token=');
  startFromAddress();
});
