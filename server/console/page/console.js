'use strict';

// The dispatcher console. Everything the server sends is written with textContent, never as markup.
(() => {
  // One table serves both ambulances and requests, as both carry their status in CausaEst.
  const STATUS_NAMES = {
    NDS: 'No Disponible',
    DSP: 'Disponible',
    SOL: 'Notificado Servicio',
    ASG: 'Servicio Asignado',
    STO: 'En sitio del Servicio',
    PAC: 'Paciente a Bordo',
    TIP: 'Traslado a IPS',
    IPS: 'En IPS',
    PND: 'Pendiente de ambulancia',
    FIN: 'Finalizada',
    ANU: 'Anulada',
  };
  const REFRESH_MS = 3000;
  const $ = (id) => document.getElementById(id);
  // A code without a name is shown as it came.
  const statusName = (code) => STATUS_NAMES[code] || code;

  // Sent with each API call; set from the address's fragment or the sign-in form before start
  // runs.
  let token = '';
  // The list of the last refresh. The request rows look up plates and offerable ambulances in it.
  let ambulances = [];
  let ipsNames = [];
  // The request open in the detail panel, or 0 for none.
  let shownRequest = 0;
  // Object URLs of the photos on show, kept so that they can be revoked when another detail is
  // loaded.
  const photoUrls = [];

  /** An element with attributes, listeners ("on…") and children; strings become text nodes. */
  function el(tag, props = {}, ...children) {
    const node = document.createElement(tag);
    for (const [name, value] of Object.entries(props)) {
      // The event name is what follows "on": onclick listens for "click".
      if (name.startsWith('on')) node.addEventListener(name.slice(2), value);
      else node.setAttribute(name, value);
    }
    // A null or undefined child becomes empty text, while 0 is still written as "0".
    node.append(...children.map((child) => (child instanceof Node ? child : String(child ?? ''))));
    return node;
  }

  function notify(text, ok = false) {
    const notice = $('aviso');
    notice.textContent = text;
    notice.className = ok ? 'ok' : '';
  }

  // Calls the console API with the token and returns parsed JSON, or a Blob for any other content
  // type, which is how photos arrive. A status outside 200–299 throws, with the server's own error
  // text when the answer is JSON that has one.
  async function api(method, path, body) {
    const headers = { Authorization: `Bearer ${token}` };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(`/console/api${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const isJson = (response.headers.get('Content-Type') || '').includes('application/json');
    const answer = isJson ? await response.json() : await response.blob();
    if (!response.ok) throw new Error((isJson && answer.error) || `El servidor respondió ${response.status}`);
    return answer;
  }

  /** Runs a dispatcher action and reports its outcome in the notice line. */
  async function act(work, done) {
    try {
      await work();
      // The outcome is written before the refresh, so if the refresh fails its message replaces
      // this one.
      if (done) notify(done, true);
      await refresh();
    } catch (failure) {
      notify(failure.message);
    }
  }

  function renderAmbulances() {
    $('ambulancias').replaceChildren(
      ...ambulances.map((a) =>
        el(
          'tr',
          {},
          el('td', {}, a.PlacaNro),
          el('td', {}, statusName(a.CausaEst)),
          el('td', {}, a.SolicitaId > 0 ? a.SolicitaId : ''),
          el('td', {}, a.Latitud === null ? '' : `${a.Latitud.toFixed(5)}, ${a.Longitud.toFixed(5)}`),
          el('td', {}, a.Medico),
          el('td', {}, a.ParaMedico),
          el('td', {}, a.Operador),
        ),
      ),
    );
  }

  // Builds a select from [value, label] pairs. The earlier choice is restored only if it is still
  // among the options; otherwise the browser's default, the first option, stands. Values are
  // compared as strings because select.value is one: id 7 matches "7".
  function chooser(options, chosen) {
    const select = el('select', {}, ...options.map(([value, label]) => el('option', { value }, label)));
    if (options.some(([value]) => String(value) === chosen)) select.value = chosen;
    return select;
  }

  function requestActions(request, chosen) {
    const actions = [el('button', { type: 'button', onclick: () => showRequest(request.SolicitaId) }, 'VER')];
    // A request that is not active or is finished can only be viewed.
    if (request.Estado !== 'AC' || request.CausaEst === 'FIN') return actions;
    // An ambulance can be offered when it is available and serves no request, which is SolicitaId
    // 0.
    const available = ambulances.filter((a) => a.CausaEst === 'DSP' && a.SolicitaId === 0);
    if ((request.CausaEst === 'PND' || request.CausaEst === 'SOL') && available.length > 0) {
      const ambulance = chooser(available.map((a) => [a.AmbulancId, `${a.PlacaNro} (${statusName(a.CausaEst)})`]), chosen.ambulance);
      // The role is how chosenValues finds this select again at the next refresh.
      ambulance.dataset.role = 'ambulance';
      // The select is read when the button is clicked, so the offer carries the current choice;
      // its string value is turned back into a numeric id.
      const offer = () => api('POST', `/solicitudes/${request.SolicitaId}/oferta`, { AmbulancId: Number(ambulance.value) });
      actions.push(ambulance, el('button', { type: 'button', onclick: () => act(offer, `Solicitud ${request.SolicitaId} ofrecida`) }, 'OFRECER'));
    }
    if (request.CausaEst === 'STO' || request.CausaEst === 'PAC') {
      const ips = chooser(ipsNames.map((name) => [name, name]), chosen.ips);
      ips.dataset.role = 'ips';
      const assign = () => api('POST', `/solicitudes/${request.SolicitaId}/ips`, { NombreFdo: ips.value });
      actions.push(ips, el('button', { type: 'button', onclick: () => act(assign, `IPS asignada a la solicitud ${request.SolicitaId}`) }, 'ASIGNAR IPS'));
    }
    const annul = () => api('POST', `/solicitudes/${request.SolicitaId}/anulacion`, { Observacion: 'Anulada desde la consola' });
    actions.push(el('button', { type: 'button', onclick: () => act(annul, `Solicitud ${request.SolicitaId} anulada`) }, 'ANULAR'));
    return actions;
  }

  /** Keeps what the dispatcher had chosen in each row across a refresh. */
  function chosenValues() {
    const chosen = {};
    for (const row of $('solicitudes').rows) {
      const ambulance = row.querySelector('select[data-role="ambulance"]');
      const ips = row.querySelector('select[data-role="ips"]');
      chosen[row.dataset.id] = { ambulance: ambulance && ambulance.value, ips: ips && ips.value };
    }
    return chosen;
  }

  function renderRequests(requests) {
    // Must be read before replaceChildren below discards the old rows and their selects.
    const chosen = chosenValues();
    const plateOf = (id) => (ambulances.find((a) => a.AmbulancId === id) || {}).PlacaNro || '';
    $('solicitudes').replaceChildren(
      ...requests.map((r) => {
        const row = el(
          'tr',
          {},
          el('td', {}, r.SolicitaId),
          el('td', {}, r.Estado === 'AN' ? 'Anulada' : statusName(r.CausaEst)),
          el('td', {}, r.Observacion),
          el('td', {}, r.NombreBen),
          el('td', {}, r.Direccion),
          el('td', {}, plateOf(r.AmbulancId)),
          el('td', {}, r.NombreFdo),
          el('td', {}, el('div', { class: 'acciones' }, ...requestActions(r, chosen[r.SolicitaId] || {}))),
        );
        // The key under which chosenValues files this row's choices.
        row.dataset.id = r.SolicitaId;
        return row;
      }),
    );
  }

  // Shows a record as name and value pairs; a null record leaves the list empty.
  function fillList(list, record) {
    list.replaceChildren(...Object.entries(record || {}).flatMap(([name, value]) => [el('dt', {}, name), el('dd', {}, value === null ? '' : value)]));
  }

  async function showRequest(solicitaId) {
    try {
      const detail = await api('GET', `/solicitudes/${solicitaId}`);
      // Set only once the detail has arrived, so a failed load leaves the previous request as the
      // one that is reloaded.
      shownRequest = solicitaId;
      $('detalle').hidden = false;
      $('detalle-titulo').textContent = `Solicitud ${solicitaId}`;
      fillList($('detalle-solicitud'), detail.solicitud);
      fillList($('detalle-aph'), detail.aph);
      fillList($('detalle-ips'), detail.ips);
      // splice(0) empties the list and hands back its URLs, so each is revoked once and its blob
      // can be freed.
      photoUrls.splice(0).forEach((url) => URL.revokeObjectURL(url));
      // Photos are fetched through api because an img element cannot send the Authorization
      // header.
      const photos = await Promise.all(detail.fotos.map((f) => api('GET', `/fotos/${f.FotoId}`)));
      $('detalle-fotos').replaceChildren(
        ...photos.map((blob, i) => {
          const url = URL.createObjectURL(blob);
          photoUrls.push(url);
          return el('img', { src: url, alt: `Foto ${detail.fotos[i].FotoId}` });
        }),
      );
    } catch (failure) {
      notify(failure.message);
    }
  }

  async function refresh() {
    const [ambulanceList, requests] = await Promise.all([api('GET', '/ambulancias'), api('GET', '/solicitudes')]);
    // Must be set before the requests are drawn, as their rows read it for plates and choosers.
    ambulances = ambulanceList;
    renderAmbulances();
    renderRequests(requests);
  }

  async function createEmergency(event) {
    event.preventDefault();
    const form = new FormData(event.target);
    const emergency = {
      Observacion: form.get('Observacion'),
      NombreBen: form.get('NombreBen'),
      Direccion: form.get('Direccion'),
      LatitudSol: Number(form.get('LatitudSol')),
      LongitudSol: Number(form.get('LongitudSol')),
    };
    // No closing text is given to act, because the message needs the id of the request just
    // created.
    await act(async () => {
      const created = await api('POST', '/solicitudes', emergency);
      // Only the description is cleared; the other fields keep their values for the next
      // emergency.
      event.target.elements.Observacion.value = '';
      notify(`Emergencia creada: solicitud ${created.SolicitaId}`, true);
    });
  }

  // The first calls double as the check of the token: if either fails, the sign-in form is shown
  // and no polling starts.
  async function start() {
    try {
      ipsNames = await api('GET', '/ips');
      await refresh();
    } catch (failure) {
      notify(failure.message);
      $('ingreso').hidden = false;
      return;
    }
    notify('');
    $('ingreso').hidden = true;
    $('consola').hidden = false;
    // A failed refresh is reported but does not stop the timer, so the next one tries again.
    setInterval(() => refresh().catch((failure) => notify(failure.message)), REFRESH_MS);
  }

  document.addEventListener('DOMContentLoaded', () => {
    $('nueva').addEventListener('submit', createEmergency);
    // Reloads the open detail, if any; act then refreshes both tables.
    $('actualizar').addEventListener('click', () => act(() => (shownRequest ? showRequest(shownRequest) : Promise.resolve())));
    $('ingreso').addEventListener('submit', (event) => {
      event.preventDefault();
      token = $('token').value.trim();
      start();
    });
    const fromFragment = new URLSearchParams(location.hash.slice(1)).get('token');
    // Drops the fragment from the address bar and the history entry, so the token does not stay
    // there. It has to come after the fragment is read.
    history.replaceState(null, '', location.pathname);
    if (fromFragment) {
      token = fromFragment;
      start();
    } else {
      $('ingreso').hidden = false;
    }
  });
})();
