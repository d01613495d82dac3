import { receiverErrors, tokenPattern, uuidPattern, type Session, type StorageAdapter } from '../core';

/** Storage key of the index: a JSON array of the form ids of all sessions, in registration order. */
export const SESSION_INDEX_KEY = 'velmora.sessions.v1';

/** Storage key of one session's record. */
export function sessionKey(formId: string): string {
  return `velmora.session.${formId}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function matches(pattern: RegExp, value: unknown): value is string {
  return typeof value === 'string' && pattern.test(value);
}

/** A record as stored; `registeredAt` is kept for the record only and not validated. */
type StoredRecord = Omit<Session, 'registeredAt'> & { readonly registeredAt?: unknown };

/** What `read` accepts as the record of the index entry `formId`. */
function isValidRecord(record: unknown, formId: string): record is StoredRecord {
  return (
    isRecord(record) &&
    record.formId === formId &&
    matches(uuidPattern, record.sessionId) &&
    matches(tokenPattern, record.token) &&
    typeof record.formName === 'string'
  );
}

function recordText(session: Session): string {
  // Built field by field so the stored keys and their order are always the same.
  const { formId, formName, sessionId, token, registeredAt } = session;
  return JSON.stringify({ formId, formName, sessionId, token, registeredAt });
}

function ignore(): void {}

/**
 * The phone's registrations, one per form. Every operation reads the storage anew and runs strictly after
 * the previous one has settled, also those of other stores on the same storage where the storage offers
 * a shared lock, so no caller ever sees another operation half done.
 */
export class SessionStore {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly storage: StorageAdapter) {}

  list(): Promise<Session[]> {
    return this.serialize(() => this.read());
  }

  /**
   * Adds the session, or replaces the session of the same form, which keeps its place in the order. A session
   * that `list` would refuse is not written, so no put can leave the store unreadable. Gives the session it
   * replaced when that was another registration (another session id), else null.
   */
  put(session: Session): Promise<Session | null> {
    return this.serialize(async () => {
      if (!matches(uuidPattern, session.formId) || !isValidRecord(session, session.formId)) {
        throw receiverErrors.sessionInvalid();
      }
      const sessions = await this.read();
      const ids = sessions.map((stored) => stored.formId);
      const previous = sessions.find((stored) => stored.formId === session.formId);
      // The record goes first: the index must never name a record that has not been written.
      await this.storage.set(sessionKey(session.formId), recordText(session));
      if (!ids.includes(session.formId)) ids.push(session.formId);
      await this.storage.set(SESSION_INDEX_KEY, JSON.stringify(ids));
      return previous !== undefined && previous.sessionId !== session.sessionId ? previous : null;
    });
  }

  /**
   * Removes the form's session. Given a session id, removes it only while the stored session still has that
   * id and otherwise gives false, so a session that a newer registration replaced is kept.
   */
  remove(formId: string, sessionId?: string): Promise<boolean> {
    return this.serialize(async () => {
      const sessions = await this.read();
      if (sessionId !== undefined) {
        const stored = sessions.find((session) => session.formId === formId);
        if (stored?.sessionId !== sessionId) return false;
      }
      // The index goes first, for the same reason as in put.
      const ids = sessions.map((session) => session.formId).filter((id) => id !== formId);
      await this.storage.set(SESSION_INDEX_KEY, JSON.stringify(ids));
      await this.storage.remove(sessionKey(formId));
      return true;
    });
  }

  private serialize<T>(operation: () => Promise<T>): Promise<T> {
    // Other tabs of the web app keep stores of their own over the same storage; the storage's lock keeps
    // their operations apart too, and every operation reads the index anew inside it.
    const locked = () =>
      this.storage.exclusive ? this.storage.exclusive(SESSION_INDEX_KEY, operation) : operation();
    const result = this.queue.then(locked);
    this.queue = result.then(ignore, ignore);
    return result;
  }

  private async read(): Promise<Session[]> {
    const indexText = await this.storage.get(SESSION_INDEX_KEY);
    if (indexText === null || indexText === undefined || indexText === '') return [];
    const index: unknown = JSON.parse(indexText);
    if (!Array.isArray(index) || !index.every((id): id is string => matches(uuidPattern, id))) {
      throw receiverErrors.indexInvalid();
    }
    // Fetched together; Promise.all fails with the first failure to occur and keeps index order.
    return Promise.all(index.map((formId) => this.readRecord(formId)));
  }

  private async readRecord(formId: string): Promise<Session> {
    const recordValue = await this.storage.get(sessionKey(formId));
    if (recordValue === null || recordValue === undefined || recordValue === '') {
      throw receiverErrors.sessionMissing();
    }
    const record: unknown = JSON.parse(recordValue);
    if (!isValidRecord(record, formId)) throw receiverErrors.sessionInvalid();
    return {
      formId,
      formName: record.formName,
      sessionId: record.sessionId,
      token: record.token,
      registeredAt: typeof record.registeredAt === 'string' ? record.registeredAt : '',
    };
  }
}
