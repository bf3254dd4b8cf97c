import type { MethodParams, ServerMethod } from '../../protocol';
import type { ServiceFlow, Transition } from '../dispatch/service-flow';
import type { ServerOptions } from '../options';
import type { SignInThrottle } from '../security/sign-in-throttle';
import type { SessionUser } from '../store/rows';
import type { Store } from '../store/store';

/** What a method's handler works with: the data, the service flow and the caller's session. */
export interface MethodContext {
  store: Store;
  flow: ServiceFlow;
  options: ServerOptions;
  /** Failed sign-ins per user at an address, per address and per user. */
  signIns: SignInThrottle;
  /** The caller's network address. */
  address: string;
  /** The caller's session; absent only for the methods open without one. */
  session?: SessionUser;
  /** Marks the call, in the request log, as one that only repeated the state there was. */
  noteRepeat(): void;
}

/** What every call shares: the data, the service flow and the options. */
export type ServerContext = Omit<MethodContext, 'address' | 'session' | 'noteRepeat'>;

/** A method's body after `sid` and `meta`: every member required, nothing else (the schema holds it so). */
export type Body<M extends ServerMethod = ServerMethod> = MethodParams[M];

export interface AppMethod<M extends ServerMethod = ServerMethod> {
  /** Callable without a session (server info, sign-in, password reminder). */
  open?: boolean;
  /** JSON schema of each member after `sid` and `meta`, in the order they are sent. */
  params: { [member in keyof MethodParams[M]]-?: object };
  /** Largest body in bytes, where the method takes more than the small limit of all the others. */
  bodyLimit?(options: ServerOptions): number;
  run(body: Body<M>, context: MethodContext): object | Promise<object>;
}

/** Each method's definition, typed by its own parameters. */
export type MethodTable = { [M in ServerMethod]: AppMethod<M> };

/** The answer of a method whose caller reads nothing but `result.data`. */
export const rows = (data: object[]) => ({ result: { data } });

/** The answer of a state action: the ambulance's record after it; a repeat is noted as such. */
export function transitionRows(context: MethodContext, transition: Transition) {
  if (transition.repeat) context.noteRepeat();
  return rows([transition.record]);
}
