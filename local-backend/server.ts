import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Database } from './database';
import { createActionFailure, createFaultGate, noFaults, type Faults } from './faults';
import { preflightHeaders, sendJson } from './http';
import { handleAttachmentLink, sendWebError } from './routes/attachmentLink';
import { handleRpc } from './routes/rpc';
import { handleSignedObject } from './routes/signedObject';
import type { Route, ServerContext } from './routes/types';
import { signedLinkPrefix } from './signedLinks';

export type ServeOptions = {
  readonly database: Database;
  /** The anonymous API key every RPC call must carry. */
  readonly apiKey: string;
  /** Public origin of the backend project (https://<label>.<domain>); base of signed links. */
  readonly backendOrigin: string;
  /** Public product web origin, served on webPort (tests map it there). */
  readonly webOrigin: string;
  readonly host?: string;
  /** Port of the backend origin; 0 picks a free one. */
  readonly backendPort?: number;
  /** Port of the product web origin; 0 picks a free one. */
  readonly webPort?: number;
  /** Key of the signed links; random per server when absent. */
  readonly signingSecret?: Uint8Array;
  readonly signedLinkSeconds?: number;
};

export type LocalServer = {
  /** Where the backend origin is served, e.g. http://127.0.0.1:54321. */
  readonly backendUrl: string;
  /** Where the product web origin is served. */
  readonly webUrl: string;
  readonly backendOrigin: string;
  readonly webOrigin: string;
  readonly faults: Faults;
  resetFaults(): void;
  /** How many requests a delay holds right now; lets a test with fake timers wait for its request. */
  delayedRequests(): number;
  close(): Promise<void>;
};

/** The routes of each origin; a path that none matches gets the origin's own 404. */
const backendRoutes: readonly Route[] = [
  { path: /^\/rest\/v1\/rpc\/([^/]+)$/, handle: handleRpc },
  { path: new RegExp(`^${signedLinkPrefix}(.*)$`), handle: handleSignedObject },
];
const webRoutes: readonly Route[] = [
  { path: /^\/api\/v1\/attachments\/([^/]+)$/, handle: handleAttachmentLink },
];

type NotFound = (response: ServerResponse) => void;

const backendNotFound: NotFound = (response) =>
  sendJson(response, 404, { message: 'no Route matched with those values' });
const webNotFound: NotFound = (response) => sendWebError(response, 404, 'NOT_FOUND');

function requestUrl(request: IncomingMessage): URL | null {
  try {
    return new URL(request.url ?? '/', 'http://local.invalid');
  } catch {
    return null;
  }
}

export async function serve(options: ServeOptions): Promise<LocalServer> {
  const host = options.host ?? '127.0.0.1';
  const faults: Faults = { ...noFaults };
  const gate = createFaultGate(faults);
  const context: ServerContext = {
    database: options.database,
    apiKey: options.apiKey,
    backendOrigin: options.backendOrigin,
    signingSecret: options.signingSecret ?? randomBytes(32),
    signedLinkSeconds: options.signedLinkSeconds ?? 300,
    faults,
    actionFailure: createActionFailure(faults),
  };

  async function route(
    routes: readonly Route[],
    notFound: NotFound,
    request: IncomingMessage,
    response: ServerResponse,
  ): Promise<void> {
    const url = requestUrl(request);
    if (url === null) {
      sendJson(response, 400, { message: 'Bad request' });
      return;
    }
    for (const { path, handle } of routes) {
      const match = path.exec(url.pathname);
      if (match !== null) {
        await handle({ request, response, url, params: match.slice(1) }, context);
        return;
      }
    }
    notFound(response);
  }

  function listener(routes: readonly Route[], notFound: NotFound) {
    return (request: IncomingMessage, response: ServerResponse) => {
      const run = async () => {
        if (request.method === 'OPTIONS') {
          response.writeHead(204, preflightHeaders(request));
          response.end();
          return;
        }
        if (await gate.pass(request, response)) await route(routes, notFound, request, response);
      };
      run().catch(() => {
        if (!response.headersSent) {
          sendJson(response, 500, {
            code: 'PGRSTX00',
            message: 'Internal server error',
            details: null,
            hint: null,
          });
        } else {
          response.destroy();
        }
      });
    };
  }

  const backendServer = createServer(listener(backendRoutes, backendNotFound));
  const webServer = createServer(listener(webRoutes, webNotFound));
  const [backendPort, webPort] = await Promise.all([
    listen(backendServer, host, options.backendPort ?? 0),
    listen(webServer, host, options.webPort ?? 0),
  ]);

  return {
    backendUrl: `http://${host}:${backendPort}`,
    webUrl: `http://${host}:${webPort}`,
    backendOrigin: options.backendOrigin,
    webOrigin: options.webOrigin,
    faults,
    resetFaults: () => {
      Object.assign(faults, noFaults);
    },
    delayedRequests: gate.delayedRequests,
    close: async () => {
      gate.releaseHeld();
      await Promise.all([stop(backendServer), stop(webServer)]);
    },
  };
}

function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function stop(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
