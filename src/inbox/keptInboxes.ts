import { expectForm, expectRows } from '../backend/answers';
import { INQUIRY_PAGE_SIZE } from '../backend/constants';
import type { Form, Inquiry, Session } from '../core';
import type { DeviceCache } from '../platform/deviceCache/types';

/** The first page of an inbox as last read, with the moment of that read. */
export type KeptInbox = {
  readonly form: Form;
  readonly rows: readonly Inquiry[];
  /** ISO 8601 time of the read that gave the rows. */
  readonly readAt: string;
};

const FORMAT = 1;

/** Name of one receiver's kept inbox: by session, so a receiver added again starts without one. */
export function keptInboxName(session: Session): string {
  return `velmora.kept-inbox.${session.sessionId}.v${FORMAT}`;
}

function parse(text: string, session: Session): KeptInbox | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { format, sessionId, readAt, form, rows } = value as Record<string, unknown>;
    if (format !== FORMAT || sessionId !== session.sessionId || typeof readAt !== 'string') return null;
    if (Number.isNaN(Date.parse(readAt))) return null;
    return { form: expectForm(form), rows: expectRows(rows).slice(0, INQUIRY_PAGE_SIZE), readAt };
  } catch {
    return null;
  }
}

function ignore(): void {}

/**
 * The first page of every receiver's inbox, kept on the device so the app can show it before the network
 * answers. Operations run one after another; a receiver once forgotten is never written again, so a read
 * that finishes after its removal cannot bring it back.
 */
export class KeptInboxes {
  private queue: Promise<void> = Promise.resolve();
  private readonly forgotten = new Set<string>();

  constructor(private readonly cache: DeviceCache) {}

  /** The kept inbox, or null. Damaged or unreadable data is deleted and counts as none: never a failure. */
  read(session: Session): Promise<KeptInbox | null> {
    return this.serialize(async () => {
      if (this.forgotten.has(session.sessionId)) return null;
      const name = keptInboxName(session);
      let text: string | null;
      try {
        text = await this.cache.read(name);
      } catch {
        return null;
      }
      if (text === null) return null;
      const kept = parse(text, session);
      if (kept === null) await this.cache.remove(name).catch(ignore);
      return kept;
    });
  }

  /** Replaces the kept inbox with a fresh first page; rows past the first page are not kept. */
  keep(session: Session, inbox: KeptInbox): Promise<void> {
    return this.serialize(async () => {
      if (this.forgotten.has(session.sessionId)) return;
      const { form, rows, readAt } = inbox;
      const text = JSON.stringify({
        format: FORMAT,
        sessionId: session.sessionId,
        readAt,
        form,
        rows: rows.slice(0, INQUIRY_PAGE_SIZE),
      });
      await this.cache.write(keptInboxName(session), text);
    });
  }

  /** Deletes the receiver's kept inbox for good: it was removed, or the backend no longer accepts it. */
  forget(session: Session): Promise<void> {
    this.forgotten.add(session.sessionId);
    return this.serialize(() => this.cache.remove(keptInboxName(session)));
  }

  private serialize<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.then(ignore, ignore);
    return result;
  }
}
