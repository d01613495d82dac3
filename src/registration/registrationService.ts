import type { Api, Registration } from '../backend/types';
import { isReceiverError, parseQr, receiverErrors, type LegacyEntry, type Session } from '../core';
import type { SessionStore } from './sessionStore';

/** Runs before a session is removed from the store; a failure keeps the session stored. */
export type DisconnectHook = (session: Session) => Promise<void>;

export type RegistrationServiceOptions = {
  readonly api: Api;
  readonly store: SessionStore;
  /** Device operating system name sent at registration. */
  readonly os: string;
  /** Device name sent at registration. */
  readonly name: string;
  readonly onDisconnect?: DisconnectHook;
};

function ignore(): void {}

function sessionFrom(registration: Registration): Session {
  return {
    formId: registration.form_id,
    formName: registration.form_name,
    sessionId: registration.session_id,
    token: registration.receiver_token,
    registeredAt: new Date().toISOString(),
  };
}

/**
 * Turns setup links into stored sessions and ends them again. A registration that the backend granted is
 * either stored or withdrawn at once.
 */
export class RegistrationService {
  private readonly api: Api;
  private readonly store: SessionStore;
  private readonly os: string;
  private readonly name: string;
  private readonly onDisconnect: DisconnectHook;
  private queue: Promise<void> = Promise.resolve();

  constructor({ api, store, os, name, onDisconnect = async () => undefined }: RegistrationServiceOptions) {
    this.api = api;
    this.store = store;
    this.os = os;
    this.name = name;
    this.onDisconnect = onDisconnect;
  }

  /** The session for the link's form: the stored one while the backend still accepts it, else a new one. */
  enroll(link: string): Promise<Session> {
    // Enrolments run one after another, so two scans of the same form cannot both register.
    const result = this.queue.then(() => this.perform(link));
    this.queue = result.then(ignore, ignore);
    return result;
  }

  /**
   * Enrols every legacy entry in order and runs `afterStep` after each successful enrolment. Gives the form
   * names of the entries whose enrolment or after-step failed.
   */
  async migrate(
    entries: readonly LegacyEntry[],
    afterStep: (entry: LegacyEntry) => Promise<void>,
  ): Promise<string[]> {
    const failedNames: string[] = [];
    for (const entry of entries) {
      try {
        await this.enroll(`quorvandell://form/${entry.id}?token=${entry.token}`);
        await afterStep(entry);
      } catch {
        failedNames.push(entry.formName);
      }
    }
    return failedNames;
  }

  /** Withdraws the registration at the backend, then removes the session from the phone. */
  async disconnect(session: Session): Promise<void> {
    try {
      await this.api.revoke(session);
    } catch (error) {
      // Already ended at the backend: nothing is left to withdraw.
      if (!isReceiverError(error, 'INVALID_TOKEN')) throw error;
    }
    await this.onDisconnect(session);
    // Compared by session id: an enrolment of the same form may have stored a new session meanwhile.
    await this.store.remove(session.formId, session.sessionId);
  }

  /**
   * Checks every stored session with the backend and removes those it no longer accepts; gives them in the
   * order in which their removals completed.
   */
  async refresh(): Promise<Session[]> {
    const sessions = await this.store.list();
    const removed: Session[] = [];
    const outcomes = await Promise.allSettled(
      sessions.map(async (session) => {
        if (!(await this.isRejected(session))) return;
        await this.onDisconnect(session);
        // Compared by session id: an enrolment may have replaced this session in the meantime.
        if (await this.store.remove(session.formId, session.sessionId)) removed.push(session);
      }),
    );
    const failure = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failure !== undefined) throw failure.reason;
    return removed;
  }

  private async isRejected(session: Session): Promise<boolean> {
    try {
      await this.api.form(session);
      return false;
    } catch (error) {
      return isReceiverError(error, 'INVALID_TOKEN');
    }
  }

  private async perform(linkText: string): Promise<Session> {
    const link = parseQr(linkText);
    const stored = (await this.store.list()).find((session) => session.formId === link.formId);
    if (stored !== undefined) {
      try {
        await this.api.form(stored);
        // Still accepted: the link's token is not used.
        return stored;
      } catch (error) {
        if (!isReceiverError(error, 'INVALID_TOKEN')) throw error;
      }
    }
    const session = sessionFrom(await this.api.register(link.token, this.os, this.name));
    if (session.formId !== link.formId) {
      await this.withdraw(session);
      throw receiverErrors.formMismatch();
    }
    let replaced: Session | null;
    try {
      replaced = await this.store.put(session);
    } catch {
      await this.withdraw(session);
      throw receiverErrors.saveFailed();
    }
    // Another tab of the web app, with a store of its own on the same storage, may have stored its own
    // registration of this form since the list above. This later write replaced it, so it is withdrawn,
    // not left on the backend with no device holding it. The session found rejected above has ended there.
    if (replaced !== null && replaced.sessionId !== stored?.sessionId) await this.withdraw(replaced);
    return session;
  }

  /** Ends a registration that cannot be kept; a failure of the withdrawal is not reported. */
  private async withdraw(session: Session): Promise<void> {
    await this.api.revoke(session).catch(ignore);
  }
}
