import type { Session } from '../core';

/**
 * Sends the token for every session, one after another, skipping (unless `force`) those whose
 * registration already holds it. `registrations` maps session id → token last sent successfully.
 * Gives the number of sessions whose registration failed.
 */
export async function registerPushForSessions(
  sessions: readonly Session[],
  token: string,
  registrations: Map<string, string>,
  push: (session: Session, token: string) => Promise<void>,
  force: boolean,
): Promise<number> {
  let failures = 0;
  for (const session of sessions) {
    if (!force && registrations.get(session.sessionId) === token) continue;
    registrations.delete(session.sessionId);
    try {
      await push(session, token);
      registrations.set(session.sessionId, token);
    } catch {
      // Left without an entry, so the next synchronization tries this session again.
      failures += 1;
    }
  }
  return failures;
}
