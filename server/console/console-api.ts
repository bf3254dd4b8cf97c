import { latitude, longitude, filledText, id } from '../app/schemas';
import type { AppServer } from '../app/app-server-type';
import type { RequestLog } from '../app/request-log';
import type { ServiceFlow } from '../dispatch/service-flow';
import type { AttemptThrottle } from '../security/attempt-throttle';
import { sameSecret } from '../security/secrets';
import { notFound, unauthorized } from '../service-error';
import type { Store } from '../store/store';
import type { ConsoleStream } from './console-stream';
import { type FaultSwitchDeps, registerFaultSwitchApi } from './fault-switch-api';

export interface ConsoleDeps extends FaultSwitchDeps {
  store: Store;
  flow: ServiceFlow;
  /** Wrong console tokens, per client address. */
  tokenGuesses: AttemptThrottle;
  log: RequestLog;
  news: ConsoleStream;
  token: string;
}

const WRONG_TOKEN = 'Falta el token de la consola o no es válido';

const objectOf = (properties: Record<string, object>, required: string[]) => ({
  type: 'object',
  required,
  additionalProperties: false,
  properties,
});
const text = (maxLength: number) => ({ type: 'string', maxLength });
const idParam = { params: objectOf({ id: { type: 'string', pattern: '^[0-9]{1,12}$' } }, ['id']) };
const idOf = (request: { params: unknown }) => Number((request.params as { id: string }).id);

/** The dispatcher's JSON API under /console/api, every call guarded by the console token. */
export function registerConsoleApi(app: AppServer, deps: ConsoleDeps): void {
  const { store, flow, tokenGuesses, log, news, token } = deps;
  app.register(
    async (api) => {
      // The right token always passes: 48 random characters are not guessed, so only wrong tokens
      // are counted, per client address. A request without a token (an image some web page loads
      // from here) guesses nothing and is refused without being counted.
      api.addHook('onRequest', async (request) => {
        const [scheme, given] = (request.headers.authorization ?? '').split(' ');
        if (scheme === 'Bearer' && given && sameSecret(given, token)) return;
        if (scheme !== 'Bearer' || !given) throw unauthorized(WRONG_TOKEN);
        tokenGuesses.check(request.ip);
        tokenGuesses.fail(request.ip);
        throw unauthorized(WRONG_TOKEN);
      });

      api.get('/ambulancias', async () => store.ambulances().map((a) => flow.record(a.AmbulancId)));

      /** The ambulances as the console's map shows them: each record, when its position was reported, who of its crew is signed in. */
      api.get('/flota', async () => {
        const crews = store.signedInCrews();
        return store.ambulances().map((a) => ({
          ...flow.record(a.AmbulancId),
          PosicionEn: a.PosicionEn,
          Tripulacion: crews.get(a.AmbulancId) ?? [],
        }));
      });

      api.get('/rechazos', async () => store.declines());

      api.get('/novedades', async (request, reply) => {
        reply.hijack();
        news.open(reply.raw);
      });

      api.get('/solicitudes', async () => store.requests());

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
          return flow.createEmergency({ NombreBen: '', Direccion: '', ...body });
        },
      );

      api.get('/solicitudes/:id', { schema: idParam }, async (request) => {
        const solicitaId = idOf(request);
        const solicitud = store.request(solicitaId);
        if (!solicitud) throw notFound(`La solicitud ${solicitaId} no existe`);
        return {
          solicitud,
          aph: store.aphRecord(solicitaId) ?? null,
          ips: store.ipsRecord(solicitaId) ?? null,
          fotos: store.photos(solicitaId),
        };
      });

      api.post(
        '/solicitudes/:id/oferta',
        { schema: { ...idParam, body: objectOf({ AmbulancId: id }, ['AmbulancId']) } },
        async (request) => flow.offer(idOf(request), (request.body as { AmbulancId: number }).AmbulancId),
      );

      api.post(
        '/solicitudes/:id/anulacion',
        { schema: { ...idParam, body: objectOf({ Observacion: text(2000) }, []) } },
        async (request) => flow.annul(idOf(request), (request.body as { Observacion?: string }).Observacion ?? ''),
      );

      api.post(
        '/solicitudes/:id/ips',
        { schema: { ...idParam, body: objectOf({ NombreFdo: filledText(200) }, ['NombreFdo']) } },
        async (request) => flow.assignIps(idOf(request), (request.body as { NombreFdo: string }).NombreFdo),
      );

      api.get('/ips', async () => store.ipsNames());

      api.get('/fotos/:id', { schema: idParam }, async (request, reply) => {
        const photo = store.photo(idOf(request));
        if (!photo) throw notFound(`La foto ${idOf(request)} no existe`);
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
          const since = Number((request.query as { since?: string }).since ?? 0);
          return { last: log.last(), entries: log.since(since) };
        },
      );

      registerFaultSwitchApi(api, deps);
    },
    { prefix: '/console/api' },
  );
}
