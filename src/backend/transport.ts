import { receiverErrors, type ReceiverError, type Session } from '../core';
import { exchange, isRecord, isSuccess, type Connection, type Exchange } from './http';

export const procedures = {
  register: 'velmora_register_receiver',
  receive: 'velmora_receive',
} as const;

export type Procedure = (typeof procedures)[keyof typeof procedures];

export const actions = {
  formGet: 'form.get',
  list: 'inquiries.list',
  search: 'inquiries.search',
  get: 'inquiries.get',
  update: 'inquiries.update',
  startHandling: 'inquiries.start-handling',
  trash: 'inquiries.trash',
  restore: 'inquiries.restore',
  deviceUpdate: 'device.update',
  sessionRevoke: 'session.revoke',
} as const;

export type Action = (typeof actions)[keyof typeof actions];

export type RpcBody = Readonly<Record<string, unknown>>;

export type Transport = {
  rpc(procedure: Procedure, body: RpcBody, signal?: AbortSignal): Promise<unknown>;
  /** Only the session's token is sent. */
  receive(
    session: Pick<Session, 'token'>,
    action: Action,
    input?: RpcBody,
    signal?: AbortSignal,
  ): Promise<unknown>;
};

function field(body: unknown, name: 'code' | 'message'): string | undefined {
  if (!isRecord(body)) return undefined;
  const value = body[name];
  return typeof value === 'string' ? value : undefined;
}

/** The failure for an error answer, tested in this order. */
export function rpcFailure(procedure: Procedure, action: string | null, body: unknown): ReceiverError {
  const code = field(body, 'code');
  const message = field(body, 'message');
  const isAction = (name: Action) => procedure === procedures.receive && action === name;
  const isInvalidAction = code === '22023' && message === 'INVALID_ACTION';
  if (code === '28000') return receiverErrors.invalidToken();
  if (isAction(actions.search) && (isInvalidAction || (code === 'P0002' && message === 'NOT_FOUND'))) {
    return receiverErrors.searchUnsupported();
  }
  if (code === 'P0002') return receiverErrors.notFound();
  if (message === 'INQUIRY_TRASHED') return receiverErrors.trashed();
  if (isAction(actions.startHandling) && isInvalidAction) {
    return receiverErrors.startHandlingUnsupported();
  }
  return receiverErrors.server();
}

/**
 * A success answer is the backend's only when it carries JSON, or nothing with 204: a captive portal or a
 * proxy answers its own page with 200, and taking that for a saved write would show a change that never
 * happened.
 */
function isBackendSuccess({ status, kind }: Exchange): boolean {
  return kind === 'json' || (kind === 'empty' && status === 204);
}

export function createTransport(backendOrigin: string, apiKey: string, connection: Connection): Transport {
  const headers = {
    apikey: apiKey,
    Authorization: `Bearer ${apiKey}`,
    'Content-Type': 'application/json',
  };

  async function rpc(procedure: Procedure, body: RpcBody, signal?: AbortSignal): Promise<unknown> {
    if (signal?.aborted) throw receiverErrors.cancelled();
    let answer;
    try {
      answer = await exchange(
        connection,
        `${backendOrigin}/rest/v1/rpc/${procedure}`,
        { method: 'POST', headers, body: JSON.stringify(body) },
        signal,
      );
    } catch {
      throw signal?.aborted ? receiverErrors.cancelled() : receiverErrors.network();
    }
    if (signal?.aborted) throw receiverErrors.cancelled();
    if (isSuccess(answer.status)) {
      if (isBackendSuccess(answer)) return answer.body;
      throw receiverErrors.server();
    }
    const action = typeof body.p_action === 'string' ? body.p_action : null;
    throw rpcFailure(procedure, action, answer.body);
  }

  return {
    rpc,
    receive: (session, action, input = {}, signal) =>
      rpc(procedures.receive, { p_action: action, p_session_token: session.token, p_input: input }, signal),
  };
}
