import { Agent, request } from 'node:https';

import { type AmbulanceRecord, type MethodParams, SERVER_CLASS_OF, type ServerMethod } from '../protocol';

/** A failed call: the server's status and its text, as the phone's alert shows it. */
export class WireError extends Error {
  constructor(
    readonly status: number,
    text: string,
  ) {
    super(text);
  }
}

/** The members of the rows a simulated crew reads in the answers of the local server. */
interface AnswerRows {
  logIn: { SessionId: string; EmpresaId: number };
  logIn4: { SessionId: string; EmpresaId: number };
  getParamsAmbulancia: { PlacaNro: string; Medico: string; ParaMedico: string; Operador: string };
  actualizarParamsAmb: AmbulanceRecord;
  getAmbulanciaEst: AmbulanceRecord;
  getSolicitudEst: { CausaEst: string };
  getTiposCancelacion: { MotivoId: number };
}

/** A row of the method's `result.data`: its known members, or a record of JSON values. */
type AnswerRow<M extends ServerMethod> = M extends keyof AnswerRows ? AnswerRows[M] : Record<string, unknown>;

/** An answer of the application server: `result.data` and whatever else it carries. */
export interface WireAnswer<Row = Record<string, unknown>> {
  result?: { data?: Row[]; table?: { name: string; type: string }[] };
  [member: string]: unknown;
}

/** How long a call may go unanswered before it is abandoned, as the phone's 30 s. */
const CALL_TIMEOUT_MS = 30_000;

/**
 * One crew's connection to the application server: the session id it holds, and its own local
 * address, as every phone comes from its own. The development certificate is taken as the crew
 * takes it once on the phone.
 */
export class Wire {
  sessionId = '';
  private readonly agent: Agent;

  constructor(
    private readonly appUrl: string,
    readonly localAddress: string,
  ) {
    this.agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress, rejectUnauthorized: false });
  }

  /** Calls the method under its class with `sid` and `meta` first, then the parameters in order, as the app does. */
  call<M extends ServerMethod>(method: M, params: MethodParams[M]): Promise<WireAnswer<AnswerRow<M>>> {
    const body = JSON.stringify({ sid: this.sessionId, meta: 'S', ...params });
    const url = `${this.appUrl}/${SERVER_CLASS_OF[method]}/${method}`;
    return new Promise((resolve, reject) => {
      const exchange = request(
        url,
        {
          method: 'POST',
          agent: this.agent,
          timeout: CALL_TIMEOUT_MS,
          headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            const status = response.statusCode ?? 0;
            let parsed: WireAnswer<AnswerRow<M>>;
            try {
              parsed = JSON.parse(text);
            } catch {
              reject(new WireError(status, `La respuesta del servidor ${method} no es JSON válido`));
              return;
            }
            if (status >= 200 && status < 300) resolve(parsed);
            else reject(new WireError(status, typeof parsed?.error === 'string' ? parsed.error : text));
          });
        },
      );
      exchange.on('timeout', () =>
        exchange.destroy(new WireError(0, `El servidor ${this.appUrl} no respondió a tiempo`)),
      );
      exchange.on('error', (error) =>
        reject(
          error instanceof WireError ? error : new WireError(0, `No hay conexión con el servidor: ${error.message}`),
        ),
      );
      exchange.end(body);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}
