import type { Server } from 'node:https';
import type { FastifyInstance } from 'fastify';

import type { SessionUser } from '../store/rows';

/** The application server: fastify over HTTPS. */
export type AppServer = FastifyInstance<Server>;

declare module 'fastify' {
  interface FastifyRequest {
    /** The text of a JSON object body, from which its member names are read in their order. */
    jsonText: string | null;
    /** The session named by the body's `sid`, once checked. */
    crewSession: SessionUser | null;
    /** Set when a state action only repeated the state there was. */
    repeatedAction: boolean;
  }
}
