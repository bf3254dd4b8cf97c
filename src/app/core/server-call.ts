import { type MethodParams, SERVER_CLASS_OF, type ServerMethod } from '../../../protocol';
import type { ServerAnswer, ServerConnection } from './server-connection';

/**
 * A method's members as the app sends them: every one the method takes and no other, each value as
 * the app holds it (the server checks the values).
 */
export type CallParams<M extends ServerMethod> = { [member in keyof MethodParams[M]]-?: unknown };

type Connection = Pick<ServerConnection, 'prepareMethod' | 'addParams' | 'executeUpdate'>;

/** The methods that take no member after `sid` and `meta`. */
type MethodWithoutParams = {
  [M in ServerMethod]: keyof MethodParams[M] extends never ? M : never;
}[ServerMethod];

/**
 * One call to the application server: prepares the method under its class, adds the parameters
 * in their order and executes, back to back, so no other call can share the parameter record.
 */
export function callServer(svrConn: Connection, method: MethodWithoutParams): Promise<ServerAnswer>;
export function callServer<M extends ServerMethod>(
  svrConn: Connection,
  method: M,
  params: CallParams<M>,
): Promise<ServerAnswer>;
export function callServer(
  svrConn: Connection,
  method: ServerMethod,
  params: Record<string, unknown> = {},
): Promise<ServerAnswer> {
  svrConn.prepareMethod(method, SERVER_CLASS_OF[method]);
  svrConn.addParams(params);
  return svrConn.executeUpdate();
}
