import type { Form, Inquiry, Session } from '../../../core';
import { INQUIRY_PAGE_SIZE, type KeptInbox } from '../../../inbox';
import type { ScreenContext } from './context';
import type { ReceiverState } from './state';

function ignore(): void {}

function withKept(
  kept: ReadonlyMap<string, KeptInbox>,
  sessionId: string,
  inbox: KeptInbox | null,
): Map<string, KeptInbox> {
  const next = new Map(kept);
  if (inbox) next.set(sessionId, inbox);
  else next.delete(sessionId);
  return next;
}

/**
 * The inboxes as last read, kept on the device: read once per receiver as soon as the receivers are
 * known, so they show before the network answers; replaced on the device by every fresh first page, which
 * the screen shows instead; dropped with the receiver. A device read that a fresh page overtook is
 * dropped, so an older page never comes back.
 */
export function createKeptInbox({ store, refs, runtime }: ScreenContext) {
  const { keptInboxes } = runtime;
  const asked = new Set<string>();
  // Raised by every keep and forget of a session: a device read started before is stale.
  const generations = new Map<string, number>();

  function nextGeneration(sessionId: string): void {
    generations.set(sessionId, (generations.get(sessionId) ?? 0) + 1);
  }

  async function readKept(session: Session): Promise<void> {
    const { sessionId } = session;
    const generation = generations.get(sessionId) ?? 0;
    const kept = await keptInboxes.read(session);
    if (!refs.isMounted || kept === null || (generations.get(sessionId) ?? 0) !== generation) return;
    if (!store.state.receivers.some((receiver) => receiver.sessionId === sessionId)) return;
    store.update((state) => ({ keptInboxes: withKept(state.keptInboxes, sessionId, kept) }));
  }

  /**
   * A first page of the receiver's inbox was read: it becomes the kept one on the device. The screen
   * shows the loaded list from now on, so it lets go of the kept one (only then is there a change to draw).
   */
  function keepFirstPage(session: Session, form: Form, rows: readonly Inquiry[]): void {
    nextGeneration(session.sessionId);
    const kept: KeptInbox = {
      form,
      rows: rows.slice(0, INQUIRY_PAGE_SIZE),
      readAt: new Date().toISOString(),
    };
    if (store.state.keptInboxes.has(session.sessionId)) {
      store.update((state) => ({ keptInboxes: withKept(state.keptInboxes, session.sessionId, null) }));
    }
    // Keeping is a convenience: a device that cannot keep shows the inbox as before.
    keptInboxes.keep(session, kept).catch(ignore);
  }

  /** The backend no longer accepts the receiver: nothing of its inbox stays on the device. */
  function forgetKept(session: Session): void {
    nextGeneration(session.sessionId);
    if (store.state.keptInboxes.has(session.sessionId)) {
      store.update((state) => ({ keptInboxes: withKept(state.keptInboxes, session.sessionId, null) }));
    }
    keptInboxes.forget(session).catch(ignore);
  }

  function react(previous: ReceiverState, next: ReceiverState): void {
    if (previous.receivers === next.receivers) return;
    for (const session of next.receivers) {
      if (asked.has(session.sessionId)) continue;
      asked.add(session.sessionId);
      void readKept(session);
    }
    const present = new Set(next.receivers.map((session) => session.sessionId));
    const gone = [...store.state.keptInboxes.keys()].filter((sessionId) => !present.has(sessionId));
    if (gone.length > 0) {
      store.update((state) => {
        const kept = new Map(state.keptInboxes);
        for (const sessionId of gone) kept.delete(sessionId);
        return { keptInboxes: kept };
      });
    }
  }

  return { react, keepFirstPage, forgetKept };
}
