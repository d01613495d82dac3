import type { Queryable } from '../database';
import { isNestedDeeperThan, mediaTypes, readBody, send, sendJson } from '../http';
import {
  asPostgrestError,
  functionNotFound,
  httpStatusForSqlState,
  invalidBody,
  invalidJwt,
  isDatabaseFailure,
  methodNotAllowed,
  notAcceptable,
  type PostgrestError,
} from '../postgrest';
import type { Exchange, ServerContext } from './types';

const maxBodyBytes = 1024 * 1024;

/**
 * Deepest nesting of arrays and objects a body may have. Re-serializing the parsed body ran out of
 * stack at 4114 levels, and an embedded database can stall on such input; the app sends three.
 */
export const maxBodyNesting = 1000;

/** Accept values this endpoint can answer: its answers are JSON, one value per call. */
const acceptableMediaTypes = new Set([
  '*/*',
  'application/*',
  'application/json',
  'application/vnd.pgrst.object+json',
]);

/**
 * The two procedures, each called with named arguments taken from the JSON body the way PostgREST
 * does (json_to_record), as the anonymous role. The statements are fixed; nothing of a request
 * becomes SQL text.
 */
const procedures = {
  velmora_register_receiver: {
    parameters: ['p_form_token', 'p_device_os', 'p_device_name', 'p_push_token'],
    sql: `select public.velmora_register_receiver(
        p_form_token := args.p_form_token,
        p_device_os := args.p_device_os,
        p_device_name := args.p_device_name,
        p_push_token := args.p_push_token
      )::text as result
      from json_to_record($1::json)
        as args (p_form_token text, p_device_os text, p_device_name text, p_push_token text)`,
  },
  velmora_receive: {
    parameters: ['p_action', 'p_session_token', 'p_input'],
    sql: `select public.velmora_receive(
        p_action := args.p_action,
        p_session_token := args.p_session_token,
        p_input := args.p_input
      )::text as result
      from json_to_record($1::json) as args (p_action text, p_session_token text, p_input jsonb)`,
  },
} as const;

type ProcedureName = keyof typeof procedures;

function isProcedureName(name: string): name is ProcedureName {
  return Object.hasOwn(procedures, name);
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function decodedName(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** The error a call fails with when the action-failure knob picks it; nothing is changed. */
const injectedFailure: PostgrestError = {
  code: 'XX000',
  message: 'Injected failure',
  details: null,
  hint: null,
};

/** POST /rest/v1/rpc/{procedure}: the project's gateway, then PostgREST. */
export async function handleRpc(
  { request, response, params }: Exchange,
  context: ServerContext,
): Promise<void> {
  const { apiKey, faults } = context;
  const name = decodedName(params[0] ?? '');
  // The gateway refuses a path it cannot decode before anything else.
  if (name === null) {
    sendJson(response, 400, { message: 'Bad request' });
    return;
  }
  // The gateway checks the key before PostgREST sees the request.
  const key = request.headers.apikey;
  if (key === undefined || key === '') {
    sendJson(response, 401, {
      message: 'No API key found in request',
      hint: 'No `apikey` request header or url param was found.',
    });
    return;
  }
  if (key !== apiKey) {
    sendJson(response, 401, {
      message: 'Invalid API key',
      hint: 'Double check your Supabase `anon` or `service_role` API key.',
    });
    return;
  }
  if (request.headers.authorization !== `Bearer ${apiKey}`) {
    sendJson(response, 401, invalidJwt);
    return;
  }
  if (request.method !== 'POST') {
    sendJson(response, 405, methodNotAllowed);
    return;
  }
  const accepted = mediaTypes(request.headers.accept ?? '');
  if (accepted.length > 0 && !accepted.some((type) => acceptableMediaTypes.has(type))) {
    sendJson(response, 406, notAcceptable(accepted));
    return;
  }
  // Only JSON bodies are read here; PostgREST answers a media type it cannot read so.
  const [contentType = 'application/json'] = mediaTypes(request.headers['content-type'] ?? '');
  if (contentType !== 'application/json') {
    sendJson(response, 400, invalidBody(`Content-Type not acceptable: ${contentType}`));
    return;
  }
  const body = await readBody(request, maxBodyBytes);
  if (body === null) {
    sendJson(response, 413, { message: 'Payload too large' });
    return;
  }
  const args = parseObject(body);
  if (args === null) {
    sendJson(response, 400, invalidBody());
    return;
  }
  if (isNestedDeeperThan(body, maxBodyNesting)) {
    sendJson(response, 400, invalidBody(`JSON nested deeper than ${maxBodyNesting} levels`));
    return;
  }
  const given = Object.keys(args);
  if (
    !isProcedureName(name) ||
    given.length !== procedures[name].parameters.length ||
    !procedures[name].parameters.every((parameter) => given.includes(parameter))
  ) {
    sendJson(response, 404, functionNotFound(name, given));
    return;
  }
  const action = name === 'velmora_receive' ? args.p_action : undefined;
  if (action !== undefined && context.actionFailure.isToFail(action)) {
    sendJson(response, 500, injectedFailure);
    return;
  }
  const missing = missingAction(action, faults);
  try {
    // An action answered as missing still passes the real token check first.
    const result = await callProcedure(
      context,
      name,
      missing === null ? args : { ...args, p_action: `${String(action)}.absent` },
    );
    context.actionFailure.succeeded(action);
    send(response, 200, result, 'application/json; charset=utf-8');
  } catch (failure) {
    if (!isDatabaseFailure(failure)) throw failure;
    const error =
      missing === 'search' && faults.missingSearch === 'not-found' && failure.code === '22023'
        ? { code: 'P0002', message: 'NOT_FOUND', details: null, hint: null }
        : asPostgrestError(failure);
    sendJson(response, httpStatusForSqlState(error.code), error);
  }
}

async function callProcedure(
  { database }: ServerContext,
  name: ProcedureName,
  args: Record<string, unknown>,
): Promise<string> {
  const { rows } = await database.transaction(async (tx) => {
    await actAsApiRole(tx);
    return tx.query<{ result: string | null }>(procedures[name].sql, [JSON.stringify(args)]);
  });
  return rows[0]?.result ?? 'null';
}

/**
 * Applies the settings stored for the anonymous role (its statement time-out above all), for the rest
 * of the transaction or of the session: a role's settings take effect only at a login, never on
 * `set role`. Those of this database win over the ones for every database.
 */
export async function applyApiRoleSettings(db: Queryable, scope: 'transaction' | 'session'): Promise<void> {
  await db.query(
    `select pg_catalog.set_config(
       pg_catalog.split_part(stored.setting, '=', 1),
       pg_catalog.substr(stored.setting, pg_catalog.strpos(stored.setting, '=') + 1),
       $1
     )
     from (
       select setting
       from pg_catalog.pg_db_role_setting as role_setting,
         pg_catalog.unnest(role_setting.setconfig) as setting
       where role_setting.setrole = 'anon'::pg_catalog.regrole
         and role_setting.setdatabase in (
           0, (select oid from pg_catalog.pg_database where datname = pg_catalog.current_database())
         )
       order by role_setting.setdatabase <> 0
     ) as stored`,
    [scope === 'transaction'],
  );
}

/** Turns the rest of the transaction into a call of the anonymous role, as PostgREST does per request. */
export async function actAsApiRole(tx: Queryable): Promise<void> {
  await applyApiRoleSettings(tx, 'transaction');
  await tx.query('set local role anon');
}

/** The receiver action a fault knob answers as missing, or null. */
function missingAction(action: unknown, faults: ServerContext['faults']): 'search' | 'start-handling' | null {
  if (action === 'inquiries.search' && faults.missingSearch !== null) return 'search';
  if (action === 'inquiries.start-handling' && faults.isStartHandlingMissing) return 'start-handling';
  return null;
}
