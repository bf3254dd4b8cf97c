import { SERVER_CLASS_OF, type ServerMethod } from '../../../protocol';
import type { ServerAnswer, ServerConnection } from './server-connection';

/**
 * One call to the application server: prepares the method under its class, adds the parameters
 * in their order and executes, back to back, so no other call can share the parameter record.
 */
export function callServer(
  svrConn: Pick<ServerConnection, 'prepareMethod' | 'addParams' | 'executeUpdate'>,
  method: ServerMethod,
  params: Record<string, unknown> = {},
): Promise<ServerAnswer> {
  svrConn.prepareMethod(method, SERVER_CLASS_OF[method]);
  svrConn.addParams(params);
  return svrConn.executeUpdate();
}
