import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Database } from '../database';
import type { createActionFailure, Faults } from '../faults';

/** What every route may use: the server's settings, its database and its fault knobs. */
export type ServerContext = {
  readonly database: Database;
  /** The anonymous API key every RPC call must carry. */
  readonly apiKey: string;
  /** Public origin of the backend project; base of signed links. */
  readonly backendOrigin: string;
  /** Key of the signed links. */
  readonly signingSecret: Uint8Array;
  readonly signedLinkSeconds: number;
  readonly faults: Faults;
  readonly actionFailure: ReturnType<typeof createActionFailure>;
};

/** One request to a route, with the capture groups of the route's path pattern. */
export type Exchange = {
  readonly request: IncomingMessage;
  readonly response: ServerResponse;
  readonly url: URL;
  readonly params: readonly string[];
};

export type Route = {
  /** Matched against the whole path, which is not decoded. */
  readonly path: RegExp;
  readonly handle: (exchange: Exchange, context: ServerContext) => Promise<void>;
};
