import { randomBytes } from 'node:crypto';

import { Client } from 'pg';

import { backendApiKey, placeholderContactDomain } from '../src/config';
import type { Queryable } from './database';
import { startLocalBackend, type LocalBackend, type LocalBackendOptions } from './start';

/** The public origins tests build their clients with; requests to them go to the local ports. */
export const testOrigins = {
  backendOrigin: 'https://velmora-test.supabase.co',
  webOrigin: 'https://velmora.app',
} as const;

/**
 * A backend on a fresh database, with the app's API key and placeholder domain: an in-memory PGlite,
 * or, when LOCAL_BACKEND_TEST_POSTGRES names a Postgres server (a superuser's connection string), a
 * new database there that is dropped again on close.
 */
export async function startTestBackend(options: Partial<LocalBackendOptions> = {}): Promise<LocalBackend> {
  const settings = { ...testOrigins, apiKey: backendApiKey, placeholderContactDomain, ...options };
  const server = process.env.LOCAL_BACKEND_TEST_POSTGRES;
  if (server === undefined || server === '') return startLocalBackend(settings);

  const name = `velmora_test_${randomBytes(6).toString('hex')}`;
  const admin = async (sql: string) => {
    const client = new Client({ connectionString: server });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`create database ${name}`);
  const databaseUrl = new URL(server);
  databaseUrl.pathname = `/${name}`;
  let backend: LocalBackend;
  try {
    backend = await startLocalBackend({ ...settings, databaseUrl: databaseUrl.href });
  } catch (failure) {
    await admin(`drop database ${name} with (force)`);
    throw failure;
  }
  return {
    ...backend,
    close: async () => {
      await backend.close();
      await admin(`drop database ${name} with (force)`);
    },
  };
}

/**
 * A fetch that sends requests for the public origins to the backend's local ports and refuses
 * every other destination, so nothing leaves the machine.
 */
export function localFetch(backend: LocalBackend): typeof fetch {
  return (input, init) => {
    const url = new URL(input instanceof Request ? input.url : input.toString());
    const local =
      url.origin === backend.backendOrigin
        ? backend.backendUrl
        : url.origin === backend.webOrigin
          ? backend.webUrl
          : null;
    if (local === null) return Promise.reject(new TypeError(`fetch failed: ${url.origin} is not served`));
    const target = `${local}${url.pathname}${url.search}`;
    return fetch(input instanceof Request ? new Request(target, input) : target, init);
  };
}

/** Calls a procedure the way the app does, returning the status and the parsed body. */
export async function callRpc(
  backend: LocalBackend,
  procedure: string,
  body: unknown,
  headers: Readonly<Record<string, string>> = {},
): Promise<{ status: number; body: unknown; text: string }> {
  const response = await fetch(`${backend.backendUrl}/rest/v1/rpc/${procedure}`, {
    method: 'POST',
    headers: {
      apikey: backendApiKey,
      Authorization: `Bearer ${backendApiKey}`,
      'Content-Type': 'application/json',
      ...headers,
    },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? null : (JSON.parse(text) as unknown), text };
}

/** Waits (on real I/O, not timers) until the backend's delay holds `count` requests. */
export async function untilDelayed(backend: LocalBackend, count = 1): Promise<void> {
  for (let turn = 0; backend.delayedRequests() < count; turn += 1) {
    if (turn > 100_000) throw new Error('The request never reached the backend');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Ends every active registration of a form in SQL, as the backend's operators may do; the phone
 * notices at its next call ("28000"). Answers how many registrations it ended.
 */
export async function revokeRegistrations(database: Queryable, formId: string): Promise<number> {
  const { rows } = await database.query<{ id: string }>(
    `update public.form_receivers set revoked_at = now(), push_token = null, updated_at = now()
     where form_id = $1 and revoked_at is null
     returning id`,
    [formId],
  );
  return rows.length;
}
