/*
 * Registers the routes through which the dispatcher's console reads and changes the service, in a
 * Fastify scope of their own under one prefix. A request passes the token hook first, then the
 * route's schema, and only then the handler, which is why handlers cast the body, query and
 * parameters without checking them again. Reads go mostly straight to the store, while changes to
 * a request go through the service flow. Errors are thrown, not sent, and the news stream alone
 * takes the raw response out of Fastify's hands.
 */
import fastifyCompress from '@fastify/compress';

import { latitude, longitude, filledText, id } from '../app/schemas';
import type { AppServer } from '../app/app-server-type';
import type { RequestLog } from '../app/request-log';
import { ANNUL_REASONS, type AnnulReason } from '../dispatch/annul-reasons';
import type { ServiceFlow } from '../dispatch/service-flow';
import type { AttemptThrottle } from '../security/attempt-throttle';
import { sameSecret } from '../security/secrets';
import { badRequest, notFound, unauthorized } from '../service-error';
import type { Store } from '../store/store';
import type { ConsoleSettings } from '../../protocol/console/settings';
import { CONSOLE_COMPRESSION } from './answer-compression';
import type { ConsoleStream } from './console-stream';
import { type FaultSwitchDeps, registerFaultSwitchApi } from './fault-switch-api';
import { type Report, buildReport, periodBounds, reportCsv } from '../../protocol/console/report/report';
import { addDays, localText } from '../../protocol/console/report/zoned-time';

/**
 * Extends what the fault switches need, so the same object can be handed on whole to
 * registerFaultSwitchApi.
 */
export interface ConsoleDeps extends FaultSwitchDeps {
  store: Store;
  flow: ServiceFlow;
  /** Wrong console tokens, per client address. */
  tokenGuesses: AttemptThrottle;
  log: RequestLog;
  news: ConsoleStream;
  token: string;
  settings: ConsoleSettings;
}

/**
 * One text for a missing and for a wrong token, so the answer does not tell which it was.
 */
const WRONG_TOKEN = 'Falta el token de la consola o no es válido';

const objectOf = (properties: Record<string, object>, required: string[]) => ({
  type: 'object',
  required,
  additionalProperties: false,
  properties,
});
const text = (maxLength: number) => ({ type: 'string', maxLength });
/**
 * Twelve digits at most, so Number in idOf gives an exact integer: 999999999999 is far below 2^53.
 */
const idParam = { params: objectOf({ id: { type: 'string', pattern: '^[0-9]{1,12}$' } }, ['id']) };
/**
 * Relies on idParam being the route's schema; without it, a path such as /solicitudes/abc would
 * give NaN.
 */
const idOf = (request: { params: unknown }) => Number((request.params as { id: string }).id);
/**
 * Checks the shape only: 2024-13-01 passes here.
 */
const day = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' };
const periodQuery = { querystring: objectOf({ desde: day, hasta: day }, []) };
/** The longest period a report covers, in days. */
const REPORT_MAX_DAYS = 366;

/** The dispatcher's JSON API under /console/api, every call guarded by the console token. */
export function registerConsoleApi(app: AppServer, deps: ConsoleDeps): void {
  const { store, flow, tokenGuesses, log, news, token, settings } = deps;
  // The hooks added inside belong to this scope, so the token is asked of these routes and not of
  // the rest of the app.
  app.register(
    async (api) => {
      // Awaited before any route is declared, because the plugin attaches itself to routes as they
      // are added; those declared earlier would go out uncompressed.
      await api.register(fastifyCompress, CONSOLE_COMPRESSION);
      // The right token always passes: 48 random characters are not guessed, so only wrong tokens
      // are counted, per client address. A request without a token (an image some web page loads
      // from here) guesses nothing and is refused without being counted.
      api.addHook('onRequest', async (request) => {
        // A missing header splits into one empty string, so scheme is '' and given is undefined,
        // which the second test below refuses uncounted.
        const [scheme, given] = (request.headers.authorization ?? '').split(' ');
        if (scheme === 'Bearer' && given && sameSecret(given, token)) return;
        if (scheme !== 'Bearer' || !given) throw unauthorized(WRONG_TOKEN);
        // Check comes before fail: while the address has to wait, check throws the 429, so tries
        // made during the wait are not counted as further failures.
        tokenGuesses.check(request.ip);
        tokenGuesses.fail(request.ip);
        throw unauthorized(WRONG_TOKEN);
      });

      api.get('/ajustes', async () => settings);

      api.get('/ambulancias', async () => store.ambulances.all().map((a) => flow.record(a.AmbulancId)));

      /** The ambulances as the console's map shows them: each record, when its position was reported, who of its crew is signed in. */
      api.get('/flota', async () => {
        // Read once for the whole fleet; an ambulance with nobody signed in has no entry and gets
        // an empty list below.
        const crews = store.sessions.signedInCrews();
        return store.ambulances.all().map((a) => ({
          ...flow.record(a.AmbulancId),
          PosicionEn: a.PosicionEn,
          EstadoEn: a.EstadoEn,
          Tripulacion: crews.get(a.AmbulancId) ?? [],
        }));
      });

      api.get('/rechazos', async () => store.requests.declines());

      api.get('/novedades', async (request, reply) => {
        // Tells Fastify not to answer by itself when the handler returns, since the response stays
        // open and is written by the console stream from here on. The token hook has already run
        // by then.
        reply.hijack();
        news.open(reply.raw);
      });

      api.get('/solicitudes', async () => store.requests.board());

      api.post(
        '/solicitudes',
        {
          schema: {
            body: objectOf(
              {
                Observacion: filledText(2000),
                NombreBen: text(200),
                Direccion: text(300),
                LatitudSol: latitude,
                LongitudSol: longitude,
              },
              ['Observacion', 'LatitudSol', 'LongitudSol'],
            ),
          },
        },
        async (request, reply) => {
          const body = request.body as {
            Observacion: string;
            NombreBen?: string;
            Direccion?: string;
            LatitudSol: number;
            LongitudSol: number;
          };
          reply.code(201);
          // The defaults stand before the spread so that values given in the body win: without
          // NombreBen the request gets '', with "Ana" it gets "Ana".
          return flow.createEmergency({ NombreBen: '', Direccion: '', ...body });
        },
      );

      api.get('/solicitudes/:id', { schema: idParam }, async (request) => {
        const solicitaId = idOf(request);
        const solicitud = store.requests.get(solicitaId);
        if (!solicitud) throw notFound(`La solicitud ${solicitaId} no existe`);
        // The forms not filled in yet become null, because JSON drops undefined fields and the
        // console would then get an answer without those keys.
        return {
          solicitud,
          aph: store.records.aph(solicitaId) ?? null,
          ips: store.records.ips(solicitaId) ?? null,
          fotos: store.photos.ofRequest(solicitaId),
        };
      });

      api.post(
        '/solicitudes/:id/oferta',
        { schema: { ...idParam, body: objectOf({ AmbulancId: id }, ['AmbulancId']) } },
        async (request) => flow.offer(idOf(request), (request.body as { AmbulancId: number }).AmbulancId),
      );

      // Unlike the offer above, the caller names no ambulance: the choice is left to the flow.
      api.post('/solicitudes/:id/siguiente', { schema: idParam }, async (request) => flow.offerNext(idOf(request)));

      api.get('/solicitudes/:id/historial', { schema: idParam }, async (request) => {
        const solicitaId = idOf(request);
        // Checked first so that an unknown number answers 404, as in the detail route.
        if (!store.requests.get(solicitaId)) throw notFound(`La solicitud ${solicitaId} no existe`);
        return store.history.ofRequest(solicitaId);
      });

      api.post(
        '/solicitudes/:id/anulacion',
        {
          schema: {
            ...idParam,
            body: objectOf({ Motivo: { type: 'string', enum: ANNUL_REASONS }, Observacion: text(2000) }, ['Motivo']),
          },
        },
        async (request) => {
          const body = request.body as { Motivo: AnnulReason; Observacion?: string };
          // The schema's enum has already limited Motivo to ANNUL_REASONS; only the note may be
          // missing, and then it is passed as an empty text.
          return flow.annul(idOf(request), body.Motivo, body.Observacion ?? '');
        },
      );

      api.post(
        '/solicitudes/:id/ips',
        { schema: { ...idParam, body: objectOf({ NombreFdo: filledText(200) }, ['NombreFdo']) } },
        async (request) => flow.assignIps(idOf(request), (request.body as { NombreFdo: string }).NombreFdo),
      );

      api.get('/ips', async () => store.requests.ipsNames());

      api.get('/fotos/:id', { schema: idParam }, async (request, reply) => {
        const photo = store.photos.get(idOf(request));
        if (!photo) throw notFound(`La foto ${idOf(request)} no existe`);
        // The type is the one stored with the photo; nosniff keeps the browser from guessing
        // another from the bytes, and no-store keeps the picture out of its cache.
        return reply
          .type(photo.Tipo)
          .header('X-Content-Type-Options', 'nosniff')
          .header('Cache-Control', 'no-store')
          .send(photo.Datos);
      });

      api.get(
        '/requests',
        { schema: { querystring: objectOf({ since: { type: 'string', pattern: '^[0-9]{1,12}$' } }, []) } },
        async (request) => {
          // Without since the count starts from 0; the digits-only pattern rules out NaN and
          // negative numbers.
          const since = Number((request.query as { since?: string }).since ?? 0);
          return { last: log.last(), entries: log.since(since) };
        },
      );

      /** The response-time report of a period of local days (the last seven by default). */
      const report = (query: unknown): Report => {
        const { desde: from, hasta: to } = query as { desde?: string; hasta?: string };
        // Today is taken in the configured zone, not the server's: near midnight the two can be on
        // different days. The first ten characters are the date.
        const hasta = to ?? localText(Date.now(), settings.zonaHoraria).slice(0, 10);
        // Both ends count, so six days back makes seven: up to 2024-05-10 the report starts on
        // 2024-05-04.
        const desde = from ?? addDays(hasta, -6);
        // Dates without a time are parsed as midnight UTC, so the difference is a whole number of
        // days whatever the local clock changes.
        const days = (Date.parse(hasta) - Date.parse(desde)) / 86_400_000;
        // Written as a negation so that NaN, from an impossible date such as 2024-13-01, is
        // refused too. A difference of 0 is a one-day report; 365 covers 366 days and is the most
        // allowed.
        if (!(days >= 0 && days < REPORT_MAX_DAYS)) {
          throw badRequest(
            `El periodo va de ${desde} a ${hasta}: debe empezar antes de terminar y cubrir a lo sumo ${REPORT_MAX_DAYS} días`,
          );
        }
        const entries = store.history.ofRequestsCreatedBetween(...periodBounds(desde, hasta, settings.zonaHoraria));
        return buildReport(entries, { desde, hasta }, settings.metas, settings.zonaHoraria);
      };

      api.get('/informe', { schema: periodQuery }, async (request) => report(request.query));

      api.get('/informe.csv', { schema: periodQuery }, async (request, reply) => {
        // The file is named after the report's own days, so a query without dates still gets a
        // dated name.
        const answer = report(request.query);
        return reply
          .type('text/csv; charset=utf-8')
          .header('Content-Disposition', `attachment; filename="informe-${answer.desde}-${answer.hasta}.csv"`)
          .send(reportCsv(answer));
      });

      // Registered on the inner scope, so the token hook guards these calls as well.
      registerFaultSwitchApi(api, deps);
    },
    { prefix: '/console/api' },
  );
}
