// Calls of the receiver procedure from several clients at once, each a connection of its own that
// acts as the API role does (the role's stored settings, then the role), in loops bounded in count
// and time.
import { Client } from 'pg';

import { applyApiRoleSettings } from '../../local-backend/routes/rpc';

export type Call = { readonly action: string; readonly input: Readonly<Record<string, unknown>> };

export type LoadResult = {
  readonly clients: number;
  readonly calls: number;
  readonly failures: number;
  readonly p50: number;
  readonly p99: number;
  /** Calls per second over the whole run. */
  readonly throughput: number;
  readonly latencies: readonly number[];
  readonly seconds: number;
};

/**
 * A connection whose loss fails its next query instead of the process: without a listener, the
 * error event of a dropped connection would end the bench before it stops its server.
 */
export async function connected(url: string): Promise<Client> {
  const client = new Client({ connectionString: url });
  client.on('error', () => undefined);
  await client.connect();
  return client;
}

/** A connection that calls as the anonymous role, with the settings stored for it. */
export async function apiClient(url: string): Promise<Client> {
  const client = await connected(url);
  // A bound for the databases that store no time-out of their own.
  await client.query("set statement_timeout = '120s'");
  await applyApiRoleSettings(client, 'session');
  await client.query('set role anon');
  return client;
}

export async function receive(client: Client, token: string, call: Call): Promise<unknown> {
  const { rows } = await client.query<{ result: unknown }>(
    'select public.velmora_receive($1, $2, $3::jsonb) as result',
    [call.action, token, JSON.stringify(call.input)],
  );
  return rows[0]?.result;
}

function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

/**
 * Runs at most `calls` calls, call i made by `callFor(i)`, from `clients` connections; no call
 * starts after `seconds` have passed.
 */
export async function runLoad(
  url: string,
  token: string,
  clients: number,
  calls: number,
  seconds: number,
  callFor: (index: number) => Call,
): Promise<LoadResult> {
  const connections = await Promise.all(Array.from({ length: clients }, () => apiClient(url)));
  const latencies: number[] = [];
  let failures = 0;
  let next = 0;
  const began = performance.now();
  const deadline = began + seconds * 1000;
  try {
    await Promise.all(
      connections.map(async (connection) => {
        while (next < calls && performance.now() < deadline) {
          const index = next;
          next += 1;
          const start = performance.now();
          try {
            await receive(connection, token, callFor(index));
            latencies.push(performance.now() - start);
          } catch {
            failures += 1;
          }
        }
      }),
    );
  } finally {
    await Promise.all(connections.map((connection) => connection.end()));
  }
  return summary(clients, latencies, failures, (performance.now() - began) / 1000);
}

function summary(clients: number, latencies: number[], failures: number, seconds: number): LoadResult {
  latencies.sort((a, b) => a - b);
  return {
    clients,
    calls: latencies.length,
    failures,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    throughput: latencies.length / seconds,
    latencies,
    seconds,
  };
}

/** The runs of one call at one level taken together, as if they were one. */
export function combined(results: readonly LoadResult[]): LoadResult {
  return summary(
    results[0]?.clients ?? 0,
    results.flatMap((result) => result.latencies),
    results.reduce((sum, result) => sum + result.failures, 0),
    results.reduce((sum, result) => sum + result.seconds, 0),
  );
}
