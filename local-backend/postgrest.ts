// How the RPC endpoint answers errors, as PostgREST does.
//
// The HTTP status of a database error follows PostgREST's table "HTTP Status Codes", and its own
// errors (PGRST…) the table "PostgREST Error Codes", both on
// https://docs.postgrest.org/en/latest/references/errors.html
// A raised SQLSTATE "PTxyz" answers with HTTP status xyz (same page, "RAISE errors with HTTP
// Status Codes").

/** The error object of a PostgREST answer. */
export type PostgrestError = {
  readonly code: string;
  readonly message: string;
  readonly details: string | null;
  readonly hint: string | null;
};

const exactStatus: Readonly<Record<string, number>> = {
  '23503': 409, // foreign key violation
  '23505': 409, // uniqueness violation
  '25006': 405, // read only sql transaction
  '53400': 500, // config limit exceeded
  P0001: 400, // default code for "raise"
  '42883': 404, // undefined function
  '42P01': 404, // undefined table
  '42P17': 500, // infinite recursion
};

const classStatus: Readonly<Record<string, number>> = {
  '08': 503, // pg connection err
  '09': 500, // triggered action exception
  '0L': 403, // invalid grantor
  '0P': 403, // invalid_role_specification
  '25': 500, // invalid transaction state
  '28': 403, // invalid_authorization_specification
  '2D': 500, // invalid transaction termination
  '38': 500, // external routine exception
  '39': 500, // external routine invocation
  '3B': 500, // savepoint exception
  '40': 500, // transaction rollback
  '53': 503, // insufficient resources
  '54': 500, // too complex
  '55': 500, // obj not in prerequisite state
  '57': 500, // operator intervention
  '58': 500, // system error
  F0: 500, // config file error
  HV: 500, // foreign data wrapper error
  P0: 500, // PL/pgSQL error
  XX: 500, // internal error
};

/**
 * PostgREST's HTTP status for a SQLSTATE. Requests here always run as the anonymous role, so an
 * insufficient privilege (42501) is 401 ("if authenticated 403, else 401").
 */
export function httpStatusForSqlState(code: string): number {
  const raised = /^PT([1-5][0-9]{2})$/.exec(code);
  if (raised?.[1] !== undefined) return Number(raised[1]);
  if (code === '42501') return 401;
  return exactStatus[code] ?? classStatus[code.slice(0, 2)] ?? 400;
}

/** A function that is not in the schema cache (PGRST202, 404), worded as PostgREST words it. */
export function functionNotFound(procedure: string, argumentNames: readonly string[]): PostgrestError {
  const names = [...argumentNames].sort();
  return {
    code: 'PGRST202',
    message: `Could not find the function public.${procedure}(${names.join(', ')}) in the schema cache`,
    details: `Searched for the function public.${procedure} with parameters ${names.join(', ')} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    hint: null,
  };
}

/** PGRST102, 400: a body PostgREST cannot read; the message says why. */
export function invalidBody(message = 'Empty or invalid json'): PostgrestError {
  return { code: 'PGRST102', message, details: null, hint: null };
}

/** PGRST101, 405: functions answer only GET and POST (these procedures write, so only POST). */
export const methodNotAllowed: PostgrestError = {
  code: 'PGRST101',
  message: 'Only POST requests are accepted for this function',
  details: null,
  hint: null,
};

/** PGRST107, 406: none of the media types the request accepts can be answered. */
export function notAcceptable(mediaTypes: readonly string[]): PostgrestError {
  return {
    code: 'PGRST107',
    message: `None of these media types are available: ${mediaTypes.join(', ')}`,
    details: null,
    hint: null,
  };
}

/** PGRST301, 401: the bearer token is not the project's key. */
export const invalidJwt: PostgrestError = {
  code: 'PGRST301',
  message: 'JWT could not be verified',
  details: null,
  hint: null,
};

/** An error raised by the database, as both database drivers give it. */
export type DatabaseFailure = { code: string; message: string; detail?: string; hint?: string };

export function isDatabaseFailure(value: unknown): value is DatabaseFailure {
  const failure = value as Partial<DatabaseFailure> | null;
  return (
    typeof failure === 'object' &&
    failure !== null &&
    typeof failure.code === 'string' &&
    /^[0-9A-Z]{5}$/.test(failure.code) &&
    typeof failure.message === 'string'
  );
}

export function asPostgrestError(failure: DatabaseFailure): PostgrestError {
  return {
    code: failure.code,
    message: failure.message,
    details: failure.detail ?? null,
    hint: failure.hint ?? null,
  };
}
