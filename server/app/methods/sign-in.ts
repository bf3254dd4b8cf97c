import { forbidden, unauthorized } from '../../service-error';
import { passwordMatches } from '../../security/passwords';
import type { UserRow } from '../../store/rows';
import { SESSION_IDLE_HOURS } from '../../store/sessions';
import { isOwnCompany } from '../crew-access';
import type { Body, MethodContext, MethodTable } from '../app-method';
import { rows } from '../app-method';
import { companyId, filledText, oneOf } from '../schemas';

export const WRONG_CREDENTIALS = 'Usuario o palabra clave incorrectos';

const userId = filledText(64);
const credentials = { Origen: oneOf('E'), userId, passWd: filledText(256) };

/** Server info, sign-in and sign-out, and the password reminder. */
export const SIGN_IN_METHODS = {
  getPlanEmpresas4: {
    open: true,
    params: {},
    run: (_body, { options }) => ({ ...rows([]), Version: options.version }),
  },
  logIn4: {
    open: true,
    params: { EmpresaId: companyId, ...credentials },
    run: (body, context) => signIn(context, body, body.EmpresaId),
  },
  logIn: {
    open: true,
    params: credentials,
    run: (body, context) => signIn(context, body, 0),
  },
  logout: {
    params: { SessionId: { type: 'string', maxLength: 128 } },
    run: (body, { store, flow, session }) => {
      if (body.SessionId !== session!.SessionId) throw forbidden('Solo puede cerrar su propia sesión');
      store.sessions.end(session!.SessionId);
      flow.signedOut(session!);
      return rows([]);
    },
  },
  RecordarClave: {
    open: true,
    params: { userId },
    run: (body, { store }) => ({ result: reminderAddress(store.sessions.user(body.userId)) }),
  },
} satisfies Partial<MethodTable>;

/**
 * Opens a session for the user; a company id of 0 means the user's own company. The attempt is
 * counted before the password is compared, so guesses sent together cannot all slip under the
 * limits; a success takes its count back.
 */
async function signIn(
  { store, flow, options, signIns, address }: MethodContext,
  body: Body<'logIn' | 'logIn4'>,
  empresaId: string | number,
) {
  signIns.reserve(String(body.userId), address);
  const user = store.sessions.user(body.userId);
  const matches = await passwordMatches(body.passWd, user && { salt: user.ClaveSal, hash: user.ClaveHash });
  if (!user || !matches || !isOwnCompany(empresaId, user)) throw unauthorized(WRONG_CREDENTIALS);
  signIns.succeeded(String(body.userId), address);
  const company = store.sessions.company(user.EmpresaId)!;
  const SessionId = store.sessions.open(user.UserId);
  flow.signedIn(user);
  return {
    result: {
      data: [
        {
          SessionId,
          EmpresaId: user.EmpresaId,
          UserId: user.UserId,
          NombreUsu: user.NombreUsu,
          NombreEmp: company.NombreEmp,
        },
      ],
    },
    params: {
      data: [
        {
          EmpresaId: user.EmpresaId,
          NombreEmp: company.NombreEmp,
          SesionHoras: SESSION_IDLE_HOURS,
          VersionServidor: String(options.version),
        },
      ],
    },
  };
}

/**
 * The masked mail account the reminder goes to ("c***@quilvo.com.co"). For an unknown user the
 * answer is the same success with the word "registrada", so the account of nobody is invented.
 */
function reminderAddress(user: UserRow | undefined): string {
  if (!user) return 'registrada';
  const [local, domain] = user.Correo.split('@');
  return `${local.slice(0, 1)}***@${domain}`;
}
